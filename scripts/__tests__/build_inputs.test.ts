import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { APP_INPUTS, buildInputs, ROOT } from '../build_inputs.ts';
import { staleReason, WEB_INPUTS } from '../web_build.ts';

const names = (files: string[]) => files.map((file) => relative(ROOT, file));

describe('build inputs', () => {
  it('are the same app inputs for the web export as for the Android bundle, the lock file among them', () => {
    const web = new Set(names(buildInputs(WEB_INPUTS).files));
    const app = names(buildInputs(APP_INPUTS).files);
    assert.ok(app.includes('package-lock.json'));
    assert.ok(app.some((file) => file.startsWith('metro/')));
    assert.deepEqual(
      app.filter((file) => !web.has(file)),
      [],
    );
    // Tests beside the sources change no bundle.
    assert.deepEqual(
      app.filter((file) => file.includes('__tests__')),
      [],
    );
  });

  it('make a web export older than the lock file stale, and one newer than every input fresh', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    try {
      const index = join(dir, 'index.html');
      writeFileSync(index, '');
      const { files, folders } = buildInputs(WEB_INPUTS);
      const newest = Math.max(...[...files, ...folders].map((path) => statSync(path).mtimeMs));
      utimesSync(index, new Date(newest + 1000), new Date(newest + 1000));
      assert.equal(staleReason(dir), null);
      const lock = statSync(join(ROOT, 'package-lock.json')).mtimeMs;
      utimesSync(index, new Date(lock - 1000), new Date(lock - 1000));
      assert.match(staleReason(dir) ?? '', /changed since the last web export/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
