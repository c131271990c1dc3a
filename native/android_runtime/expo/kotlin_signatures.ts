// The parameter types of an Expo package's Android functions, read from its Kotlin sources: the
// module DSL's `Function("name") { key: String, options: SecureStoreOptions -> }`, the same inside
// `Class(FileSystemFile::class) { ... }` (whose first parameter of the class's own type is the
// object called, not an argument), `Constructor { uri: Uri -> }`, the records those functions take
// (`@Field var quality: Double = 1.0`), the enums (`IMAGES("images")`) and which shared-object
// class extends which (`class FileSystemFile(uri: Uri) : FileSystemPath(uri)`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const NODE_MODULES = join(import.meta.dirname, '../../../node_modules');

export type KotlinType = { name: string; args: KotlinType[]; nullable: boolean; text: string };
export type Param = { name: string; type: KotlinType };
export type Field = Param & { hasDefault: boolean };
/** Where a declaration is, for messages: package-relative file and line. */
export type Source = { file: string; line: number };
export type Signature = {
  params: Param[];
  /** An AsyncFunction: a refusal rejects its promise instead of throwing. */
  isAsync: boolean;
  source: Source;
};

export type Signatures = {
  /** By "Module.name" for module functions, "Class.name", "Class.static name", "Class.constructor". */
  functions: Map<string, Signature>;
  records: Map<string, { fields: Field[]; source: Source }>;
  /** Values each enum takes from JS (its constructor value, or else its entry names). */
  enums: Map<string, string[]>;
  /** Each class's superclass, for shared objects passed as arguments. */
  supers: Map<string, string>;
  /** The props of the package's views (`Prop("contentFit") { view: V, contentFit: ContentFit? -> }`). */
  props: Map<string, Signature>;
};

/** The text up to the first `stop` character outside <...> and (...), from `start`. */
function readBalanced(text: string, start: number, stops: string): [string, number] {
  let depth = 0;
  let i = start;
  for (; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '<' || ch === '(') depth++;
    else if ((ch === '>' || ch === ')') && depth > 0) depth--;
    else if (depth === 0 && stops.includes(ch)) break;
  }
  return [text.slice(start, i), i];
}

export function parseType(text: string): KotlinType {
  const trimmed = text.trim();
  const nullable = trimmed.endsWith('?');
  const bare = nullable ? trimmed.slice(0, -1) : trimmed;
  const open = bare.indexOf('<');
  if (open < 0) return { name: bare, args: [], nullable, text: trimmed };
  const args: KotlinType[] = [];
  const inner = bare.slice(open + 1, bare.lastIndexOf('>'));
  for (let at = 0; at < inner.length;) {
    const [part, end] = readBalanced(inner, at, ',');
    args.push(parseType(part));
    at = end + 1;
  }
  return { name: bare.slice(0, open), args, nullable, text: trimmed };
}

/** `a: A, b: Either<B, C>` as parameters; null when it is not a typed parameter list. */
function parseParams(text: string): Param[] | null {
  if (text.trim() === '') return [];
  const params: Param[] = [];
  for (let at = 0; at < text.length;) {
    const [part, end] = readBalanced(text, at, ',');
    const m = /^\s*(\w+)\s*:\s*([^]+?)\s*$/.exec(part);
    if (!m) return null;
    params.push({ name: m[1] ?? '', type: parseType(m[2] ?? '') });
    at = end + 1;
  }
  return params;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The index just past the block whose `{` is at `open`. */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  return text.length;
}

