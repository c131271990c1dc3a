// The runtime's reason to exist is to fail where a phone would: each fault of a small stand-in
// bundle ends the step that caused it with a message naming the fault.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { transformSync } from 'esbuild';

import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { NetworkSecurity } from '../native_side/network_security.ts';
import { AndroidApp, onUnhandledRejection } from '../runtime.ts';

const dir = mkdtempSync(join(tmpdir(), 'android-runtime-faults-'));
after(() => rmSync(dir, { recursive: true, force: true }), TIME_LIMIT);

/**
 * A bundle that registers an app whose first frame shows one text, as React Native's renderer
 * would commit it; `extra` runs at the end of evaluation, `onRun` when the app is run.
 */
function bundle(name: string, { extra = '', onRun = '' } = {}) {
  const source = `
    const ui = nativeFabricUIManager;
    const text = (tag, value) => {
      const t = ui.createNode(tag, 'RCTText', 1, {}, {});
      ui.appendChild(t, ui.createNode(tag + 1, 'RCTRawText', 1, { text: value }, {}));
      return t;
    };
    globalThis.commit = (...texts) => {
      const set = ui.createChildSet(1);
      texts.forEach((value, i) => ui.appendChildToSet(set, text(10 + i * 2, value)));
      ui.completeRoot(1, set);
    };
    globalThis.RN$AppRegistry = { runApplication() { commit('你好'); ${onRun} } };
    ${extra}
  `;
  const file = join(dir, `${name}.js`);
  writeFileSync(file, source);
  writeFileSync(join(dir, 'app.config'), '{}');
  return { bundle: file, appConfig: join(dir, 'app.config') };
}

/** The test runner reports unhandled rejections itself; here only the runtime's report counts. */
async function onlyTheRuntimeHearsRejections(run: () => Promise<void>) {
  const listeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection').on('unhandledRejection', onUnhandledRejection);
  try {
    await run();
  } finally {
    process.removeAllListeners('unhandledRejection');
    for (const l of listeners) process.on('unhandledRejection', l);
  }
}

async function started(name: string, parts: Parameters<typeof bundle>[1] = {}) {
  const app = new AndroidApp({ files: bundle(name, parts) });
  try {
    await app.start();
    await app.advance(100);
  } finally {
    app.stop();
  }
  return app;
}

