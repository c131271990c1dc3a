// The build that goes to the app markets: an https API address, the production app config. It
// starts to the privacy dialog without a fault and sends nothing before the user agrees.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { androidBundle } from '../bundle.ts';
import { AndroidApp } from '../runtime.ts';
import { RELEASE } from './harness.ts';

describe('release build', () => {
  const apps: AndroidApp[] = [];
  after(() => apps.forEach((app) => app.stop()), TIME_LIMIT);

  it('starts to the privacy dialog and sends no request before consent', TIME_LIMIT, async () => {
    const files = await androidBundle(RELEASE);
    const config = JSON.parse(readFileSync(files.appConfig, 'utf8')) as {
      android: { package: string };
    };
    assert.equal(config.android.package, 'cn.infodisplay.app');
    // No server is routed: a request would fail as an unknown host and be recorded.
    const app = new AndroidApp({ files });
    apps.push(app);
    await app.start();
    await app.see('个人信息保护提示');
    await app.advance(5_000);
    assert.deepEqual(app.network.exchanges, []);
    await app.tap('同意');
    await app.see('立即登录');
    await app.advance(5_000);
    assert.deepEqual(
      app.network.exchanges,
      [],
      'the login screen asks the server for nothing either',
    );
  });
});
