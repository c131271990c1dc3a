const shared = {
  // Anchored at the root: a checkout may itself live under a folder named server or e2e.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/scripts/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/dist-dev/',
    '<rootDir>/native/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|mobx|mobx-react-lite|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-html4|character-entities-legacy|react-native-svg|react-native-qrcode-svg|react-native-toast-message|react-native-view-shot))',
  ],
};

// Browser-only files (*.web.tsx) are tested in a browser-like document: *.web.test.ts(x).
const WEB_TESTS = '\\.web\\.test\\.tsx?$';
const WEB_MATCH = ['**/__tests__/**/*.web.test.ts?(x)'];

/** @type {import('jest').Config} */
module.exports = {
  // Half the cores: every worker compiles the same React Native modules on a cold cache, and more
  // workers than that only queue behind each other (and behind the rest of the machine).
  maxWorkers: '50%',
  // A machine busy with other work can make a screen test take seconds; a test that is only slow
  // should not fail. (The cold-cache cost of the first render is paid in test/preload_native.js.)
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup_env.js'],
      setupFilesAfterEnv: [
        '<rootDir>/test/preload_native.js',
        '<rootDir>/test/setup_after_env.ts',
        '<rootDir>/test/console_guard.ts',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_TESTS],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: WEB_MATCH,
      setupFiles: ['<rootDir>/test/setup_web.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/console_guard.ts'],
    },
  ],
};