describe('faults that fail a run', () => {
  it('a clean bundle starts and shows its first frame', TIME_LIMIT, async () => {
    const app = await started('clean');
    assert.deepEqual(app.texts(), ['你好']);
    assert.equal(app.startUp().views, 2);
  });

  const cases: [string, Parameters<typeof bundle>[1], RegExp][] = [
    [
      'an exception while the bundle is evaluated',
      { extra: 'throw new Error("planted at start-up")' },
      /exception during boot[^]*Error: planted at start-up/,
    ],
    [
      'console.error (React reports its warnings so)',
      { onRun: 'console.error("Each child in a list should have a unique key")' },
      /console.error: Each child in a list/,
    ],
    [
      'an unhandled rejection',
      { onRun: 'setTimeout(() => Promise.reject(new Error("nobody listens")), 10)' },
      /unhandled rejection \(raised during a timer: the app's function .*\): Error: nobody listens/,
    ],
    [
      'an exception in a timer',
      { onRun: 'setTimeout(() => { throw new Error("late") }, 10)' },
      /exception in a timer: Error: late/,
    ],
    [
      'a native module that is neither stood in nor absent on purpose',
      { onRun: '__turboModuleProxy("RNSomethingNew")' },
      /native module RNSomethingNew is asked for and not stood in/,
    ],
    [
      'a method of a real interface the stand-in does not answer',
      { onRun: '__turboModuleProxy("NativePerformanceCxx").clearEventCountsForTesting()' },
      /NativePerformanceCxx.clearEventCountsForTesting is called and not answered/,
    ],
    [
      'a call the native side refuses for its arguments, even one the app catches',
      {
        onRun: 'expo.modules.ExpoSecureStore.getValueWithKeyAsync(5, {}).catch(() => undefined)',
      },
      /the native side refuses ExpoSecureStore.getValueWithKeyAsync: The 1st argument cannot be cast to type String/,
    ],
    [
      'a prop of the wrong kind for its native view',
      { onRun: "nativeFabricUIManager.createNode(90, 'RCTView', 1, { opacity: '0.5' }, {})" },
      /Error while updating property 'opacity' of a view managed by: RCTView: string "0.5", a number is required/,
    ],
    [
      'an empty screen',
      { onRun: 'setTimeout(() => commit(), 10)' },
      /the app committed an empty screen/,
    ],
  ];
  for (const [fault, parts, message] of cases) {
    it(`fails on ${fault}`, TIME_LIMIT, async () => {
      await onlyTheRuntimeHearsRejections(() =>
        assert.rejects(started(fault.replace(/\W+/g, '-'), parts), message),
      );
    });
  }

  it(
    'a module that is absent on purpose is answered with null and fails nothing',
    TIME_LIMIT,
    async () => {
      const app = await started('absent', {
        onRun: 'if (__turboModuleProxy("ExpoGo") !== null) throw new Error("found")',
      });
      assert.equal(app.log.lookups.get('ExpoGo'), 'absent');
    },
  );
});

describe('a step that cannot settle fails within a bound, naming what kept running', () => {
  const LIMIT_MS = 1000;
  const cases: [string, string, RegExp][] = [
    [
      'a loop that never returns',
      'setTimeout(function spinForever() { for (;;) {} }, 10)',
      /a timer: the app's function spinForever \(index\.android\.bundle:13\) ran for more than 1000 ms without returning\n\s+at spinForever \(index\.android\.bundle:\d+/,
    ],
    [
      'a timer that sets itself again at once',
      'setTimeout(function again() { setTimeout(again, 0); }, 10)',
      /kept working at 10 ms of its clock[^]*\d+× the app's function again/,
    ],
    [
      'a render that never ends',
      `let n = 0;
      setTimeout(function rerender() {
        const set = ui.createChildSet(1);
        const t = ui.createNode(100 + 2 * n, 'RCTText', 1, { testID: 'counter' }, {});
        ui.appendChild(t, ui.createNode(101 + 2 * n, 'RCTRawText', 1, { text: String(n++) }, {}));
        ui.appendChildToSet(set, t);
        ui.completeRoot(1, set);
        setTimeout(rerender, 0);
      }, 10);`,
      /kept working at 10 ms[^]*the app's function rerender[^]*commits[^]*\d+× RCTText #counter/,
    ],
  ];
  for (const [fault, onRun, message] of cases) {
    it(`fails on ${fault}`, TIME_LIMIT, async () => {
      const started = performance.now();
      const app = new AndroidApp({
        files: bundle(fault.replace(/\W+/g, '-'), { onRun }),
        entryLimitMs: LIMIT_MS,
      });
      try {
        await app.start();
        await assert.rejects(app.advance(100), message);
        // Once it cannot settle, the app stays failed.
        await assert.rejects(app.advance(100), message);
      } finally {
        app.stop();
      }
      assert.ok(performance.now() - started < 10 * LIMIT_MS + 2000, 'failed within the bound');
    });
  }

  it(
    'fails on microtasks without end, ending the test process where Node cannot go on',
    TIME_LIMIT,
    async () => {
      // Stopped inside a promise job, with async hooks on as under node:test, Node cannot carry on
      // (nodejs/node#38503): the runtime says what ran and ends the process.
      const files = bundle('microtasks', {
        onRun:
          'setTimeout(() => { const again = () => Promise.resolve().then(again); again(); }, 10)',
      });
      const script = `
      import { createHook } from 'node:async_hooks';
      import { AndroidApp } from ${JSON.stringify(new URL('../runtime.ts', import.meta.url).href)};
      createHook({ init() {} }).enable();
      const app = new AndroidApp({ files: ${JSON.stringify(files)}, entryLimitMs: ${LIMIT_MS} });
      await app.start();
      await app.advance(100);
      console.log('went on');`;
      const started = performance.now();
      const child = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(child.status, 1, child.stderr);
      assert.doesNotMatch(child.stderr, /Assertion failed|debugger/);
      assert.doesNotMatch(child.stdout, /went on/);
      assert.match(
        child.stderr,
        // Stopped between two jobs, it fails as a loop does; inside one, it ends the process.
        /a timer: the app's function \(anonymous\) \(index\.android\.bundle:13\) ran for more than 1000 ms without returning\n\s+at again \(index\.android\.bundle:\d+/,
      );
      assert.ok(performance.now() - started < 20_000, 'ended within the bound');
    },
  );
});

describe('a request the server never answers', () => {
  // The app's side of React Native's networking: the events it hears, with its own time.
  const client = (timeout: number) => `
    const heard = (globalThis.heard = []);
    RN$registerCallableModule('RCTDeviceEventEmitter', () => ({
      emit: (name, payload) => heard.push([name, payload, Date.now() - started]),
    }));
    const started = Date.now();
    __turboModuleProxy('Networking').sendRequest(
      'GET', 'http://10.0.2.2:8080/api/home/list', 1, [], {}, 'text', false, ${timeout}, false);`;

  async function silentServer(run: (origin: string) => Promise<void>) {
    const sockets = new Set<Socket>();
    const server = createServer(() => undefined).on('connection', (s) => sockets.add(s));
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    } finally {
      for (const s of sockets) s.destroy();
      server.close();
    }
  }

  it(
    "ends at the app's own time-out, in the app's time, as OkHttp's call time-out ends it",
    TIME_LIMIT,
    async () => {
      await silentServer(async (origin) => {
        const app = new AndroidApp({
          files: bundle('silent-with-time-out', { onRun: client(5000) }),
          routes: { 'http://10.0.2.2:8080': origin },
        });
        app.network.serverWaitMs = 200;
        // A debug build's plain http to the development machine.
        app.network.security = new NetworkSecurity(null, true);
        try {
          await app.start();
          await app.advance(6000);
          assert.deepEqual(JSON.parse(String(app.runInApp('JSON.stringify(heard)'))), [
            ['didCompleteNetworkResponse', [1, 'timeout'], 5000],
          ]);
          assert.match(
            app.notes.join('\n'),
            /no reply to GET .*: the app's 5000 ms time-out ends it/,
          );
        } finally {
          app.stop();
        }
      });
    },
  );

  it('without a time-out fails the run: a phone would wait for ever', TIME_LIMIT, async () => {
    await silentServer(async (origin) => {
      const app = new AndroidApp({
        files: bundle('silent-without-time-out', { onRun: client(0) }),
        routes: { 'http://10.0.2.2:8080': origin },
      });
      app.network.serverWaitMs = 200;
      // A debug build's plain http to the development machine.
      app.network.security = new NetworkSecurity(null, true);
      try {
        await app.start();
        await assert.rejects(
          app.advance(1000),
          /GET http:\/\/10\.0\.2\.2:8080\/api\/home\/list got no reply and the app set no time-out/,
        );
      } finally {
        app.stop();
      }
    });
  });
});

