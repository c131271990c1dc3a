import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createContext, Script } from 'node:vm';

import { type SectionedMap, splitBundle, splitMap } from '../bundle_parts.ts';

/** A Metro-shaped bundle: one module a line, each logging its id when it runs, then the runs. */
function bundle(modules: string[], runs = ['__r(0);']): string {
  return `${modules.map((body, id) => `__d(function(g,r){${body}},${id},[]);`).join('\n')}\n${runs.join('\n')}`;
}

const plain = (count: number) =>
  Array.from({ length: count }, (_, id) => `g.log.push(${id});'${'x'.repeat(40)}';`);

/** Runs the scripts one after another in one global, as a page runs its script tags. */
function runInOrder(scripts: string[]): number[] {
  const log: number[] = [];
  const modules = new Map<number, (g: unknown, r: unknown) => void>();
  const context = createContext({
    log,
    __d: (factory: (g: unknown, r: unknown) => void, id: number) => modules.set(id, factory),
    __r: (id: number) => {
      const g = context;
      for (const [i, factory] of modules) if (i >= id) factory(g, null);
    },
  });
  for (const code of scripts) new Script(code).runInContext(context);
  return log;
}

describe('the entry bundle in parts', () => {
  it('are whole definitions in order, about equal, and run as the bundle does', () => {
    const code = bundle(plain(40));
    const { parts } = splitBundle(code, 2);
    assert.equal(parts.length, 2);
    assert.equal(parts.join(''), code);
    for (const part of parts) assert.match(part, /^__d\(/);
    assert.ok(Math.abs(parts[0].length - parts[1].length) < code.length / 10);
    assert.deepEqual(runInOrder(parts), runInOrder([code]));
    assert.equal(runInOrder(parts).length, 40);
  });

  it('keep every statement that runs a module in the last part', () => {
    // Short definitions, long runs: the middle of the text is among the runs.
    const code = bundle(
      plain(4),
      Array.from({ length: 200 }, () => '__r(0);'),
    );
    const { parts } = splitBundle(code, 2);
    assert.doesNotMatch(parts[0], /__r\(/);
    assert.equal(parts.join(''), code);
  });

  it('never cut inside a text that holds a line looking like a definition', () => {
    // A template literal across lines, one of them starting as a definition does, right at the
    // middle of the bundle: the nearest place to cut, were it one.
    const padding = `'${'x'.repeat(2000)}';`;
    const code = bundle([
      `g.log.push(0);${padding}`,
      'g.log.push(`1\n__d(not a module\n`.length);',
      `g.log.push(2);${padding}`,
    ]);
    const middle = code.indexOf('__d(not');
    assert.ok(Math.abs(middle - code.length / 2) < 20);
    const { parts, cuts } = splitBundle(code, 2);
    assert.notEqual(cuts[0], middle);
    assert.equal(parts.join(''), code);
    for (const part of parts) assert.doesNotThrow(() => new Script(part));
    assert.deepEqual(runInOrder(parts), runInOrder([code]));
  });

  it('refuse what is no Metro bundle (nothing runs a module)', () => {
    assert.throws(() => splitBundle(plain(5).join('\n'), 2), /not a Metro bundle/);
  });
});

describe("the entry bundle's source map in parts", () => {
  it('gives each part the sections of its lines, counted from its own first line', () => {
    const code = bundle(plain(6));
    const { cuts } = splitBundle(code, 2);
    const map: SectionedMap = {
      version: 3,
      sections: [0, 1, 2, 3, 4, 5].map((line) => ({
        offset: { line, column: 0 },
        map: { sources: [`m${line}.js`] },
      })),
    };
    const [first, second] = splitMap(map, code, cuts);
    const linesInFirst = code.slice(0, cuts[0]).split('\n').length - 1;
    assert.deepEqual(
      first.sections.map((s) => s.offset.line),
      Array.from({ length: linesInFirst }, (_, i) => i),
    );
    assert.equal(second.sections[0].offset.line, 0);
    assert.deepEqual(second.sections[0].map, { sources: [`m${linesInFirst}.js`] });
    assert.equal(first.sections.length + second.sections.length, 6);
  });
});
