// The stand-in native side on its own: each installed module is held against the real interface
// it stands in for, what the stand-ins report is read from the installed packages, and the pieces
// a journey leans on (clock, what is on screen, permissions, the network) behave as a phone's do.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { animatedModule, animatedOperations } from '../native_side/animated.ts';
import { versions } from '../native_side/versions.ts';
import { expoDefinitions, expoModules } from '../expo/modules.ts';
import { absentModules } from '../native_side/absent.ts';
import { VirtualClock } from '../native_side/clock.ts';
import { Device, permissionReply, WRITE_STORAGE } from '../native_side/device.ts';
import type { NativeEnv } from '../native_side/env.ts';
import { Network } from '../native_side/networking.ts';
import { NetworkSecurity } from '../native_side/network_security.ts';
import { networkSecurityXml } from '../../network_policy.ts';
import { reactNativeModules } from '../native_side/react_native_modules.ts';
import {
  expoMembers,
  expoModuleNames,
  mismatches,
  NODE_MODULES,
  turboInterface,
  turboModuleInterfaces,
} from '../native_side/interfaces.ts';
import { turboModuleDefs } from '../install.ts';
import { type ShadowNode, ViewTree } from '../native_side/view_tree.ts';
import { testEnv } from './test_env.ts';
import { mediaPermissions } from '../expo/media.ts';

let tags = 0;
const view = (
  viewName: string,
  props: Record<string, unknown> = {},
  children: ShadowNode[] = [],
): ShadowNode => ({
  tag: ++tags,
  viewName,
  props,
  children,
  handle: null,
});
const text = (value: string, props: Record<string, unknown> = {}) =>
  view('RCTText', props, [view('RCTRawText', { text: value })]);

describe('the stand-in modules answer only what the real ones have', () => {
  it(
    'every installed module is held against its real interface, and answers nothing else',
    TIME_LIMIT,
    () => {
      const env = testEnv();
      const network = new Network(env, {}, () => undefined);
      const turbo = turboModuleDefs(env, { development: true, network, fault: () => undefined });
      const expo = expoDefinitions(env, null);
      assert.ok(Object.keys(turbo).length > 20 && Object.keys(expo).length > 10);
      const problems = [
        ...Object.entries(turbo).flatMap(([name, def]) =>
          mismatches(name, def, turboInterface(name)),
        ),
        ...Object.entries(expo).flatMap(([name, def]) => [
          ...(expoModuleNames(def.pkg).has(name) ? [] : [`${def.pkg} registers no module ${name}`]),
          ...mismatches(name, def, { members: expoMembers(def.pkg) }),
        ]),
      ];
      assert.deepEqual(problems, []);
    },
  );

  it('the check itself fails where it cannot hold a stand-in against anything', TIME_LIMIT, () => {
    const interfaces = turboModuleInterfaces();
    const cases: [string, Parameters<typeof mismatches>, RegExp][] = [
      ['no declaration', ['Made', { methods: { a: () => 1 } }, undefined], /no declaration/],
      [
        'an interface read as empty',
        ['Empty', { methods: { a: () => 1 } }, { members: new Set() }],
        /reads as empty/,
      ],
      [
        'a method the real module lacks',
        [
          'SoundManager',
          { methods: { playTouchSound: () => 1, beep: () => 1 } },
          turboInterface('SoundManager'),
        ],
        /^SoundManager\.beep is not in the real module$/,
      ],
      [
        'a constant the real module lacks',
        [
          'PlatformConstants',
          { constants: { Version: 35, isHeadless: false } },
          turboInterface('PlatformConstants'),
        ],
        /^PlatformConstants\.isHeadless is not a constant/,
      ],
      [
        'a constant of an Expo module that Android does not define',
        [
          'ExpoSecureStore',
          { constants: { AFTER_FIRST_UNLOCK: 0 } },
          { members: expoMembers('expo-secure-store') },
        ],
        /AFTER_FIRST_UNLOCK is not a constant/,
      ],
    ];
    for (const [label, args, expected] of cases)
      assert.match(mismatches(...args).join('\n'), expected, label);
    // A module whose real interface is declared empty is stood in by an empty one.
    assert.equal(interfaces.get('RNSModule')?.size, 0);
    assert.deepEqual(mismatches('RNSModule', {}, turboInterface('RNSModule')), []);
  });

  it(
    'a module absent on purpose is not also stood in, and asking for one is recorded as absent',
    TIME_LIMIT,
    () => {
      const env = testEnv();
      const registry = expoModules(env, null) as Record<string, unknown>;
      const rn = reactNativeModules(env);
      for (const name of Object.keys(absentModules())) {
        assert.equal(name in rn, false, name);
        assert.equal(registry[name], undefined, name);
      }
      assert.equal(registry.ExpoSomethingNew, undefined);
      assert.equal(env.log.lookups.get('ExpoGo'), 'absent');
      assert.equal(env.log.lookups.get('ExpoSomethingNew'), 'missing');
    },
  );
});

