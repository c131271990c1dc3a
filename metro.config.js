// Metro: Expo's defaults, less library code that the app never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inPackage = (origin, name) =>
  origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
/** An asker is a package name, or APP for the app's own source files. */
const APP = Symbol('the app');
const NATIVE = ['android', 'ios'];
const asks = (origin, asker) =>
  asker === APP ? origin.startsWith(APP_SOURCES) : inPackage(origin, asker);

/**
 * Imports answered by something smaller: [module asked for, package asking, what it gets, and
 * on which platforms when not all].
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
    ([name, asker, , platforms]) =>
      moduleName === name &&
      asks(context.originModulePath, asker) &&
      (!platforms || platforms.includes(platform)),
  );
  if (replaced) return replaced[2];
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
