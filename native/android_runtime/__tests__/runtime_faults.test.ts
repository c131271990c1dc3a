// The runtime's reason to exist is to fail where a phone would: each fault of a small stand-in
// bundle ends the step that caused it with a message naming the fault.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { AndroidApp, onUnhandledRejection } from '../runtime.ts';

const dir = mkdtempSync(join(tmpdir(), 'android-runtime-faults-'));
after(() => rmSync(dir, { recursive: true, force: true }));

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
  it('a clean bundle starts and shows its first frame', async () => {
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
      /unhandled rejection: Error: nobody listens/,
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
      'an empty screen',
      { onRun: 'setTimeout(() => commit(), 10)' },
      /the app committed an empty screen/,
    ],
  ];
  for (const [fault, parts, message] of cases) {
    it(`fails on ${fault}`, async () => {
      // The test runner reports unhandled rejections itself; here only the runtime's report counts.
      const listeners = process.listeners('unhandledRejection');
      process
        .removeAllListeners('unhandledRejection')
        .on('unhandledRejection', onUnhandledRejection);
      try {
        await assert.rejects(started(fault.replace(/\W+/g, '-'), parts), message);
      } finally {
        process.removeAllListeners('unhandledRejection');
        for (const l of listeners) process.on('unhandledRejection', l);
      }
    });
  }

  it('a module that is absent on purpose is answered with null and fails nothing', async () => {
    const app = await started('absent', {
      onRun: 'if (__turboModuleProxy("ExpoGo") !== null) throw new Error("found")',
    });
    assert.equal(app.log.lookups.get('ExpoGo'), 'absent');
  });
});
