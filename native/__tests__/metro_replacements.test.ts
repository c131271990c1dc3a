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
function resolve(
  moduleName: string,
  origin: string,
  platform = 'android',
  dev = false,
): Resolution {
  const context = {
    dev,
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
    [
      'react-native-svg',
      'node_modules/react-native-qrcode-svg/src/index.js',
      'metro/svg_qrcode.js',
    ],
    ['react-native-svg', 'node_modules/react-native-qrcode-svg/src/index.js', 'default', 'web'],
    ['@shopify/flash-list', 'src/app/pages/index/widget/card_list.tsx', 'metro/flash_list_only.js'],
    ['@shopify/flash-list', 'src/app/pages/index/widget/card_list.tsx', 'default', 'web'],
    ['@shopify/flash-list', 'node_modules/some-library/index.js', 'default'],
    [
      './layout-managers/MasonryLayoutManager',
      'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerViewManager.js',
      'metro/flash_list_unused.js',
    ],
    [
      './layout-managers/GridLayoutManager',
      'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerViewManager.js',
      'metro/flash_list_unused.js',
    ],
    [
      './components/StickyHeaders',
      'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js',
      'metro/flash_list_unused.js',
    ],
    [
      './transform',
      'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
      'metro/no_string_transforms.js',
    ],
    [
      './transformToRn',
      'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
      'metro/no_string_transforms.js',
    ],
    [
      './transform',
      'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
      'default',
      'web',
    ],
    ['qrcode', 'node_modules/react-native-qrcode-svg/src/genMatrix.js', 'metro/qrcode_core.js'],
    ['qrcode', 'src/app/x.ts', 'default'],
    ['qrcode', 'node_modules/react-native-qrcode-svg/src/genMatrix.js', 'default', 'web'],
    [
      'stringify-entities',
      'node_modules/@native-html/render/src/helpers/domNodeToHTMLString.ts',
      'metro/no_stringify_entities.js',
    ],
    ['@native-html/render', 'src/app/widgets/html_view.tsx', 'metro/html_render_only.js'],
    ['@native-html/render', 'src/app/widgets/html_view.tsx', 'default', 'web'],
    ['expo-file-system', 'src/app/widgets/image_file_store.ts', 'metro/expo_file_system_files.js'],
    ['expo-file-system', 'src/app/widgets/image_file_store.ts', 'default', 'web'],
    ['expo-media-library', 'src/common/utils/widget_to_img.ts', 'metro/media_library_next.js'],
    ['expo-media-library', 'src/common/utils/help_permission.ts', 'metro/media_library_next.js'],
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

  it("every importer of mobx gets MobX's production build in a release bundle, its development build in a development one", () => {
    const production = 'node_modules/mobx/dist/mobx.esm.production.min.js';
    assert.ok(existsSync(join(root, production)));
    for (const origin of ['src/app/x.ts', 'node_modules/mobx-react-lite/dist/index.js']) {
      assert.equal(resolve('mobx', origin).filePath?.slice(root.length + 1), production);
      assert.equal(resolve('mobx', origin, 'android', true).type, 'default');
      assert.equal(resolve('mobx', origin, 'web').type, 'default');
    }
  });

  /** The names each import of `pkg` in `files` takes (`import { a, b as c } from 'pkg'`). */
  function importedNames(files: string[], pkg: string): string[] {
    const quoted = pkg.replace(/[/.]/g, (c) => `\\${c}`);
    const pattern = new RegExp(
      `import\\s+(?:\\w+,\\s*)?{([^}]*)}\\s*from\\s*['"]${quoted}['"]`,
      'g',
    );
    return files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(pattern)].flatMap((m) =>
        m[1]
          .split(',')
          .map((n) => n.trim().split(/\s+as\s+/)[0])
          .filter(Boolean),
      ),
    );
  }

  /** The names a stand-in file exports as `name: require('<lib>/...')` or `name: fn`, and the files it loads. */
  function standIn(file: string): { names: string[]; loads: string[] } {
    const text = readFileSync(join(root, file), 'utf8');
    const exported = /module\.exports = {([\s\S]*)}/.exec(text)?.[1] ?? '';
    return {
      names: [...exported.matchAll(/^\s*(\w+)[:(,]/gm)].map((m) => m[1]),
      loads: [...text.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]),
    };
  }

  const loadsExist = (loads: string[]) => {
    for (const file of loads)
      assert.ok(
        ['.js', '.ts', '.tsx'].some((ext) =>
          existsSync(join(root, 'node_modules', `${file}${ext}`)),
        ),
        `${file} exists`,
      );
  };

  it('the app takes FlashList alone from its package, and its list reaches no masonry, grid or sticky header', () => {
    const only = standIn('metro/flash_list_only.js');
    loadsExist(only.loads);
    const app = sources('src');
    const names = importedNames(app, '@shopify/flash-list');
    assert.ok(names.length > 0, 'the app still draws a FlashList');
    assert.deepEqual(
      names.filter((n) => !only.names.includes(n)),
      [],
    );
    const lists = app.filter((file) => /<FlashList\b/.test(readFileSync(file, 'utf8')));
    assert.ok(lists.length > 0);
    for (const file of lists)
      assert.doesNotMatch(
        readFileSync(file, 'utf8'),
        /\b(masonry|numColumns|stickyHeaderIndices)\b/,
        file,
      );
    // What the library takes from the replaced files is what the stand-in has.
    const unused = standIn('metro/flash_list_unused.js').names;
    const dir = 'node_modules/@shopify/flash-list/dist/recyclerview';
    const taken = [
      ...importedNames(
        [join(root, dir, 'RecyclerViewManager.js')],
        './layout-managers/MasonryLayoutManager',
      ),
      ...importedNames(
        [join(root, dir, 'RecyclerViewManager.js')],
        './layout-managers/GridLayoutManager',
      ),
      ...importedNames([join(root, dir, 'RecyclerView.js')], './components/StickyHeaders'),
    ];
    assert.deepEqual(taken.sort(), [...unused].sort());
    // Only those two files ask for them in the folder the replacement answers.
    const askers = sources(dir).filter((file) =>
      /from "\.\/(layout-managers\/(Masonry|Grid)LayoutManager|components\/StickyHeaders)"/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    assert.deepEqual(askers.map((f) => f.slice(join(root, dir).length + 1)).sort(), [
      'RecyclerView.js',
      'RecyclerViewManager.js',
    ]);
  });

  it("no SVG the app draws gives a transform, so react-native-svg's transform parsers are never reached", () => {
    const extract = 'node_modules/react-native-svg/src/lib/extract';
    const askers = sources(extract).filter((file) =>
      /from '\.\/transform(ToRn)?'/.test(readFileSync(file, 'utf8')),
    );
    assert.deepEqual(
      askers.map((f) => f.slice(join(root, extract).length + 1)),
      ['extractTransform.ts'],
    );
    const drawers = [
      ...sources('src').filter((file) =>
        /from 'react-native-svg'/.test(readFileSync(file, 'utf8')),
      ),
      ...sources('node_modules/react-native-qrcode-svg/src'),
    ];
    assert.ok(drawers.length > 1);
    for (const file of drawers)
      assert.doesNotMatch(readFileSync(file, 'utf8'), /\btransform\s*[=:]/, file);
  });

  it('the QR code takes only the symbol matrix from qrcode', () => {
    loadsExist(standIn('metro/qrcode_core.js').loads);
    const uses = sources('node_modules/react-native-qrcode-svg/src').flatMap((file) => [
      ...readFileSync(file, 'utf8').matchAll(/\bQRCode\.(\w+)/g),
    ]);
    assert.deepEqual([...new Set(uses.map((m) => m[1]))], ['create']);
  });

  it('nothing in the HTML stack or the app turns a DOM node back into HTML text with entities', () => {
    const renderer = sources('node_modules/@native-html/render/src');
    assert.deepEqual(
      renderer
        .filter((file) => readFileSync(file, 'utf8').includes("from 'stringify-entities'"))
        .map((f) => f.slice(root.length + 1)),
      ['node_modules/@native-html/render/src/helpers/domNodeToHTMLString.ts'],
    );
    const callers = [...renderer, ...sources('src')].filter(
      (file) =>
        /\bdomNodeToHTMLString\(/.test(readFileSync(file, 'utf8')) &&
        !file.endsWith('domNodeToHTMLString.ts'),
    );
    assert.deepEqual(callers, []);
  });

  it('the app takes from the HTML renderer its component alone, and types', () => {
    loadsExist(standIn('metro/html_render_only.js').loads);
    const clauses = sources('src').flatMap((file) => [
      ...readFileSync(file, 'utf8').matchAll(/import\s+([^;]*?)\s+from\s+'@native-html\/render'/g),
    ]);
    assert.ok(clauses.length > 0, 'the app still draws HTML with the renderer');
    for (const [, clause] of clauses) {
      if (clause.startsWith('type ')) continue;
      const named =
        /{([^}]*)}/
          .exec(clause)?.[1]
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean) ?? [];
      assert.deepEqual(
        named.filter((n) => !n.startsWith('type ')),
        [],
        clause,
      );
      assert.ok(!clause.startsWith('*'), clause);
    }
  });

  it('the app takes from expo-media-library only its class-based API', () => {
    const next = readFileSync(
      join(root, 'node_modules/expo-media-library/build/next/index.js'),
      'utf8',
    );
    const exported = new Set(
      [...next.matchAll(/export {([^}]*)}/g)].flatMap((m) => m[1].split(',').map((n) => n.trim())),
    );
    const app = sources('src');
    const used = [
      ...importedNames(app, 'expo-media-library'),
      // Loaded with the first question: `(await mediaLibrary()).name(...)`.
      ...app.flatMap((file) =>
        /import\('expo-media-library'\)/.test(readFileSync(file, 'utf8'))
          ? [...readFileSync(file, 'utf8').matchAll(/\(await mediaLibrary\(\)\)\.(\w+)/g)].map(
              (m) => m[1],
            )
          : [],
      ),
    ];
    assert.ok(used.length > 0);
    assert.deepEqual(
      used.filter((n) => !exported.has(n)),
      [],
    );
  });

  it('the app takes from expo-file-system only what the stand-in has', () => {
    const files = standIn('metro/expo_file_system_files.js');
    loadsExist(files.loads);
    const names = importedNames(sources('src'), 'expo-file-system');
    assert.ok(names.length > 0);
    assert.deepEqual(
      names.filter((n) => !files.names.includes(n)),
      [],
    );
  });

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

  it('the QR code imports from react-native-svg what its stand-in has, but for an SVG logo the app never gives', () => {
    const text = readFileSync(join(root, 'metro/svg_qrcode.js'), 'utf8');
    const standIn = new Set(
      [...text.matchAll(/(\w+): require\('react-native-svg\//g)].map((m) => m[1]),
    );
    for (const [, name] of text.matchAll(/require\('(react-native-svg\/[^']+)'\)/g))
      assert.ok(existsSync(join(root, 'node_modules', `${name}.tsx`)), `${name} exists`);
    const named = sources('node_modules/react-native-qrcode-svg/src').flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /import\s+(?:\w+,\s*)?{([^}]*)}\s*from\s*'react-native-svg'/g,
        ),
      ].flatMap((m) =>
        m[1]
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean),
      ),
    );
    assert.ok(named.length > 0, 'the QR code still draws with react-native-svg');
    const logoOnly = new Set([...text.matchAll(/(\w+): LogoNotBundled/g)].map((m) => m[1]));
    assert.deepEqual(
      named.filter((n) => !standIn.has(n) && !logoOnly.has(n)),
      ['SvgUri', 'SvgXml'],
    );
    // Those two are drawn by the logo alone.
    const library = readFileSync(
      join(root, 'node_modules/react-native-qrcode-svg/src/index.js'),
      'utf8',
    );
    const logo = library.slice(
      library.indexOf('const renderLogo'),
      library.indexOf('const QRCode'),
    );
    for (const name of logoOnly) {
      assert.match(logo, new RegExp(`<${name}\\b`), name);
      assert.doesNotMatch(library.replace(logo, ''), new RegExp(`<${name}\\b`), name);
    }
    const logos = sources('src').filter((file) => /\blogo(SVG)?=/.test(readFileSync(file, 'utf8')));
    assert.deepEqual(logos, []);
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
