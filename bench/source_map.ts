// Characters of a minified bundle per npm package, from the export's source map: which packages
// weigh most, and which one is bundled from two install paths. Metro writes an indexed map with
// one section per module, so a module's size is the distance to the next section.

type Offset = { line: number; column: number };
export type IndexedMap = { sections?: { offset: Offset; map: { sources: string[] } }[] };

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
