// The app's realm answers as Hermes on Android does, and lint refuses the same gaps in src/.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { Linter } from 'eslint';

import { TIME_LIMIT } from '../limits.ts';
import { VirtualClock } from '../native_side/clock.ts';
import { HERMES_GAPS, installHermesGlobals } from '../native_side/hermes.ts';
import { hermesDateParse } from '../native_side/hermes_date.ts';

const require = createRequire(import.meta.url);
const hermesLint = require('../../../eslint-rules/hermes.js') as Linter.Config['plugins'] & object;

function appRealm(): vm.Context {
  const context = vm.createContext({});
  installHermesGlobals(context, new VirtualClock(Date.UTC(2026, 9, 4, 8)));
  return context;
}

const local = (...parts: [number, number, number, number?, number?, number?]) => {
  const [y, m, d, h = 0, min = 0, s = 0] = parts;
  return new Date(y, m - 1, d, h, min, s).getTime();
};

describe('date strings', () => {
  const cases: [string, number][] = [
    // The date-time string format: a date alone is UTC, a date and time without offset local.
    ['2026-10-04', Date.UTC(2026, 9, 4)],
    ['2026-10', Date.UTC(2026, 9, 1)],
    ['2026-10-04T16:26:23Z', Date.UTC(2026, 9, 4, 16, 26, 23)],
    ['2026-10-04T16:26:23.123456+08:00', Date.UTC(2026, 9, 4, 8, 26, 23, 123)],
    ['2026-10-04T16:26+0800', Date.UTC(2026, 9, 4, 8, 26)],
    ['2026-10-04 16:26:23', local(2026, 10, 4, 16, 26, 23)],
    ['2026-10-04T16:26', local(2026, 10, 4, 16, 26)],
    // Fields are not range-checked: they carry over.
    ['2026-13-01', Date.UTC(2027, 0, 1)],
    // What toString and toUTCString write, and their loose relatives.
    ['Sun Oct 04 2026 16:26:23 GMT+0800 (China Standard Time)', Date.UTC(2026, 9, 4, 8, 26, 23)],
    ['Sun, 04 Oct 2026 08:26:23 GMT', Date.UTC(2026, 9, 4, 8, 26, 23)],
    ['Sunday, 4 Oct 2026 16:26:23 +0800', Date.UTC(2026, 9, 4, 8, 26, 23)],
    ['Sun Oct 04 2026 16:26:23 PST', Date.UTC(2026, 9, 5, 0, 26, 23)],
    ['Sun Oct 04 2026', local(2026, 10, 4)],
    // V8 reads these; Hermes does not.
    ['2026/10/04 16:26:23', NaN],
    ['2026/10/04', NaN],
    ['Oct 4 2026', NaN],
    ['10/04/2026', NaN],
    ['2026-10-04T16:26:23+08', NaN],
    ['2026-10-04t16:26:23z', NaN],
    ['2026年10月4日', NaN],
    ['Sun Oct 04 2026 16:26:23 CDT+0700', NaN],
    ['', NaN],
  ];
  for (const [text, expected] of cases)
    it(
      `${JSON.stringify(text)} → ${Number.isNaN(expected) ? 'NaN' : new Date(expected).toISOString()}`,
      TIME_LIMIT,
      () => {
        assert.equal(hermesDateParse(text), expected);
      },
    );

  it(
    'Date.parse and new Date(string) in the app take the same path, and toString ends at the offset',
    TIME_LIMIT,
    () => {
      const context = appRealm();
      const run = (code: string) => vm.runInContext(code, context) as unknown;
      assert.equal(run('Date.parse("2026/10/04 16:26:23")'), NaN);
      assert.equal(run('new Date("2026/10/04 16:26:23").getTime()'), NaN);
      assert.equal(run('new Date(new String("2026-10-04")).getTime()'), Date.UTC(2026, 9, 4));
      assert.equal(run('new Date(2026, 9, 4).getDate()'), 4);
      assert.equal(run('Date.now()'), Date.UTC(2026, 9, 4, 8));
      assert.match(String(run('new Date().toString()')), /GMT[+-]\d{4}$/);
      assert.equal(typeof run('Date()'), 'string');
      assert.equal(run('new Date() instanceof Date && new Date().constructor === Date'), true);
      assert.equal(run('class Day extends Date {}; new Day(0) instanceof Day'), true);
    },
  );
});

describe('built-ins', () => {
  it('every gap of the table is absent from the realm, and present in V8', TIME_LIMIT, () => {
    const context = appRealm();
    const v8 = vm.createContext({});
    const lookUp = (ctx: vm.Context, name: string) =>
      vm.runInContext(
        `(() => { const p = ${JSON.stringify(name)}.split('.'); const last = p.pop(); const o = p.reduce((a, k) => a?.[k], globalThis); return o !== undefined && Object.hasOwn(o, last); })()`,
        ctx,
      ) as boolean;
    for (const { name } of HERMES_GAPS.absent) {
      assert.equal(lookUp(context, name), false, `${name} is gone`);
      assert.equal(lookUp(v8, name), true, `${name} is in V8, so the entry does something`);
    }
    assert.throws(
      () => vm.runInContext('[3, 1].toSorted()', context),
      /toSorted is not a function/,
    );
  });

  it('Intl has only the services and methods Hermes projects from Android', TIME_LIMIT, () => {
    const context = appRealm();
    assert.deepEqual(
      [...(vm.runInContext('Object.getOwnPropertyNames(Intl)', context) as string[])].sort(),
      [...HERMES_GAPS.intl.members].sort(),
    );
    assert.equal(
      vm.runInContext('typeof Intl.NumberFormat.prototype.formatRange', context),
      'undefined',
    );
    assert.equal(
      vm.runInContext('new Intl.NumberFormat("zh-CN").format(12345.5)', context),
      '12,345.5',
    );
  });
});

describe('lint', () => {
  const linter = new Linter({ configType: 'flat' });
  const config: Linter.Config[] = [
    {
      plugins: { hermes: hermesLint },
      rules: { 'hermes/builtins': 'error', 'hermes/date-strings': 'error' },
      languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    },
  ];
  const problems = (code: string) => linter.verify(code, config).map((m) => m.message);

  it('refuses every gap of the table where the app code names it', TIME_LIMIT, () => {
    for (const { name } of HERMES_GAPS.absent) {
      const parts = name.split('.');
      const use =
        parts[1] === 'prototype' ? `[].${parts[2]}` : parts.length === 1 ? `new ${name}()` : name;
      assert.equal(problems(`export const x = ${use};`).length, 1, use);
    }
    assert.equal(problems('new Intl.PluralRules("zh")').length, 1);
    assert.equal(problems('new Intl.NumberFormat("zh").formatRange(1, 2)').length, 1);
  });

  it('lets through what Hermes has, and locals that share a gap’s name', TIME_LIMIT, () => {
    assert.deepEqual(
      problems(
        'const Atomics = {}; new Intl.Collator("zh").compare("a", "b"); [1].toReversed(); Atomics.x;',
      ),
      [],
    );
  });

  it('refuses date strings other than ISO literals', TIME_LIMIT, () => {
    assert.equal(problems('new Date("2026/10/04 16:26:23")').length, 1);
    assert.equal(problems('Date.parse(`${"2026"}-10-04`)').length, 1);
    assert.deepEqual(problems('new Date("2026-10-04T16:26:23+08:00"); new Date(0)'), []);
  });
});