describe("faults at their places in the app's sources", () => {
  // A minified bundle with its source map, as the export writes them: the app's async function
  // rejects after an await, in a reply's turn.
  const source = `
    const fabric = nativeFabricUIManager;
    async function refreshNotices(fetchPage: () => Promise<number>) {
      const count = await fetchPage();
      if (count > 0) throw new Error('notices refused');
    }
    function showHome() {
      const t = fabric.createNode(10, 'RCTText', 1, {}, {});
      fabric.appendChild(t, fabric.createNode(11, 'RCTRawText', 1, { text: '你好' }, {}));
      const set = fabric.createChildSet(1);
      fabric.appendChildToSet(set, t);
      fabric.completeRoot(1, set);
      setTimeout(function whenIdle() {
        void refreshNotices(() => Promise.resolve(3));
      }, 10);
    }
    (globalThis as any).RN$AppRegistry = { runApplication: showHome };
  `;

  it(
    "an unhandled rejection names the step, the timer that raised it and the app's function",
    TIME_LIMIT,
    async () => {
      const { code, map } = transformSync(source, {
        loader: 'ts',
        minify: true,
        sourcemap: 'external',
        sourcefile: '/src/app/pages/notice/notice_logic.ts',
      });
      const file = join(dir, 'source-mapped.js');
      writeFileSync(file, code);
      writeFileSync(`${file}.map`, map);
      const app = new AndroidApp({
        files: { bundle: file, appConfig: join(dir, 'app.config'), sourceMap: `${file}.map` },
      });
      try {
        await app.start();
        await onlyTheRuntimeHearsRejections(() =>
          assert.rejects(
            app.advance(100),
            new RegExp(
              [
                'after 100 ms:',
                "unhandled rejection \\(raised during a timer: the app's function .* \\(src/app/pages/notice/notice_logic.ts:13\\)\\): Error: notices refused",
                '    at \\S+ \\(src/app/pages/notice/notice_logic.ts:5:\\d+\\)',
              ].join('\n'),
            ),
          ),
        );
      } finally {
        app.stop();
      }
    },
  );
});
