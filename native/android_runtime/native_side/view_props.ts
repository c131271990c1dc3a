// What each native component's Android side takes for each prop, read from node_modules, and the
// check of committed props against it: a value of the wrong kind throws where Android's setter
// would ("Error while updating property 'opacity' of a view managed by: RCTView").
// - React Native's own view managers (ReactAndroid): the `@ReactProp` and `@ReactPropGroup`
//   setters of each manager and its superclasses, by the setter's parameter type, as
//   uimanager/ViewManagersPropertyCache.kt picks a PropSetter (a float takes a number, a
//   customType "Color" a number or a PlatformColor object, a ReadableMap an object, ...).
// - The libraries' components (react-native-screens, -safe-area-context, -svg): their codegen
//   specs, parsed by @react-native/codegen as the build does, each type cast as the generated
//   delegate casts it (codegen's generators/components/GeneratePropsJavaDelegate.js), and the
//   base view props of BaseViewManager, which their delegates hand on.
// - Expo views (expo-image): the Kotlin `Prop("name") { view, value: T -> }` types, converted as
//   Expo converts arguments (expo/arguments.ts).
// Left out: props consumed by Fabric's C++ side only (layout and text props, which it reads
// leniently and which reach no Java setter), the values a setter takes but then rejects by
// content (an unknown enum string, a transform's shape), and components whose Java has no view
// manager here (RCTRawText, RCTVirtualText).
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { convertError, kindOf } from '../expo/arguments.ts';
import { kotlinSignatures, type KotlinType } from '../expo/kotlin_signatures.ts';

const NODE_MODULES = join(import.meta.dirname, '../../../node_modules');
const REACT_ANDROID = 'react-native/ReactAndroid/src/main/java/com/facebook/react';

type Kind = 'boolean' | 'number' | 'string' | 'color' | 'colorArray' | 'array' | 'map' | 'any';
type Rule = { kind: Kind; source: string } | { kotlin: KotlinType; pkg: string; source: string };
export type ComponentProps = Map<string, Rule>;

function filesUnder(dir: string, ext: RegExp): string[] {
  const full = join(NODE_MODULES, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f) && !f.includes('__tests__') && !f.includes('/web/'))
    .map((f) => join(full, f));
}

// ---- React Native's view managers ----------------------------------------------------------

/** A setter's value type (Java or Kotlin) as the property cache reads it. */
function kindOfSetter(type: string, customType: string | undefined): Kind {
  const bare = type
    .replace(/@\w+\s+/g, '')
    .replace(/\?$/, '')
    .trim();
  if (/^(boolean|Boolean)$/.test(bare)) return 'boolean';
  if (/^(int|Int|Integer|float|Float|double|Double|long|Long)$/.test(bare))
    return customType === 'Color' ? 'color' : 'number';
  if (bare === 'String') return 'string';
  if (bare === 'ReadableArray') return customType === 'ColorArray' ? 'colorArray' : 'array';
  if (bare === 'ReadableMap') return 'map';
  return 'any';
}

type Manager = {
  name: string;
  superclass: string | null;
  viewName: string | null;
  props: ComponentProps;
};

const REACT_PROP =
  /@ReactProp(Group)?\s*\(([^)]*)\)\s*(?:@[\w.]+(?:\([^)]*\))?\s*)*(?:(?:public|protected|private|internal|open|override|final)\s+)*(?:fun|void)\s+\w+\s*\(([^)]*)\)/g;

