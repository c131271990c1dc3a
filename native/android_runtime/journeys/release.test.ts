// The build that goes to the app markets: an https API address, the production app config and its
// network security config (system CAs only, no plain http). Its server here is the demo server
// behind TLS at loopback, with a certificate from a CA made for the run and put into the phone's
// system store. It sends nothing before the user agrees to the privacy policy; then a user logs
// in, sees the home tab and opens a listing, pictures included, all over https.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { androidBundle } from '../bundle.ts';
import type { DeviceOptions } from '../native_side/device.ts';
import { AndroidApp, type BundleFiles } from '../runtime.ts';
import { type DemoServer, logIn, RELEASE, startDemoServer } from './harness.ts';
import {
  type HttpsFront,
  httpsFront,
  type TestCertificates,
  testCertificates,
} from './https_front.ts';

const API = new URL(RELEASE.apiUrl);

describe('release build', () => {
  const apps: AndroidApp[] = [];
  let files: BundleFiles;
  let certificates: TestCertificates;
  let server: DemoServer;
  let front: HttpsFront;
  before(async () => {
    [files, certificates, server] = await Promise.all([
      androidBundle(RELEASE),
      testCertificates(API.hostname),
      // Addresses it hands out (pictures) are the public https ones.
      startDemoServer({ publicUrl: API.origin, trustedHosts: [API.hostname] }),
    ]);
    front = await httpsFront(server.baseUrl, certificates);
  }, TIME_LIMIT);
  after(async () => {
    apps.forEach((app) => app.stop());
    await front.close();
    await server.close();
  }, TIME_LIMIT);

  const launch = async (device: DeviceOptions) => {
    const app = new AndroidApp({ files, device, routes: { [API.origin]: front.origin } });
    apps.push(app);
    await app.start();
    return app;
  };

  it(
    'sends no request before consent, then logs in over https and opens a listing',
    TIME_LIMIT,
    async () => {
      const config = JSON.parse(readFileSync(files.appConfig, 'utf8')) as {
        android: { package: string };
      };
      assert.equal(config.android.package, 'cn.infodisplay.app');
      const app = await launch({ certificates: { system: [certificates.ca] } });
      await app.see('个人信息保护提示');
      await app.advance(5_000);
      assert.equal(app.network.exchanges.length, 0);
      await app.tap('同意');
      await app.see('立即登录');
      await app.advance(5_000);
      assert.equal(app.network.exchanges.length, 0, 'the login screen asks the server for nothing');

      await logIn(app, server.demo.mobile, server.demo.password);
      const token = await server.api<{ token: string }>('/api/login', {
        body: { mobile: server.demo.mobile, password: server.demo.password },
      });
      const list = await server.api<{ data: { id: number; title: string }[] }>(
        '/api/home/list?page=1&pagesize=10',
        { token: token.data.token },
      );
      const [first] = list.data.data;
      assert.ok(first, 'the demo data has a listing');
      await app.tap(first.title);
      await app.see('详情页');
      await app.advance(2_000);
      const exchanges = app.network.exchanges;
      assert.ok(
        exchanges.some((e) => e.via === 'image loader'),
        'pictures were loaded',
      );
      assert.deepEqual(
        exchanges.filter((e) => !e.url.startsWith(`${API.origin}/`) || e.error || e.status !== 200),
        [],
        'every request went to the https API and was answered',
      );
    },
  );

  it(
    'trusts no CA the user added: the login fails with a message, not silently',
    TIME_LIMIT,
    async () => {
      const app = await launch({
        certificates: { user: [certificates.ca] },
        secureStore: { privacy_consent: JSON.stringify({ agreed: true }) },
      });
      await app.type('请输入您的手机号', server.demo.mobile);
      await app.type('请输入的登录密码', server.demo.password);
      await app.tap('立即登录');
      await app.advance(1_000);
      assert.match(
        app.network.exchanges[0]?.error ?? '',
        /Trust anchor for certification path not found/,
      );
      // The pipeline's failure toast, which screen readers hear too; the form stays usable.
      assert.ok(
        app.notes.some((n) => n.startsWith('announced: ')),
        'the failure is shown',
      );
      await app.see('立即登录');
    },
  );
});