describe('what the stand-ins read from the packages the app is built with', () => {
  it('the versions they report are those of the installed packages', TIME_LIMIT, () => {
    const packageVersion = (pkg: string) =>
      (
        JSON.parse(readFileSync(join(NODE_MODULES, pkg, 'package.json'), 'utf8')) as {
          version: string;
        }
      ).version;
    const { reactNativeVersion: rn } = reactNativeModules(testEnv()).PlatformConstants
      .constants as { reactNativeVersion: { major: number; minor: number; patch: number } };
    assert.equal(`${rn.major}.${rn.minor}.${rn.patch}`, packageVersion('react-native'));
    assert.equal(versions().expoModulesCore.version, packageVersion('expo-modules-core'));
    assert.match(versions().okhttpAgent, /^okhttp\/4\.\d+\.\d+$/);
  });

  it(
    "the animated module takes a batch as Android's reads it: each operation by its number, with its arguments",
    TIME_LIMIT,
    () => {
      const env = testEnv();
      const module = animatedModule(env).NativeAnimatedModule.methods ?? {};
      const run = module.queueAndExecuteBatchedOperations as (queue: unknown[]) => void;
      const op = (name: string) => animatedOperations().findIndex(([n]) => n === name) + 1;
      run([
        op('createAnimatedNode'),
        7,
        { type: 'value', value: 3 },
        op('setAnimatedNodeValue'),
        7,
        5,
        op('getValue'),
        7,
      ]);
      assert.deepEqual(env.events, [['onNativeAnimatedModuleGetValue', { tag: 7, value: 5 }]]);
      assert.deepEqual([...env.log.unanswered], []);
    },
  );
});

describe('virtual clock', () => {
  it(
    'runs timers in time order, ties in the order set, intervals again, frames on 16 ms boundaries',
    TIME_LIMIT,
    () => {
      const clock = new VirtualClock();
      const ran: string[] = [];
      clock.setTimer(() => ran.push('b@10'), 10);
      clock.setTimer(() => ran.push('a@0'), 0);
      clock.setTimer(() => ran.push('c@10'), 10);
      const every = clock.setTimer(() => ran.push(`tick@${clock.now}`), 7, true);
      clock.requestFrame((t) => ran.push(`frame@${t}`));
      while (clock.runNext(20));
      clock.clearTimer(every);
      assert.deepEqual(ran, ['a@0', 'tick@7', 'b@10', 'c@10', 'tick@14', 'frame@16']);
      assert.equal(clock.runNext(1000), false);
    },
  );

  it(
    'runs nothing while the app is in the background; what fell due runs once on return',
    TIME_LIMIT,
    () => {
      const clock = new VirtualClock();
      let ticks = 0;
      clock.setTimer(() => ticks++, 1000, true);
      clock.paused = true;
      clock.advanceTo(30_000);
      assert.equal(clock.runNext(30_000), false);
      assert.equal(clock.nextDue(), null);
      clock.paused = false;
      while (clock.runNext(30_000));
      assert.equal(ticks, 1);
      assert.equal(clock.nextDue(), 31_000);
    },
  );

  it(
    'reads as uptime, never near zero, and hands the timer due to the caller to run',
    TIME_LIMIT,
    () => {
      const clock = new VirtualClock();
      assert.ok(clock.uptime() > 60_000);
      const boom = () => {
        throw new Error('boom');
      };
      clock.setTimer(boom, 5);
      const timer = clock.take(10);
      assert.equal(timer?.source, boom);
      assert.equal(clock.now, 5);
      assert.throws(() => timer.run(), /boom/);
      assert.equal(clock.take(10), null);
    },
  );
});

