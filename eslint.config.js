// Flat config: Expo's rules, strict TypeScript on top, prettier last so formatting never fights lint.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { dirname } = require('node:path');

// The folder of this config, for the type-aware rules' project files.
const root = dirname(require.resolve('./package.json'));
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const testingLibrary = require('eslint-plugin-testing-library');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const hermes = require('./eslint-rules/hermes');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-dev/**',
      'node_modules/**',
      '.expo/**',
      'e2e/artifacts/**',
      'native/android_runtime/artifacts/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Accessibility props of React Native: valid roles, states and live regions, touchables
    // that say what they are, pictures that are not colour-inverted.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // Both platforms' guidelines make a hint optional, for results a label does not make
      // obvious; a hint on every label ("返回" with "返回上一页") only slows the reader down.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    settings: {
      'import/resolver': { typescript: { project: ['tsconfig.json', 'tsconfig.node.json'] } },
    },
  },
  {
    // Type-aware: every promise is awaited, returned, handled or dropped on purpose with `void`,
    // and none goes where a plain callback is expected (onPress, timers, server handlers).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test tracks the promises its own describe/it return.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The app's own code: typescript-eslint's strict type-checked rules (unsafe any, needless
    // conditions and assertions, deprecated APIs, values turned into "[object Object]"). Tests keep
    // the type-aware promise rules above: their fakes are async functions without an await.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      ...Object.assign(
        {},
        ...tsPlugin.configs['flat/strict-type-checked'].map((config) => config.rules ?? {}),
      ),
      // Handlers are arrow shorthands (`onTap={() => logic.clear()}`); their value is not used.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Numbers read as they are in a text ("59s", "第2页").
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // The utility classes of static members that the design names (Config, CacheUtil, Urls).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      // A library's global types are extended by declaration merging (React Navigation's routes).
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
    },
  },
  {
    // The app's code runs on Hermes on Android, not V8: no built-in it lacks, no date string it
    // reads as NaN (the Android runtime refuses the same, eslint-rules/hermes.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    plugins: { hermes },
    rules: { 'hermes/builtins': 'error', 'hermes/date-strings': 'error' },
  },
  {
    // The layers: src/common never reaches up into src/app (the app registers its hooks at
    // start-up), and views and widgets reach the server only through Logic and the services.
    files: ['src/**'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/common',
              from: './src/app',
              message: 'src/common is below src/app: let the app register a hook at start-up.',
            },
            {
              target: './src/app',
              from: './src/common/net',
              message: 'Views and widgets go through their Logic and the services.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's import() is Metro's maybe-synchronous one (babel.config.js): it may give the
    // module itself rather than a promise, so it is awaited or handed on, never chained.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='ImportExpression']",
          message: 'await the import() (it may give the module at once), or hand it to lazyScreen.',
        },
      ],
    },
  },
  {
    // The entry's one conditional require: the build-time render of the first screens, a branch
    // the bundler folds away in the app's own export (an import would always be bundled).
    files: ['index.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: ['^\\./src/prerender/'] }],
    },
  },
  {
    // The tools' layers: the journeys and benchmarks use the scripts (the web build, the browser),
    // never the other way round.
    files: ['scripts/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './scripts', from: './e2e', message: 'scripts/ is below e2e/.' },
            { target: './scripts', from: './bench', message: 'scripts/ is below bench/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'native/**', 'app.config.ts'],
    rules: { 'import/no-unresolved': 'off', 'import/extensions': 'off' },
  },
  {
    // Playwright fixtures: the value is handed over by a function named `use` (no React here), and
    // a fixture without dependencies still destructures its first parameter.
    files: ['e2e/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    // Screen tests and their helpers: Testing Library's habits. In this version events are async
    // (fireEvent returns a promise), so they are awaited like user events.
    files: ['**/__tests__/**/*.{ts,tsx}', '**/__fixtures__/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    // Testing Library's utilities come from its package and test/render_screen (react-dom's own
    // render in the browser-build tests is not one); renderScreen is the one helper that hands
    // back what render returns, the other render* helpers return the fakes they wired in.
    settings: {
      'testing-library/utils-module': 'render_screen',
      'testing-library/custom-renders': ['renderScreen'],
    },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
      'testing-library/no-await-sync-events': 'off',
      'no-restricted-syntax': [
        'error',
        {
          // expect(screen.getByText(…)).toBeTruthy() and queryBy…().toBeNull()
          selector:
            "CallExpression[callee.property.name=/^(toBeTruthy|toBeNull)$/] > MemberExpression.callee > CallExpression.object[callee.name='expect'] > :matches(CallExpression.arguments[callee.property.name=/^(get|query|find)(All)?By/], AwaitExpression.arguments[argument.callee.property.name=/^find(All)?By/])",
          message: 'Check presence with toBeOnTheScreen() and absence with not.toBeOnTheScreen().',
        },
      ],
    },
  },
  {
    files: ['test/**/*.js', '**/__tests__/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    // Every Android test and hook has a time limit, also in a file run on its own: it passes
    // TIME_LIMIT (native/android_runtime/limits.ts) to node:test. After the screen tests' block,
    // whose no-restricted-syntax this one replaces for these files (they have no expect()).
    files: ['native/android_runtime/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^(it|test)$/]:not([arguments.1.name='TIME_LIMIT'])",
          message: "An Android test passes TIME_LIMIT: it('name', TIME_LIMIT, async () => …).",
        },
        {
          selector:
            "CallExpression[callee.name=/^(before|after|beforeEach|afterEach)$/]:not([arguments.1.name='TIME_LIMIT'])",
          message: 'An Android test hook passes TIME_LIMIT: before(async () => …, TIME_LIMIT).',
        },
      ],
    },
  },
  prettier,
]);