const FUNCTION =
  /\b(Static)?(?:Async)?Function(?:<[^>(]*>)?\("(\w+)"\)\s*(?:Coroutine\s*)?\{|\bConstructor\s*\{/g;
const CLASS = /\bClass(?:<[^>(]*>)?\((?:"(\w+)"\s*,\s*)?(\w+)::class\)\s*\{/g;
const PROP = /\bProp(?:<[^>(]*>)?\("(\w+)"\)\s*\{([^{}]*?)->/g;
const ENUM = /\benum class (\w+)\s*(\([^)]*\))?\s*:[^{]*\bEnumerable\b[^{]*\{([^;}]*)/g;
const DECLARATION = /\bclass (\w+)/g;
const SUPER = /\bclass (\w+)\s*(?:<[^>]*>)?\s*(?:\([^)]*\))?\s*:\s*(\w+)\s*\(/g;
const FIELD =
  /@Field(?:\([^)]*\))?\s+(?:@[\w.]+(?:\([^)]*\))?\s+)*(?:override\s+)?(?:val|var)\s+(\w+)\s*:/g;

function sourcesOf(pkg: string): string[] {
  const dir = join(NODE_MODULES, pkg, 'android/src/main');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.kt'))
    .map((f) => join(dir, f));
}

function readFile(file: string, into: Signatures): void {
  const text = readFileSync(file, 'utf8');
  const rel = file.slice(NODE_MODULES.length + 1);
  // A module named through a constant is filed under "" (lookups fall back to it).
  const module = /\bName\("(\w+)"\)/.exec(text)?.[1] ?? '';
  const classes = [...text.matchAll(CLASS)].map((m) => ({
    name: m[1] ?? m[2] ?? '',
    start: m.index,
    end: blockEnd(text, m.index + m[0].length - 1),
  }));
  for (const m of text.matchAll(FUNCTION)) {
    const bodyStart = m.index + m[0].length;
    const arrow = text.indexOf('->', bodyStart);
    const header = arrow >= 0 ? text.slice(bodyStart, arrow) : '';
    // No arrow before the body's first statement: a function without parameters.
    const params = (/[{}=(]/.test(header) ? null : parseParams(header)) ?? [];
    const owner = classes.find((c) => c.start < m.index && m.index < c.end);
    const isConstructor = m[0].startsWith('Constructor');
    const isStatic = m[1] === 'Static';
    // In a class, a function's first parameter of the class's own type is the object called.
    if (owner && !isConstructor && !isStatic && params[0]?.type.name === owner.name) params.shift();
    const key = !owner
      ? `${module}.${m[2] ?? ''}`
      : isConstructor
        ? `${owner.name}.constructor`
        : `${owner.name}.${isStatic ? 'static ' : ''}${m[2] ?? ''}`;
    if (!owner && isConstructor) continue;
    into.functions.set(key, {
      params,
      isAsync: /Async|Coroutine/.test(m[0]),
      source: { file: rel, line: lineOf(text, m.index) },
    });
  }
  for (const m of text.matchAll(PROP)) {
    // The first parameter is the view; the second is the value.
    const value = parseParams(m[2] ?? '')?.[1];
    if (value)
      into.props.set(m[1] ?? '', {
        params: [value],
        isAsync: false,
        source: { file: rel, line: lineOf(text, m.index) },
      });
  }
  for (const m of text.matchAll(ENUM)) {
    const body = (m[3] ?? '').replace(/\/\*[^]*?\*\/|\/\/[^\n]*/g, '');
    const values: string[] = [];
    for (let at = 0; at < body.length;) {
      const [entry, end] = readBalanced(body, at, ',');
      const e = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*(?:\(\s*"?([^)"]*)"?[^)]*\))?\s*$/.exec(entry);
      if (e) values.push(m[2] && e[2] !== undefined ? e[2] : (e[1] ?? ''));
      at = end + 1;
    }
    into.enums.set(m[1] ?? '', values);
  }
  for (const m of text.matchAll(SUPER)) into.supers.set(m[1] ?? '', m[2] ?? '');
  const declarations = [...text.matchAll(DECLARATION)];
  declarations.forEach((d, i) => {
    const segment = text.slice(d.index, declarations[i + 1]?.index ?? text.length);
    if (!/:\s*(?:[\w.]+\s*,\s*)*Record\b/.test(segment)) return;
    const fields: Field[] = [];
    for (const f of segment.matchAll(FIELD)) {
      const [typeText, end] = readBalanced(segment, f.index + f[0].length, '=,)\n');
      const rest = segment.slice(end).trimStart();
      fields.push({
        name: f[1] ?? '',
        type: parseType(typeText),
        hasDefault: rest.startsWith('='),
      });
    }
    into.records.set(d[1] ?? '', {
      fields,
      source: { file: rel, line: lineOf(text, d.index) },
    });
  });
}

const cache = new Map<string, Signatures>();

/** Everything the package's Android sources declare, read once. */
export function kotlinSignatures(pkg: string): Signatures {
  let found = cache.get(pkg);
  if (found) return found;
  found = {
    functions: new Map(),
    records: new Map(),
    enums: new Map(),
    supers: new Map(),
    props: new Map(),
  };
  for (const file of sourcesOf(pkg)) readFile(file, found);
  cache.set(pkg, found);
  return found;
}
