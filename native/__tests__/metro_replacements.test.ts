// The Android bundle leaves out library code the app never runs (metro.config.js). Each
// replacement rests on what a library imports; these checks fail when an update changes that.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const root = join(import.meta.dirname, '../..');
const require = createRequire(join(root, 'package.json'));

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;
const config = require('./metro.config.js') as { resolver: { resolveRequest: Resolve } };

/** What Metro gets for `moduleName` imported from `origin` (a path under the root). */
function resolve(moduleName: string, origin: string, platform = 'android'): Resolution {
  const context = {
    originModulePath: join(root, origin),
    resolveRequest: (): Resolution => ({ type: 'default' }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

/** Source files of a package, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|tsx|js)$/.test(f) && !f.includes('__tests__'))
    .map((f) => join(root, dir, f));
}

describe('bundle replacements', () => {
  const cases: [moduleName: string, origin: string, expected: string, platform?: string][] = [
    [
      'ramda',
      'node_modules/@native-html/render/src/helpers/splitBoxModelStyle.ts',
      'metro/ramda_omit_pick.js',
    ],
    ['dom-serializer', 'node_modules/domutils/lib/esm/stringify.js', 'metro/no_dom_serializer.js'],
    ['react-native-svg/css', 'node_modules/react-native-qrcode-svg/src/index.js', 'empty'],
    ['ramda', 'node_modules/@native-html/transient-render-engine/src/x.ts', 'default'],
    ['ramda', 'src/app/x.ts', 'default'],
    ['react-native-svg', 'src/app/widgets/material_icon.tsx', 'metro/svg_path_only.js'],
    ['react-native-svg', 'src/app/widgets/material_icon.tsx', 'default', 'web'],
    ['react-native-svg', 'node_modules/react-native-qrcode-svg/src/index.js', 'default'],
    [
      './components/AnimatedFlatList',
      'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'metro/no_animated_lists.js',
      'web',
    ],
    [
      './components/AnimatedSectionList',
      'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'metro/no_animated_lists.js',
      'web',
    ],
  ];
  for (const [moduleName, origin, expected, platform = 'android'] of cases) {
    it(`${moduleName} from ${origin.split('/').slice(1, 3).join('/')} on ${platform} gets ${expected}`, () => {
      const got = resolve(moduleName, origin, platform);
      assert.equal(got.filePath ? got.filePath.slice(root.length + 1) : got.type, expected);
    });
  }

  it('the app imports from react-native-svg only what the stand-in has', () => {
    // The stand-in loads the library's own sources, which only Metro can: read what it exports.
    const text = readFileSync(join(root, 'metro/svg_path_only.js'), 'utf8');
    const exported = [...text.matchAll(/(\w+): require\('(react-native-svg\/[^']+)'\)/g)];
    for (const [, , file] of exported)
      assert.ok(existsSync(join(root, 'node_modules', `${file}.tsx`)), `${file} exists`);
    const standIn = Object.fromEntries(exported.map(([, name]) => [name, () => null]));
    const imports = sources('src').flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(/import\s+([^;]*?)\s+from\s+'react-native-svg'/g),
      ].map((m) => m[1]),
    );
    assert.ok(imports.length > 0, 'the app still draws with react-native-svg');
    for (const clause of imports) {
      const named =
        /{([^}]*)}/
          .exec(clause)?.[1]
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean) ?? [];
      const hasDefault = !clause.startsWith('{');
      if (hasDefault) assert.equal(typeof standIn.default, 'function', clause);
      for (const name of named)
        assert.equal(typeof standIn[name], 'function', `${name} in ${clause}`);
    }
  });

  it("the HTML renderer imports from ramda's index only what the stand-in has", () => {
    const standIn = require('./metro/ramda_omit_pick.js') as Record<string, unknown>;
    const named = sources('node_modules/@native-html/render/src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*'ramda'/g)].flatMap(
        (m) => m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]),
      ),
    );
    assert.ok(named.length > 0, 'the renderer still imports from ramda');
    assert.deepEqual(
      named.filter((n) => n && typeof standIn[n] !== 'function'),
      [],
    );
    const { omit, pick } = standIn as Record<string, (keys: string[], o: object) => object>;
    assert.deepEqual(pick(['a'], { a: 1, b: 2 }), { a: 1 });
    assert.deepEqual(omit(['a'], { a: 1, b: 2 }), { b: 2 });
  });

  it("nothing in the app or the libraries it depends on draws Animated's lists", () => {
    const { dependencies } = require('./package.json') as { dependencies: Record<string, string> };
    const users = [
      ...sources('src'),
      ...Object.keys(dependencies)
        .map((name) => join('node_modules', name))
        .filter((dir) => existsSync(join(root, dir)) && !dir.endsWith('react-native-web'))
        .flatMap((dir) => sources(dir).filter((f) => !f.includes(`${dir}/node_modules/`))),
    ].filter((file) => /Animated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8')));
    assert.deepEqual(users, []);
  });

  it('nothing in the HTML stack or the app serialises a DOM back to markup', () => {
    const callers = [
      ...sources('node_modules/@native-html/render/src'),
      ...sources('node_modules/@native-html/transient-render-engine/src'),
      ...sources('node_modules/@native-html/css-processor/src'),
      ...sources('src'),
    ].filter((file) =>
      /getOuterHTML|getInnerHTML|DomUtils\.|dom-serializer/.test(readFileSync(file, 'utf8')),
    );
    assert.deepEqual(callers, []);
  });
});
