// Metro's web bundle cut into scripts that run one after another. Every line of the bundle is a
// module's definition (`__d(...)`) until the statements that run the entry (`__r(...)`), and
// defining a module runs none of its code: so the definitions can be cut into files at any
// definition's start, as long as the statements that run modules come last.
import { Script } from 'node:vm';

/** Metro's indexed source map: one section per module, placed by its first generated line. */
export type SectionedMap = {
  version: number;
  sections: { offset: { line: number; column: number }; map: unknown }[];
  [key: string]: unknown;
};

/** A cut may be made before a line starting so. */
const DEFINITION = '\n__d(';
const RUN = '\n__r(';

const parses = (code: string) => {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * `code` in `count` scripts of about equal length that, run in order, do what it does: each cut
 * is before a module's definition and ahead of the first statement that runs a module, and every
 * script must parse on its own (a line inside a string is never a cut). The character offsets
 * of the cuts come back too.
 */
export function splitBundle(code: string, count: number): { parts: string[]; cuts: number[] } {
  const firstRun = code.indexOf(RUN);
  if (firstRun < 0) throw new Error('the bundle runs no module: not a Metro bundle');
  const starts: number[] = [];
  let at = code.indexOf(DEFINITION);
  while (at >= 0 && at < firstRun) {
    starts.push(at + 1);
    at = code.indexOf(DEFINITION, at + 1);
  }
  const cuts: number[] = [];
  let from = 0;
  for (let k = 1; k < count; k++) {
    const aim = (code.length * k) / count;
    // The nearest starts first; one that leaves a part that does not parse is passed over.
    const cut = starts
      .filter((s) => s > from)
      .sort((a, b) => Math.abs(a - aim) - Math.abs(b - aim))
      .find((s) => parses(code.slice(from, s)));
    if (cut === undefined) throw new Error(`no place to cut the bundle into ${count} parts`);
    cuts.push(cut);
    from = cut;
  }
  const bounds = [0, ...cuts, code.length];
  const parts = bounds.slice(1).map((end, i) => code.slice(bounds[i], end));
  if (!parses(parts.at(-1) ?? '')) throw new Error('the last part of the bundle does not parse');
  return { parts, cuts };
}

/** The line (0-based) that character `offset` of `code` is on. */
const lineOf = (code: string, offset: number) => {
  let line = 0;
  for (let i = code.indexOf('\n'); i >= 0 && i < offset; i = code.indexOf('\n', i + 1)) line++;
  return line;
};

/** The bundle's map cut as the bundle was: each part's sections, their lines counted in it. */
export function splitMap(map: SectionedMap, code: string, cuts: number[]): SectionedMap[] {
  const lines = [0, ...cuts.map((c) => lineOf(code, c)), Infinity];
  return lines.slice(1).map((end, i) => ({
    ...map,
    sections: map.sections
      .filter((s) => s.offset.line >= lines[i] && s.offset.line < end)
      .map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line - lines[i] } })),
  }));
}