function readManagers(): Map<string, Manager> {
  const files = [
    ...filesUnder(`${REACT_ANDROID}/views`, /\.(kt|java)$/),
    ...filesUnder(`${REACT_ANDROID}/uimanager`, /\.(kt|java)$/),
  ];
  const sources = files.map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  // String constants, by "Class.NAME" and, inside their own file, by "NAME".
  const constants = new Map<string, string>();
  for (const { text } of sources) {
    const owner = /\b(?:object|class)\s+(\w+)/.exec(text)?.[1] ?? '';
    for (const m of text.matchAll(
      /\bconst val (\w+)(?:\s*:\s*String)?\s*=\s*"([^"]*)"|\bstatic final String (\w+)\s*=\s*"([^"]*)"/g,
    ))
      constants.set(`${owner}.${m[1] ?? m[3]}`, m[2] ?? m[4] ?? '');
  }
  const resolve = (expr: string, owner: string): string | null => {
    const e = expr.trim();
    if (e.startsWith('"')) return e.slice(1, -1);
    return constants.get(e.includes('.') ? e : `${owner}.${e}`) ?? constants.get(e) ?? null;
  };
  const managers = new Map<string, Manager>();
  for (const { file, text } of sources) {
    const decl =
      /\bclass\s+(\w+)(?:\s*<[^{(]*?>)?(?:\s+@\w+)*(?:\s+(?:public\s+|internal\s+)?constructor\s*\([^)]*\))?(?:\s*\([^)]*\))?\s*(?::|extends)\s*(\w+)/.exec(
        text,
      );
    if (!decl) continue;
    const name = decl[1] ?? '';
    const source = file.slice(NODE_MODULES.length + 1);
    const props: ComponentProps = new Map();
    for (const m of text.matchAll(REACT_PROP)) {
      const args = m[2] ?? '';
      const customType = /customType\s*=\s*"(\w+)"/.exec(args)?.[1];
      const params = (m[3] ?? '').split(',').map((p) => p.trim());
      const last = params[params.length - 1] ?? '';
      // Kotlin "value: Float?", Java "@Nullable String value".
      const type = last.includes(':') ? (last.split(':')[1] ?? '') : last.replace(/\s+\w+$/, '');
      const kind = kindOfSetter(type, customType);
      const names = m[1]
        ? [...(/names\s*=\s*[[{]([^\]}]*)[\]}]/.exec(args)?.[1] ?? '').split(',')].filter((n) =>
            n.trim(),
          )
        : [/\bname\s*=\s*([\w.]+|"[^"]*")/.exec(args)?.[1] ?? ''];
      for (const n of names) {
        const prop = resolve(n, name);
        if (prop) props.set(prop, { kind, source });
      }
    }
    const viewExpr =
      /REACT_CLASS(?:\s*:\s*String)?\s*=\s*([\w.]+|"[^"]*")/.exec(text)?.[1] ??
      /getName\(\)(?:\s*:\s*String)?\s*(?:=|\{\s*return)\s*([\w.]+|"[^"]*")/.exec(text)?.[1];
    managers.set(name, {
      name,
      superclass: decl[2] ?? null,
      viewName: viewExpr ? resolve(viewExpr, name) : null,
      props,
    });
  }
  return managers;
}

/**
 * The managers React Native registers (shell/MainReactPackage.kt, createViewManagers), with each
 * `if (ReactNativeFeatureFlags.flag()) A() else B()` settled by the flag's default in this release.
 */
function registeredManagers(): Set<string> {
  const text = readFileSync(join(NODE_MODULES, REACT_ANDROID, 'shell/MainReactPackage.kt'), 'utf8');
  const defaults = readFileSync(
    join(NODE_MODULES, REACT_ANDROID, 'internal/featureflags/ReactNativeFeatureFlagsDefaults.kt'),
    'utf8',
  );
  const flag = (name: string) => new RegExp(`fun ${name}\\(\\): Boolean = true`).test(defaults);
  const start = text.indexOf('listOf(', text.indexOf('createViewManagers'));
  const list = text.slice(start, text.indexOf('\n  )\n', start));
  const names = new Set<string>();
  for (const m of list.matchAll(
    /if \(ReactNativeFeatureFlags\.(\w+)\(\)\)\s*(\w+)\(\)\s*else\s*(\w+)\(\)|(\w+Manager)\(\)/g,
  ))
    names.add(m[4] ?? (flag(m[1] ?? '') ? (m[2] ?? '') : (m[3] ?? '')));
  return names;
}

function propsWithSupers(managers: Map<string, Manager>, name: string): ComponentProps {
  const chain: Manager[] = [];
  for (let m = managers.get(name); m; m = m.superclass ? managers.get(m.superclass) : undefined)
    chain.unshift(m);
  return new Map(chain.flatMap((m) => [...m.props]));
}

// ---- the libraries' codegen specs -----------------------------------------------------------

const SPEC_DIRS = [
  'react-native-screens/src/fabric',
  'react-native-safe-area-context/src/specs',
  'react-native-svg/src/fabric',
];

type CodegenType = { type: string; name?: string };
type CodegenSchema = {
  modules: Record<
    string,
    { components?: Record<string, { props: { name: string; typeAnnotation: CodegenType }[] }> }
  >;
};

