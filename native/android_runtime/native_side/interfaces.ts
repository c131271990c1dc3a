// The interfaces of the real native modules, read from the sources the app is built from: React
// Native's (and its libraries') TurboModule declarations, and the Kotlin definitions of Expo modules. A
// stand-in answers a name of the real interface it does not implement as a failure, and a name
// the real module lacks as the real one would (undefined); its tests check that each stand-in
// method exists in the real interface, so the two cannot drift apart unseen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const NODE_MODULES = join(import.meta.dirname, '../../../node_modules');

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

/** Method and property names a TurboModule declaration file declares, or null without one. */
export function declaredMembers(source: string): { module: string; members: Set<string> } | null {
  const registry = REGISTRY_CALL.exec(source);
  const start = source.search(/export interface Spec extends TurboModule \{/);
  if (!registry || start < 0) return null;
  const body = source.slice(start, source.indexOf('\n}', start));
  return {
    module: registry[1],
    members: new Set([...body.matchAll(DECLARED_MEMBER)].map((m) => m[1])),
  };
}

let turboInterfaces: Map<string, Set<string>> | undefined;

/** Every TurboModule's interface, by the name the JS side asks for. */
export function turboModuleInterfaces(): Map<string, Set<string>> {
  if (turboInterfaces) return turboInterfaces;
  turboInterfaces = new Map();
  for (const dir of DECLARATION_DIRS) {
    for (const file of sourcesUnder(join(NODE_MODULES, dir), /\.(js|ts)$/)) {
      const source = readFileSync(file, 'utf8');
      if (!source.includes('TurboModuleRegistry')) continue;
      const declared = declaredMembers(source);
      if (!declared) continue;
      const known = turboInterfaces.get(declared.module) ?? new Set();
      for (const m of declared.members) known.add(m);
      turboInterfaces.set(declared.module, known);
    }
  }
  return turboInterfaces;
}

// Expo's module DSL (`AsyncFunction("name")`, `Property("name")`, ...) and its annotated form
// (`@JS fun name(`, `@JS val name`).
const DSL_MEMBER =
  /\b(?:Static)?(?:Async)?Function(?:<[^>(]*>)?\("(\w+)"|\b(?:Property|Constant|Prop)(?:<[^>(]*>)?\("(\w+)"|\bClass(?:<[^>(]*>)?\((?:"(\w+)"|(\w+)::class)/g;
const ANNOTATED_MEMBER = /@JS(?:\([^)]*\))?\s+(?:suspend\s+)?(?:fun|val|var)\s+(\w+)/g;
const MODULE_NAME = /\bName\("(\w+)"\)|@ExpoModule\("(\w+)"\)/;

/** Names an Expo package's Android modules define (functions, properties, classes), all together. */
export function expoMembers(pkg: string): Set<string> {
  const names = new Set<string>();
  for (const file of sourcesUnder(join(NODE_MODULES, pkg, 'android/src/main'), /\.kt$/)) {
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(DSL_MEMBER)) names.add(m[1] ?? m[2] ?? m[3] ?? m[4]);
    for (const m of source.matchAll(ANNOTATED_MEMBER)) names.add(m[1]);
  }
  return names;
}

/** The module names an Expo package's Android side registers. */
export function expoModuleNames(pkg: string): Set<string> {
  const names = new Set<string>();
  for (const file of sourcesUnder(join(NODE_MODULES, pkg, 'android/src/main'), /\.kt$/)) {
    const m = MODULE_NAME.exec(readFileSync(file, 'utf8'));
    if (m) names.add(m[1] ?? m[2]);
  }
  return names;
}

/** The view config an Expo view's native side hands to JS: its props and its events. */
export function expoViewConfig(pkg: string): {
  validAttributes: Record<string, true>;
  directEventTypes: Record<string, { registrationName: string }>;
} | null {
  for (const file of sourcesUnder(join(NODE_MODULES, pkg, 'android/src/main'), /\.kt$/)) {
    const source = readFileSync(file, 'utf8');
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
