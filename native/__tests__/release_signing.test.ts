import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signRelease } from '../release_signing.ts';

describe('release signing', () => {
  it('refuses a build.gradle it does not recognise rather than leave the debug key in place', () => {
    assert.throws(
      () => signRelease('android {\n  buildTypes {\n    release {}\n  }\n}\n'),
      /signing configs/,
    );
  });
});
