// The interfaces of the real native modules, read from the sources the app is built from: React
// Native's (and its libraries') TurboModule declarations, and the Kotlin definitions of Expo modules. A
// stand-in answers a name of the real interface it does not implement as a failure, and a name
// the real module lacks as the real one would (undefined); its tests check that each stand-in
// method exists in the real interface, so the two cannot drift apart unseen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const NODE_MODULES = join(import.meta.dirname, '../../../node_modules');

/** Where TurboModule declarations live: React Native's own and those of the app's native libraries. */
const DECLARATION_DIRS = [
  'react-native/Libraries',
  'react-native/src/private',
  'react-native-safe-area-context/src/specs',
  'react-native-screens/src/fabric',
  'react-native-view-shot/src/specs',
  'react-native-svg/src/fabric',
];

function sourcesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f) && !f.includes('__tests__'))
    .map((f) => join(dir, f));
}

const REGISTRY_CALL = /TurboModuleRegistry\.(?:get|getEnforcing)<\w+>\(\s*['"](\w+)['"]/;
// Members of the declared interface, at its first indentation: `readonly name:`, `+name?:` or `name:`.
const DECLARED_MEMBER = /^ {2}(?:readonly |\+)?(\w+)\??:/gm;

/** The text inside the braces of the object type that opens at `at` (`{` or Flow's `{|`). */
function objectBody(source: string, at: number): string {
  let depth = 0;
  for (let i = at; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(at + 1, i);
  }
  return '';
}

/** The member names of an object type's text, nested objects left out. */
function topLevelNames(body: string): Set<string> {
  let flat = body.replace(/^\|/, '').replace(/\|$/, '');
  for (let nested = /\{[^{}]*\}/; nested.test(flat);) flat = flat.replace(nested, '');
  return new Set(
    [...flat.matchAll(/(?:^|[,;\n])\s*(?:readonly\s+|\+)?([\w$]+)\??:/g)].map((m) => m[1]),
  );
}

/**
 * The names the declaration's getConstants returns: its object type inline or a type of the same
 * file by name. Null when it declares no getConstants; empty when its type cannot be read.
 */
export function declaredConstants(source: string): Set<string> | null {
  const found = /getConstants\??(?::\s*\(\)\s*=>|\(\)\s*:)\s*(\{|[\w$]+)/.exec(source);
  if (!found) return null;
  const [whole, type] = found;
  if (type === '{') return topLevelNames(objectBody(source, found.index + whole.length - 1));
  const named = new RegExp(`type\\s+${type}\\s*=\\s*\\{`).exec(source);
  return named ? topLevelNames(objectBody(source, named.index + named[0].length - 1)) : new Set();
}

/** Method and property names a TurboModule declaration file declares, or null without one. */
export function declaredMembers(source: string): { module: string; members: Set<string> } | null {
  const registry = REGISTRY_CALL.exec(source);
  const start = source.search(/export interface Spec extends TurboModule \{/);
  if (!registry || start < 0) return null;
  const body = objectBody(source, source.indexOf('{', start));
  return {
    module: registry[1],
    members: new Set([...`\n${body}`.matchAll(DECLARED_MEMBER)].map((m) => m[1])),
  };
}

let turboInterfaces: Map<string, Set<string>> | undefined;
let turboConstants: Map<string, Set<string> | null> | undefined;

/** The constants each TurboModule's getConstants declares, by module (null: it has none). */
export function turboModuleConstants(): Map<string, Set<string> | null> {
  if (!turboConstants) turboModuleInterfaces();
  return turboConstants ?? new Map();
}

/** Every TurboModule's interface, by the name the JS side asks for. */
export function turboModuleInterfaces(): Map<string, Set<string>> {
  if (turboInterfaces) return turboInterfaces;
  turboInterfaces = new Map();
  turboConstants = new Map();
  for (const dir of DECLARATION_DIRS) {
    for (const file of sourcesUnder(join(NODE_MODULES, dir), /\.(js|ts)$/)) {
      const source = readFileSync(file, 'utf8');
      if (!source.includes('TurboModuleRegistry')) continue;
      const declared = declaredMembers(source);
      if (!declared) continue;
      const known = turboInterfaces.get(declared.module) ?? new Set();
      for (const m of declared.members) known.add(m);
      turboInterfaces.set(declared.module, known);
      const constants = declaredConstants(source);
      const before = turboConstants.get(declared.module) ?? null;
      turboConstants.set(
        declared.module,
        constants || before ? new Set([...(before ?? []), ...(constants ?? [])]) : null,
      );
    }
  }
  return turboInterfaces;
}

// Expo's module DSL (`AsyncFunction("name")`, `Property("name")`, ...) and its annotated form
// (`@JS fun name(`, `@JS val name`).
const DSL_MEMBER =
  /\b(?:Static)?(?:Async)?Function(?:<[^>(]*>)?\("(\w+)"|\b(?:Property|Constant|Prop)(?:<[^>(]*>)?\("(\w+)"|\bClass(?:<[^>(]*>)?\((?:"(\w+)"|(\w+)::class)/g;
const ANNOTATED_MEMBER = /@JS(?:\([^)]*\))?\s+(?:suspend\s+)?(?:fun|val|var)\s+(\w+)/g;
const MODULE_NAME = /\bName\((?:"(\w+)"|(\w+))\)|@ExpoModule\("(\w+)"\)/;

/** The keys of a Kotlin `mapOf("key" to …, …)` that opens at `at`, nested maps left out. */
function mapKeys(source: string, at: number): string[] {
  let depth = 0;
  let end = at;
  for (; end < source.length; end++) {
    if (source[end] === '(') depth++;
    else if (source[end] === ')' && --depth === 0) break;
  }
  let flat = source.slice(at + 1, end);
  for (let nested = /\([^()]*\)/; nested.test(flat);) flat = flat.replace(nested, '');
  return [...flat.matchAll(/"(\w+)"\s+to\b/g)].map((m) => m[1]);
}

/**
 * An Expo package's Android sources, read once in a process: every start asks for the modules
 * again, and a phone finds a module without reading anything.
 */
function kotlinSources(pkg: string): readonly { file: string; text: string }[] {
  let sources = kotlinByPackage.get(pkg);
  if (!sources) {
    sources = sourcesUnder(join(NODE_MODULES, pkg, 'android/src/main'), /\.kt$/).map((file) => ({
      file,
      text: readFileSync(file, 'utf8'),
    }));
    kotlinByPackage.set(pkg, sources);
  }
  return sources;
}
const kotlinByPackage = new Map<string, readonly { file: string; text: string }[]>();
const membersByPackage = new Map<string, Set<string>>();

/**
 * Names an Expo package's Android modules define (functions, properties, constants, classes), all
 * together. Constants given as pairs (`Constants("a" to …)`) count, and so do those a module
 * copies from a service's `constants` map (`Constant(it.key)`, as expo-constants does).
 */
export function expoMembers(pkg: string): ReadonlySet<string> {
  const known = membersByPackage.get(pkg);
  if (known) return known;
  const names = new Set<string>();
  const sources = kotlinSources(pkg).map((k) => k.text);
  const copiesServiceConstants = sources.some((s) => /\bConstant\(it\.key\)/.test(s));
  for (const source of sources) {
    for (const m of source.matchAll(DSL_MEMBER)) names.add(m[1] ?? m[2] ?? m[3] ?? m[4]);
    for (const m of source.matchAll(ANNOTATED_MEMBER)) names.add(m[1]);
    for (const m of source.matchAll(/\bConstants\(/g))
      for (const key of mapKeys(source, m.index + m[0].length - 1)) names.add(key);
    if (copiesServiceConstants)
      for (const m of source.matchAll(/\bval\s+constants\b[^=]*=\s*mapOf(?:<[^>]*>)?\(/g))
        for (const key of mapKeys(source, m.index + m[0].length - 1)) names.add(key);
  }
  membersByPackage.set(pkg, names);
  return names;
}

/** The module names an Expo package's Android side registers (by a literal or a constant). */
export function expoModuleNames(pkg: string): Set<string> {
  const names = new Set<string>();
  for (const { text: source } of kotlinSources(pkg)) {
    const m = MODULE_NAME.exec(source);
    if (!m) continue;
    const constant = m[2] && new RegExp(`\\bval\\s+${m[2]}\\s*=\\s*"(\\w+)"`).exec(source)?.[1];
    const name = m[1] ?? constant ?? m[3];
    if (name) names.add(name);
  }
  return names;
}

/** The view config an Expo view's native side hands to JS: its props and its events. */
export function expoViewConfig(pkg: string): {
  validAttributes: Record<string, true>;
  directEventTypes: Record<string, { registrationName: string }>;
} | null {
  for (const { text: source } of kotlinSources(pkg)) {
    const view = source.indexOf('View(');
    if (view < 0 || !/\bProp\("/.test(source.slice(view))) continue;
    const body = source.slice(view);
    const props = [...body.matchAll(/\bProp\("(\w+)"/g)].map((m) => m[1]);
    const eventList = /\bEvents\(([^)]*)\)/.exec(body)?.[1] ?? '';
    const events = [...eventList.matchAll(/"(\w+)"/g)].map((m) => m[1]);
    return {
      validAttributes: Object.fromEntries(props.map((p) => [p, true as const])),
      // Android's event names: "onLoad" travels as "topLoad".
      directEventTypes: Object.fromEntries(
        events.map((e) => [`top${e.replace(/^on/, '')}`, { registrationName: e }]),
      ),
    };
  }
  return null;
}

/** A real module's interface as read here: its members, and for a TurboModule its constants. */
export type RealInterface = {
  members: ReadonlySet<string>;
  /** What getConstants declares (null: it declares none); Expo's constants are among the members. */
  constants?: ReadonlySet<string> | null;
};

/** What a stand-in defines, as ModuleDef and Expo's definitions hold it. */
type StandIn = {
  methods?: object;
  constants?: object;
  classes?: Record<string, { prototype: object }>;
};

/** The interface of the TurboModule of that name, as read from its declaration. */
export function turboInterface(name: string): RealInterface | undefined {
  const members = turboModuleInterfaces().get(name);
  return members && { members, constants: turboModuleConstants().get(name) ?? null };
}

/**
 * What a stand-in answers that the real module does not have. A real interface that could not be
 * read is a mismatch itself, and so is an empty one behind a stand-in that answers something: the
 * stand-in would be held against nothing.
 */
export function mismatches(
  name: string,
  stand: StandIn,
  real: RealInterface | undefined,
): string[] {
  if (!real) return [`${name}: no declaration of the real module is found`];
  const methods = Object.keys(stand.methods ?? {});
  const constants = Object.keys(stand.constants ?? {});
  const classes = Object.entries(stand.classes ?? {});
  if (real.members.size === 0 && methods.length + constants.length + classes.length > 0)
    return [`${name}: the real module's interface reads as empty`];
  const problems = methods
    .filter((m) => !real.members.has(m))
    .map((m) => `${name}.${m} is not in the real module`);
  const declared = real.constants === undefined ? real.members : real.constants;
  if (constants.length && !declared) problems.push(`${name}: the real module has no constants`);
  else
    for (const c of constants)
      if (!declared?.has(c)) problems.push(`${name}.${c} is not a constant of the real module`);
  for (const [cls, ctor] of classes) {
    if (!real.members.has(cls)) problems.push(`${name}.${cls} is not a class of the real module`);
    for (const m of Object.getOwnPropertyNames(ctor.prototype))
      if (m !== 'constructor' && !real.members.has(m))
        problems.push(`${name}.${cls}.${m} is not in the real module`);
  }
  return problems;
}