/** GeneratePropsJavaDelegate.js's cast of each codegen type. */
function kindOfCodegen(t: CodegenType): Kind {
  switch (t.type) {
    case 'BooleanTypeAnnotation':
      return 'boolean';
    case 'StringTypeAnnotation':
    case 'StringEnumTypeAnnotation':
      return 'string';
    case 'Int32TypeAnnotation':
    case 'FloatTypeAnnotation':
    case 'DoubleTypeAnnotation':
    case 'Int32EnumTypeAnnotation':
      return 'number';
    case 'ReservedPropTypeAnnotation':
      return t.name === 'ColorPrimitive'
        ? 'color'
        : t.name === 'DimensionPrimitive'
          ? 'any'
          : 'map';
    case 'ArrayTypeAnnotation':
      return 'array';
    case 'ObjectTypeAnnotation':
      return 'map';
    default:
      return 'any';
  }
}

function readSpecs(base: ComponentProps, into: Map<string, ComponentProps>): void {
  const require = createRequire(import.meta.url);
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
    TypeScriptParser: new () => { parseFile: (file: string) => CodegenSchema };
  };
  const parser = new TypeScriptParser();
  for (const dir of SPEC_DIRS)
    for (const file of filesUnder(dir, /\.ts$/)) {
      if (!readFileSync(file, 'utf8').includes('codegenNativeComponent')) continue;
      const schema = parser.parseFile(file);
      const source = file.slice(NODE_MODULES.length + 1);
      for (const module of Object.values(schema.modules))
        for (const [name, component] of Object.entries(module.components ?? {})) {
          const props: ComponentProps = new Map(base);
          for (const p of component.props)
            props.set(p.name, { kind: kindOfCodegen(p.typeAnnotation), source });
          into.set(name, props);
        }
    }
}

// ---- Expo views ----------------------------------------------------------------------------

const EXPO_VIEWS: Record<string, string> = { ViewManagerAdapter_ExpoImage: 'expo-image' };

function readExpoViews(base: ComponentProps, into: Map<string, ComponentProps>): void {
  for (const [viewName, pkg] of Object.entries(EXPO_VIEWS)) {
    const props: ComponentProps = new Map(base);
    for (const [name, sig] of kotlinSignatures(pkg).props) {
      const value = sig.params[0];
      if (value)
        props.set(name, {
          kotlin: value.type,
          pkg,
          source: `${sig.source.file}:${sig.source.line}`,
        });
    }
    into.set(viewName, props);
  }
}

// ---- the check -------------------------------------------------------------------------------

let components: Map<string, ComponentProps> | undefined;

/** Each native component's props with their types, by the name Fabric creates views with. */
export function nativeComponentProps(): Map<string, ComponentProps> {
  if (components) return components;
  const managers = readManagers();
  const registered = registeredManagers();
  components = new Map();
  for (const m of managers.values())
    if (m.viewName && registered.has(m.name))
      components.set(m.viewName, propsWithSupers(managers, m.name));
  const base = propsWithSupers(managers, 'BaseViewManager');
  readSpecs(base, components);
  readExpoViews(base, components);
  return components;
}

const isColorObject = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  Array.isArray((v as { resource_paths?: unknown }).resource_paths);

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number';
    case 'string':
      return typeof value === 'string';
    // ColorPropConverter.getColor: a number, or a PlatformColor's { resource_paths }.
    case 'color':
      return typeof value === 'number' || isColorObject(value);
    case 'colorArray':
      return Array.isArray(value) && value.every((c) => typeof c === 'number' || isColorObject(c));
    case 'array':
      return Array.isArray(value);
    case 'map':
      return typeof value === 'object' && !Array.isArray(value);
    case 'any':
      return true;
  }
}

const WANTED: Record<Kind, string> = {
  boolean: 'a boolean',
  number: 'a number',
  string: 'a string',
  color: 'a color (a number, or a PlatformColor)',
  colorArray: 'a list of colors',
  array: 'an array',
  map: 'an object',
  any: 'anything',
};

/** Why Android's side of `viewName` would throw on these props, or null. */
export function propsError(viewName: string, props: Record<string, unknown>): string | null {
  const declared = nativeComponentProps().get(viewName);
  if (!declared) return null;
  for (const [prop, value] of Object.entries(props)) {
    // A prop set to null (removed) takes the setter's default.
    if (value === null || value === undefined) continue;
    const rule = declared.get(prop);
    if (!rule) continue;
    const problem =
      'kind' in rule
        ? fits(rule.kind, value)
          ? null
          : `${WANTED[rule.kind]} is required`
        : convertError(value, rule.kotlin, kotlinSignatures(rule.pkg));
    if (problem)
      return `Error while updating property '${prop}' of a view managed by: ${viewName}: ${kindOf(value)} ${JSON.stringify(value)}, ${problem} (${rule.source})`;
  }
  return null;
}
