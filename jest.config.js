/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // A cold run (no transform cache, every core busy) can take several seconds for a screen's
  // first render; a slow machine should not fail a test that is only slow.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/test/setup_env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/native/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|mobx|mobx-react-lite|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-html4|character-entities-legacy|react-native-svg|react-native-qrcode-svg|react-native-toast-message|react-native-view-shot))',
  ],
};
