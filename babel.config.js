// Expo's preset for the app, and how its own `import()` calls are bundled:
// - in the app's bundles, Metro's maybe-synchronous import (`require.unstable_importMaybeSync`),
//   which gives the module at once when its code is in memory and a promise only while its file
//   loads (src/app/widgets/lazy_screen.tsx): a phone's bundle holds every module, so a screen
//   loaded on first use is drawn in the same commit as the tap that opens it;
// - under jest, a require after a promise: jest runs CommonJS, where a real dynamic import needs
//   Node's experimental VM modules.
const path = require('node:path');

const APP_SOURCES = path.join(path.dirname(require.resolve('./package.json')), 'src') + path.sep;

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [isTest ? requireDynamicImports : importMaybeSync],
  };
};

const isDynamicImport = (path) => path.node.callee.type === 'Import';

function importMaybeSync({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (!isDynamicImport(path) || !state.filename?.startsWith(APP_SOURCES)) return;
        path.node.callee = t.memberExpression(
          t.identifier('require'),
          t.identifier('unstable_importMaybeSync'),
        );
      },
    },
  };
}

function requireDynamicImports({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!isDynamicImport(path)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}