describe('what is on screen', () => {
  const screen = (name: string) => view('RNSScreen', { activityState: 2 }, [text(name)]);

  it(
    'only the top screen of a stack is shown; a shown dialog covers everything else',
    TIME_LIMIT,
    () => {
      const tree = new ViewTree();
      const dialog = view('ModalHostView', { visible: true }, [text('对话框')]);
      tree.roots = [view('RNSScreenStack', {}, [screen('登录'), screen('首页')]), dialog];
      assert.deepEqual(tree.shownTexts(), ['对话框']);
      tree.roots = [view('RNSScreenStack', {}, [screen('登录'), screen('首页')])];
      assert.deepEqual(tree.shownTexts(), ['首页']);
      assert.equal(tree.findShown('登录').length, 0);
      assert.equal(tree.findAny('登录').length, 1);
    },
  );

  it('hidden views, inactive tabs and views that let touches through', TIME_LIMIT, () => {
    const tree = new ViewTree();
    tree.roots = [
      view('RCTView', { display: 'none' }, [text('隐藏')]),
      view('RNSScreen', { activityState: 0 }, [text('别的标签')]),
      view('RCTView', { pointerEvents: 'none' }, [text('穿透')]),
      view('RCTView', {}, [text('按钮', { accessibilityLabel: '确定' })]),
    ];
    assert.deepEqual(tree.shownTexts(), ['穿透', '按钮']);
    const through = tree.findShown('穿透')[0];
    assert.equal(tree.isTouchable(through), false);
    assert.equal(tree.isTouchable(tree.findShown('确定')[0]), true);
  });

  it(
    'finds by text, label, testID and placeholder, in screen order, the inner of nested matches',
    TIME_LIMIT,
    () => {
      const tree = new ViewTree();
      tree.roots = [
        view('RCTView', { accessibilityLabel: '保存', testID: 'save' }, [text('保存')]),
        view('AndroidTextInput', { placeholder: '请输入验证码', testID: 'code' }),
        text('第一'),
        text('第二', { testID: 'row' }),
        text('第三', { testID: 'row' }),
      ];
      assert.equal(tree.findShown('保存')[0].node.viewName, 'RCTText');
      assert.equal(tree.findShown({ placeholder: '请输入验证码' })[0].node.props.testID, 'code');
      assert.deepEqual(
        tree.findShown({ testID: 'row' }).map(({ node }) => node.children[0].props.text),
        ['第二', '第三'],
      );
      assert.equal(tree.findShown({ text: /^第/ }).length, 3);
    },
  );
});

