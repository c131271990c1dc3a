import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkApiAddress, networkSecurityXml } from '../network_policy.ts';
import { type Env, readSettings } from '../settings.ts';

const settings = (env: Env) => readSettings(env, '1.0.0');

describe('the API address a build may use', () => {
  const https = 'https://api.board.cn';
  const lan = 'http://192.168.1.20:8080';
  for (const [env, why] of [
    [{ EXPO_PUBLIC_API_URL: https }, 'a release build on https'],
    [{ APP_VARIANT: 'preview', EXPO_PUBLIC_API_URL: `${https}/base/` }, 'a preview build on https'],
    [
      { EXPO_PUBLIC_API_URL: lan, API_CLEARTEXT_HOST: '192.168.1.20' },
      'a LAN demo build that names its host',
    ],
    [{ APP_VARIANT: 'development' }, 'a development build on the emulator default'],
    [
      { APP_VARIANT: 'development', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080' },
      'a development build over adb reverse',
    ],
    [
      { APP_VARIANT: 'development', EXPO_PUBLIC_API_URL: lan, API_CLEARTEXT_HOST: '192.168.1.20' },
      'a development phone on Wi-Fi',
    ],
  ] satisfies [Env, string][]) {
    it(`lets through ${why}`, () => {
      assert.doesNotThrow(() => checkApiAddress(settings(env)));
    });
  }

  for (const [env, message] of [
    [{}, /APP_VARIANT=production is a release build and needs EXPO_PUBLIC_API_URL/],
    [{ APP_VARIANT: 'preview' }, /needs EXPO_PUBLIC_API_URL/],
    [
      { EXPO_PUBLIC_API_URL: lan },
      /plain http, which release builds refuse.*API_CLEARTEXT_HOST=192\.168\.1\.20/,
    ],
    [{ EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080' }, /release builds refuse/],
    [{ EXPO_PUBLIC_API_URL: lan, API_CLEARTEXT_HOST: '192.168.1.21' }, /release builds refuse/],
    [
      { EXPO_PUBLIC_API_URL: https, API_CLEARTEXT_HOST: 'api.board.cn' },
      /opens plain http.*remove it/,
    ],
    [{ EXPO_PUBLIC_API_URL: 'api.board.cn' }, /is not an address/],
    [{ EXPO_PUBLIC_API_URL: 'ftp://api.board.cn' }, /use https/],
    [
      { APP_VARIANT: 'development', EXPO_PUBLIC_API_URL: lan },
      /development build speaks plain http only to 10\.0\.2\.2, 127\.0\.0\.1, localhost/,
    ],
    [{ APP_VARIANT: 'development', API_CLEARTEXT_HOST: 'http://192.168.1.20' }, /bare host name/],
  ] satisfies [Env, RegExp][]) {
    it(`stops ${JSON.stringify(env)} with a message saying what to set`, () => {
      assert.throws(() => checkApiAddress(settings(env)), message);
    });
  }
});

describe('network security config', () => {
  it('permits cleartext to nobody unless hosts are named', () => {
    const none = networkSecurityXml([]);
    assert.match(none, /<base-config cleartextTrafficPermitted="false" \/>/);
    assert.doesNotMatch(none, /cleartextTrafficPermitted="true"|<domain/);
  });

  it('permits cleartext to exactly the named hosts, without their subdomains', () => {
    const xml = networkSecurityXml(['10.0.2.2', 'demo.lan']);
    const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(domains, ['10.0.2.2', 'demo.lan']);
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
  });
});
