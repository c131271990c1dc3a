// Animated.FlatList and Animated.SectionList in the browser build: nothing in the app or its
// libraries draws them, but react-native-web's Animated module builds both when it loads, and
// with them the whole virtualized list, in the first render's task (metro.config.js;
// native/__tests__/metro_replacements.test.ts checks that nothing uses them).
function NotBundled() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web bundle');
}

module.exports = { __esModule: true, default: NotBundled };
