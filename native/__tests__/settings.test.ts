import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_APP_ID, type Env, readSettings } from '../settings.ts';

const read = (env: Env) => readSettings(env, '1.0.0');

describe('build settings', () => {
  it('has release defaults that a market accepts', () => {
    const s = read({});
    assert.equal(s.appId, DEFAULT_APP_ID);
    assert.doesNotMatch(s.appId, /^com\.example/);
    assert.equal(s.variant, 'production');
    assert.equal(s.version, '1.0.0');
    assert.equal(s.versionCode, 10000);
    assert.equal(s.apiUrl, undefined);
  });

  for (const [version, code] of [
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['12.0.1', 120001],
  ] as const) {
    it(`derives versionCode ${code} from ${version}, always growing with the version`, () => {
      assert.equal(read({ APP_VERSION: version }).versionCode, code);
    });
  }

  for (const [env, message] of [
    [{ APP_ID: 'com.example.infodisplay' }, /com\.example/],
    [{ APP_ID: 'infodisplay' }, /not an application id/],
    [{ APP_ID: 'cn.1board.app' }, /not an application id/],
    [{ APP_ID: 'cn.board-app' }, /not an application id/],
    [{ APP_VERSION: '1.0' }, /1\.2\.3/],
    [{ APP_VERSION: '1.100.0' }, /up to 99/],
    [{ APP_VERSION: '0.9.0' }, /starts at 1/],
    [{ APP_VARIANT: 'release' }, /development, preview, production/],
  ] satisfies [Env, RegExp][]) {
    it(`refuses ${JSON.stringify(env)}, naming the setting`, () => {
      const name = Object.keys(env)[0];
      assert.throws(
        () => read(env),
        (err: Error) => message.test(err.message) && err.message.includes(name),
      );
    });
  }

  it('takes blank settings as unset and the host case-insensitively', () => {
    const s = read({ APP_ID: ' ', EXPO_PUBLIC_API_URL: '', API_CLEARTEXT_HOST: 'Demo.LAN' });
    assert.equal(s.appId, DEFAULT_APP_ID);
    assert.equal(s.apiUrl, undefined);
    assert.equal(s.cleartextHost, 'demo.lan');
  });
});
