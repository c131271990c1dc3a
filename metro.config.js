// Metro: Expo's defaults, less library code that the app never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inPackage = (origin, name) =>
  origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
/** An asker is a package name, APP for the app's own source files, or ANY for every importer. */
const APP = Symbol('the app');
const ANY = Symbol('every importer');
const NATIVE = ['android', 'ios'];
/** For release bundles only: a development bundle keeps a library's development build. */
const RELEASE = 'release';
const asks = (origin, asker) =>
  asker === ANY || (asker === APP ? origin.startsWith(APP_SOURCES) : inPackage(origin, asker));

/**
 * Imports answered by something smaller: [module asked for, package asking, what it gets, on
 * which platforms when not all, RELEASE when not in development bundles].
 */
const REPLACED = [
  // The app's QR code has no logo; SVG logos go through react-native-svg/css, which brings a CSS
  // parser and its property data (about 370 KB of JavaScript).
  ['react-native-svg/css', 'react-native-qrcode-svg', { type: 'empty' }],
  // Only omit and pick are imported from ramda's index (native/__tests__ checks that this holds).
  ['ramda', path.join('@native-html', 'render'), fileOf('metro/ramda_omit_pick.js')],
  ['dom-serializer', 'domutils', fileOf('metro/no_dom_serializer.js')],
  // The app's icons use Svg and Path only (native/__tests__ checks that this holds); the browser
  // build draws its icons without the library, and react-native-svg's web side differs.
  ['react-native-svg', APP, fileOf('metro/svg_path_only.js'), NATIVE],
  ['react-native-svg', 'react-native-qrcode-svg', fileOf('metro/svg_qrcode.js'), NATIVE],
  // The app's list is FlashList alone: none of the package's benchmark helpers, no masonry, grid
  // or sticky headers (native/__tests__ checks the props that would reach them).
  ['@shopify/flash-list', APP, fileOf('metro/flash_list_only.js'), NATIVE],
  ...[
    './layout-managers/MasonryLayoutManager',
    './layout-managers/GridLayoutManager',
    './components/StickyHeaders',
  ].map((part) => [
    part,
    path.join('@shopify', 'flash-list', 'dist', 'recyclerview'),
    fileOf('metro/flash_list_unused.js'),
    NATIVE,
  ]),
  // Transforms written as text are parsed by two generated parsers (about 19 KB); no icon and no
  // QR code of the app gives a transform.
  ...['./transform', './transformToRn'].map((parser) => [
    parser,
    path.join('react-native-svg', 'src', 'lib', 'extract'),
    fileOf('metro/no_string_transforms.js'),
    NATIVE,
  ]),
  ['qrcode', 'react-native-qrcode-svg', fileOf('metro/qrcode_core.js'), NATIVE],
  ['@native-html/render', APP, fileOf('metro/html_render_only.js'), NATIVE],
  [
    'stringify-entities',
    path.join('@native-html', 'render'),
    fileOf('metro/no_stringify_entities.js'),
    NATIVE,
  ],
  ['expo-file-system', APP, fileOf('metro/expo_file_system_files.js'), NATIVE],
  ['expo-media-library', APP, fileOf('metro/media_library_next.js'), NATIVE],
  // MobX's own production build: the universal one (its package's react-native entry) keeps the
  // names of its internal fields, which its production build shortens (about 6 KB of the bundle).
  ['mobx', ANY, fileOf('node_modules/mobx/dist/mobx.esm.production.min.js'), NATIVE, RELEASE],
  // Loading Animated builds its list components, and with them FlatList and VirtualizedList.
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((list) => [
    list,
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    fileOf('metro/no_animated_lists.js'),
    ['web'],
  ]),
];

function fileOf(relative) {
  return { type: 'sourceFile', filePath: path.join(__dirname, relative) };
}

// A module runs when its first import is used, not when the bundle starts: the first screen does
// not wait for the code of screens, dialogs and libraries it never draws.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replaced = REPLACED.find(
    ([name, asker, , platforms, only]) =>
      moduleName === name &&
      asks(context.originModulePath, asker) &&
      (!platforms || platforms.includes(platform)) &&
      !(only === RELEASE && context.dev),
  );
  if (replaced) return replaced[2];
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