describe('runtime permissions', () => {
  it(
    'a refusal can be asked again once; a second one is final and shows no dialog',
    TIME_LIMIT,
    () => {
      const device = new Device({ sdk: 29 });
      device.willAnswer(WRITE_STORAGE, 'deny', 'deny');
      assert.deepEqual(device.request([WRITE_STORAGE]), ['denied']);
      assert.deepEqual(permissionReply(['denied']), {
        status: 'denied',
        granted: false,
        canAskAgain: true,
        expires: 'never',
      });
      assert.deepEqual(device.request([WRITE_STORAGE]), ['blocked']);
      assert.equal(permissionReply(['blocked']).canAskAgain, false);
      assert.deepEqual(device.request([WRITE_STORAGE]), ['blocked']);
      assert.deepEqual(device.permissionDialogs, [WRITE_STORAGE, WRITE_STORAGE]);
    },
  );

  it('saving to the album asks for storage up to Android 12 only', TIME_LIMIT, () => {
    assert.deepEqual(mediaPermissions(29, true), [WRITE_STORAGE]);
    assert.deepEqual(mediaPermissions(35, true), []);
    assert.deepEqual(permissionReply([]), {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
  });
});

describe('network', () => {
  async function withServer(
    run: (origin: string, seen: { host?: string; type?: string; body: Buffer }[]) => Promise<void>,
  ) {
    const seen: { host?: string; type?: string; body: Buffer }[] = [];
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({
          host: req.headers.host,
          type: req.headers['content-type'],
          body: Buffer.concat(chunks),
        });
        res.setHeader('content-type', 'application/json');
        res.end('{"code":1}');
      });
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen);
    } finally {
      server.close();
    }
  }

  /** The demo build's network: 10.0.2.2 routed to `origin`, plain http allowed to it. */
  function demoNetwork(
    env: NativeEnv,
    origin: string,
    read: (uri: string) => Uint8Array | undefined,
  ) {
    const network = new Network(env, { 'http://10.0.2.2:8080': origin }, read);
    network.security = new NetworkSecurity(networkSecurityXml(['10.0.2.2']));
    return network;
  }

  async function settle(env: NativeEnv, network: Network) {
    for (let i = 0; i < 200 && (network.pending > 0 || env.clock.pending > 0); i++) {
      await new Promise((r) => setTimeout(r, 2));
      while (env.clock.runNext(env.clock.now + 1000));
    }
  }

  it(
    "a routed request keeps the address the app named; its reply comes back as Android's three events",
    TIME_LIMIT,
    async () => {
      await withServer(async (origin, seen) => {
        const env = testEnv();
        const network = demoNetwork(env, origin, () => undefined);
        const send = network.module().Networking.methods?.sendRequest as (...a: unknown[]) => void;
        send(
          'POST',
          'http://10.0.2.2:8080/api/login',
          7,
          [['content-type', 'application/json']],
          { string: '{"a":1}' },
          'text',
          false,
          0,
          false,
        );
        await settle(env, network);
        assert.equal(seen[0].host, '10.0.2.2:8080');
        assert.equal(seen[0].body.toString(), '{"a":1}');
        assert.deepEqual(
          env.events.map(([e]) => e),
          ['didReceiveNetworkResponse', 'didReceiveNetworkData', 'didCompleteNetworkResponse'],
        );
        assert.deepEqual(env.events[1][1], [7, '{"code":1}']);
      });
    },
  );

  it('an unrouted host fails as an unknown one, and is recorded', TIME_LIMIT, async () => {
    const env = testEnv();
    const network = new Network(env, {}, () => undefined);
    const send = network.module().Networking.methods?.sendRequest as (...a: unknown[]) => void;
    send('GET', 'https://api.infodisplay.cn/api/home/list', 3, [], {}, 'text', false, 0, false);
    await settle(env, network);
    assert.equal(network.exchanges.length, 1);
    assert.deepEqual(
      env.events.map(([e]) => e),
      ['didCompleteNetworkResponse'],
    );
    assert.match(
      String((env.events[0][1] as unknown[])[1]),
      /Unable to resolve host "api.infodisplay.cn"/,
    );
  });

  it(
    'a form with a file part goes out as multipart, the file read from the device',
    TIME_LIMIT,
    async () => {
      await withServer(async (origin, seen) => {
        const env = testEnv();
        const file = 'file:///data/user/0/cn.infodisplay.app/files/a.png';
        const network = demoNetwork(env, origin, (uri) =>
          uri === file ? new Uint8Array([1, 2, 3]) : undefined,
        );
        const send = network.module().Networking.methods?.sendRequest as (...a: unknown[]) => void;
        const parts = [
          { string: 'x', headers: [['content-disposition', 'form-data; name="field"']] },
          {
            uri: file,
            headers: [
              ['content-disposition', 'form-data; name="file"; filename="a.png"'],
              ['content-type', 'image/png'],
            ],
          },
        ];
        send(
          'POST',
          'http://10.0.2.2:8080/api/index/upload',
          1,
          [],
          { formData: parts },
          'text',
          false,
          0,
          false,
        );
        await settle(env, network);
        const boundary = /boundary=(\w+)/.exec(seen[0].type ?? '')?.[1];
        assert.ok(boundary);
        const body = seen[0].body.toString('latin1');
        assert.equal(
          body,
          `--${boundary}\r\ncontent-disposition: form-data; name="field"\r\n\r\nx\r\n` +
            `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x01\x02\x03\r\n` +
            `--${boundary}--\r\n`,
        );
      });
    },
  );
});
