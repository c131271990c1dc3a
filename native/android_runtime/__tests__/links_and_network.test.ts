// What the built native project lets through: links by the manifest's intent filters, other apps
// by what the phone has and what the manifest lets the app see, plain http and CAs by the network
// security config, each read from the files the bundle step's prebuild wrote.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { androidBundle, type BuildSettings } from '../bundle.ts';
import { Device } from '../native_side/device.ts';
import { AppManifest, linkIntent } from '../native_side/intents.ts';
import { intentModule } from '../native_side/linking.ts';
import { Network } from '../native_side/networking.ts';
import { NetworkSecurity } from '../native_side/network_security.ts';
import { AndroidApp, type BundleFiles } from '../runtime.ts';
import { DEMO_BUILD, RELEASE } from '../journeys/harness.ts';
import { testEnv } from './test_env.ts';

const built = (settings: BuildSettings) => androidBundle(settings);
const read = (path: string | undefined) => readFileSync(path ?? '', 'utf8');

describe('links', () => {
  let demo: BundleFiles;
  let manifest: AppManifest;
  before(async () => {
    demo = await built(DEMO_BUILD);
    manifest = AppManifest.read(demo.manifest);
  }, TIME_LIMIT);

  const cases: [string, boolean][] = [
    ['infodisplay://index/details/12', true],
    ['infodisplay://', true],
    ['INFODISPLAY://index', false],
    ['infodisplays://index', false],
    ['https://infodisplay.cn/index/details/12', false],
    ['cn.infodisplay.app://index', false],
  ];
  for (const [url, taken] of cases)
    it(`${url} ${taken ? 'reaches' : 'does not reach'} the app`, TIME_LIMIT, () => {
      assert.equal(manifest.takes(linkIntent(url)), taken);
    });

  it(
    'a link no intent filter takes fails the step that opens it, at start or while running',
    TIME_LIMIT,
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'android-links-'));
      after(() => rmSync(dir, { recursive: true, force: true }), TIME_LIMIT);
      writeFileSync(join(dir, 'app.js'), 'globalThis.RN$AppRegistry = { runApplication() {} };');
      const files = { ...demo, bundle: join(dir, 'app.js') };
      const atStart = new AndroidApp({ files, device: { initialUrl: 'https://infodisplay.cn/x' } });
      await assert.rejects(atStart.start(), /no intent filter of the built manifest takes https:/);
      const running = new AndroidApp({ files });
      await running.start();
      await assert.rejects(running.openLink('weixin://dl/chat'), /no intent filter/);
      running.stop();
    },
  );

  describe('Linking (IntentAndroid)', () => {
    const module = (sdk = 35) => {
      const env = testEnv(new Device({ sdk }), manifest);
      const methods = intentModule(env).methods as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      const run = async (name: string, ...args: unknown[]) => {
        const result = methods[name]?.(...args);
        while (env.clock.runNext(env.clock.now));
        return result;
      };
      return { env, run };
    };

    const canOpen: [string, number, boolean][] = [
      // The browser is visible through the manifest's https query, and handles http too.
      ['https://www.example.com', 35, true],
      ['http://www.example.com', 35, true],
      // The phone app is there, but Android 11+ hides it from an app that does not query it.
      ['tel:10086', 35, false],
      ['tel:10086', 29, true],
      ['weixin://dl/chat', 35, false],
      ['infodisplay://index', 35, true],
    ];
    for (const [url, sdk, expected] of canOpen)
      it(`canOpenURL(${url}) on API ${sdk} is ${expected}`, TIME_LIMIT, async () => {
        assert.equal(await module(sdk).run('canOpenURL', url), expected);
      });

    it(
      'openURL starts the app that takes the link, and fails when none does',
      TIME_LIMIT,
      async () => {
        const { env, run } = module();
        assert.equal(await run('openURL', 'TEL:10086'), true);
        assert.deepEqual(
          env.device.activities.map((a) => [a.package, a.intent.data]),
          [['com.google.android.dialer', 'tel:10086']],
        );
        await assert.rejects(
          run('openURL', 'weixin://dl/chat'),
          /Could not open URL 'weixin:\/\/dl\/chat': No Activity found to handle Intent/,
        );
        for (const url of ['', undefined]) await assert.rejects(run('openURL', url), /Invalid URL/);
        await assert.rejects(run('canOpenURL', ''), /Invalid URL/);
      },
    );

    it("openURL of the app's own link comes back to it as a new link", TIME_LIMIT, async () => {
      const { env, run } = module();
      await run('openURL', 'infodisplay://index/details/3');
      while (env.clock.runNext(env.clock.now));
      assert.deepEqual(env.events, [['url', { url: 'infodisplay://index/details/3' }]]);
      assert.deepEqual(env.device.activities, []);
    });

    it("openSettings opens the app's own page of the system settings", TIME_LIMIT, async () => {
      const { env, run } = module();
      assert.equal(await run('openSettings'), true);
      assert.deepEqual(env.device.activities, [
        {
          package: 'com.android.settings',
          intent: {
            action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
            categories: [],
            data: 'package:cn.infodisplay.app',
          },
        },
      ]);
    });
  });
});

