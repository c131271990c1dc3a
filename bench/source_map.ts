// Characters of a minified bundle per npm package, from the export's source map: which packages
// weigh most, and which one is bundled from two install paths. Metro writes an indexed map with
// one section per module, so a module's size is the distance to the next section. Also, for a
// profile of the bundle, which module and which original function a position of it is in.

type Offset = { line: number; column: number };
type SectionMap = { sources: string[]; names?: string[]; mappings?: string };
export type IndexedMap = { sections?: { offset: Offset; map: SectionMap }[] };

/** Generated characters per module source path. */
export function sizePerModule(code: string, map: IndexedMap): Map<string, number> {
  if (!map.sections) throw new Error('expected an indexed source map (one section per module)');
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = (o: Offset) => (lineStarts[o.line] ?? code.length) + o.column;
  const sizes = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const next = map.sections?.[i + 1];
    const n = (next ? at(next.offset) : code.length) - at(section.offset);
    for (const source of section.map.sources.slice(0, 1))
      sizes.set(source, (sizes.get(source) ?? 0) + n);
  });
  return sizes;
}

/** "react-native-web" for ".../node_modules/react-native-web/dist/...", scoped names kept whole. */
export function packageOf(source: string): { name: string; root: string } | null {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, root: `${source.slice(0, at)}node_modules/${name}` };
}

export type PackageSize = { name: string; chars: number; roots: string[] };

/** Packages by generated size, largest first; the app's own files count as "(app)". */
export function packageSizes(modules: Map<string, number>): PackageSize[] {
  const byName = new Map<string, { chars: number; roots: Set<string> }>();
  for (const [source, n] of modules) {
    const pkg = packageOf(source) ?? { name: '(app)', root: '' };
    const entry = byName.get(pkg.name) ?? { chars: 0, roots: new Set<string>() };
    entry.chars += n;
    if (pkg.root) entry.roots.add(pkg.root);
    byName.set(pkg.name, entry);
  }
  return [...byName]
    .map(([name, e]) => ({ name, chars: e.chars, roots: [...e.roots].sort() }))
    .sort((a, b) => b.chars - a.chars);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One generated line's segments: [column, source, line, column, name?], fields absolute. */
export function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length < 4) return [column];
        for (let i = 1; i < 4; i++) state[i - 1] += fields[i];
        if (fields.length > 4) state[3] += fields[4];
        return fields.length > 4
          ? [column, state[0], state[1], state[2], state[3]]
          : [column, state[0], state[1], state[2]];
      });
  });
}

/**
 * Positions of a bundle (0-based, as a V8 profile gives them) read through its indexed map. The
 * map was written before `lineShift` lines were put in front of the code (a compile hint).
 */
export class MappedBundle {
  private readonly map: IndexedMap;
  private readonly lines: string[];
  private readonly starts: Offset[];
  private readonly decoded = new Map<number, number[][][]>();

  constructor(map: IndexedMap, lines: string[], lineShift = 0) {
    this.map = map;
    this.lines = lines;
    if (!map.sections) throw new Error('expected an indexed source map (one section per module)');
    this.starts = map.sections.map((s) => ({
      line: s.offset.line + lineShift,
      column: s.offset.column,
    }));
  }

  private sectionAt(line: number, column: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      const s = this.starts[mid];
      if (s.line < line || (s.line === line && s.column <= column)) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The source file of the module holding this position. */
  moduleAt(line: number, column: number): string {
    return this.map.sections?.[this.sectionAt(line, column)]?.map.sources[0] ?? '?';
  }

  /**
   * The original name of the function a profile names `minified` at this position (where V8
   * starts it): the mapped name of that identifier, searched back from the position.
   */
  nameAt(line: number, column: number, minified: string): string | null {
    const i = this.sectionAt(line, column);
    const section = this.map.sections?.[i];
    if (!section?.map.mappings || !section.map.names) return null;
    let segments = this.decoded.get(i);
    if (!segments) {
      segments = decodeMappings(section.map.mappings);
      this.decoded.set(i, segments);
    }
    const start = this.starts[i];
    const text = this.lines[line] ?? '';
    const at = minified ? text.lastIndexOf(minified, column + minified.length) : -1;
    const col =
      (at >= 0 && column - at < 400 ? at : column) - (line === start.line ? start.column : 0);
    const named = segments[line - start.line]?.find((s) => s[0] === col && s.length === 5);
    return named ? section.map.names[named[4]] : null;
  }
}