describe('network security config', () => {
  const xml = (body: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>${body}</network-security-config>`;
  const cases: [string, string, string, string | null][] = [
    ['nothing said: no cleartext (target SDK 28+)', xml(''), 'http://a.cn/', 'CLEARTEXT'],
    ['https is never refused', xml(''), 'https://a.cn/', null],
    [
      'a domain allowed exactly',
      xml(
        '<base-config cleartextTrafficPermitted="false"/><domain-config cleartextTrafficPermitted="true"><domain>a.cn</domain></domain-config>',
      ),
      'http://a.cn/x',
      null,
    ],
    [
      'not its subdomains unless it says so',
      xml('<domain-config cleartextTrafficPermitted="true"><domain>a.cn</domain></domain-config>'),
      'http://b.a.cn/x',
      'CLEARTEXT',
    ],
    [
      'the longest matching suffix holds',
      xml(
        '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">a.cn</domain><domain-config cleartextTrafficPermitted="false"><domain includeSubdomains="true">b.a.cn</domain></domain-config></domain-config>',
      ),
      'http://c.b.a.cn/',
      'CLEARTEXT',
    ],
    [
      'a nested config inherits what it leaves unset',
      xml(
        '<domain-config cleartextTrafficPermitted="true"><domain>a.cn</domain><domain-config><domain>b.cn</domain></domain-config></domain-config>',
      ),
      'http://b.cn/',
      null,
    ],
  ];
  for (const [name, config, url, refused] of cases)
    it(name, TIME_LIMIT, () => {
      const refusal = new NetworkSecurity(config).refusal(new URL(url));
      if (refused === null) assert.equal(refusal, null);
      else assert.match(refusal ?? '', new RegExp(refused));
    });

  it('trusts the system CAs unless the config names others', TIME_LIMIT, () => {
    assert.deepEqual(new NetworkSecurity(xml('')).anchors('a.cn'), ['system']);
    const withUser = xml(
      '<domain-config><domain>a.cn</domain><trust-anchors><certificates src="user"/><certificates src="system"/></trust-anchors></domain-config>',
    );
    assert.deepEqual(new NetworkSecurity(withUser).anchors('a.cn'), ['user', 'system']);
  });

  it(
    'the built configs: the release build refuses plain http even to a routed host; the demo build allows its one host',
    TIME_LIMIT,
    async () => {
      const [release, demo] = await Promise.all([built(RELEASE), built(DEMO_BUILD)]);
      assert.equal(
        AppManifest.read(release.manifest).networkSecurityConfig,
        '@xml/network_security_config',
      );
      const failure = async (files: BundleFiles, url: string) => {
        const env = testEnv();
        const origin = new URL(url).origin;
        const network = new Network(env, { [origin]: 'http://127.0.0.1:9' }, () => undefined);
        network.security = new NetworkSecurity(read(files.networkSecurityConfig));
        const send = network.module().Networking.methods?.sendRequest as (...a: unknown[]) => void;
        send('GET', url, 1, [], {}, 'text', false, 0, false);
        while (network.pending > 0) await network.anyReply().catch(() => undefined);
        while (env.clock.runNext(env.clock.now + 1000));
        return network.exchanges[0]?.error ?? '';
      };
      assert.match(
        await failure(release, 'http://api.infodisplay.cn/api/home/list'),
        /^CLEARTEXT communication to api.infodisplay.cn not permitted by network security policy$/,
      );
      assert.match(await failure(demo, 'http://192.168.1.20:8080/api/x'), /^CLEARTEXT/);
      // Allowed, so it goes out (and finds nothing listening on the routed port).
      assert.match(await failure(demo, 'http://10.0.2.2:8080/api/x'), /^Failed to connect/);
    },
  );
});
