// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Native modules looked up by hand, past the library that owns them. */
const NATIVE_MODULE_LOOKUPS = [
  ['react-native', ['NativeModules', 'TurboModuleRegistry']],
  ['expo', ['requireNativeModule', 'requireOptionalNativeModule']],
  ['expo-modules-core', ['requireNativeModule', 'requireOptionalNativeModule']],
].map(([name, importNames]) => ({
  name,
  importNames,
  message: "Reach a native module through its library's JavaScript.",
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.node/*', 'android/*', '.tmp/*', 'test-results/*'],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Ports stay ports: a platform library is reached only through its module in src/platform/,
    // which has a phone side and a preview side. (expo-constants and expo-font are build and
    // drawing infrastructure, the same on both sides.)
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'BackHandler', 'PermissionsAndroid'],
              message: 'Reach the platform through its port in src/platform/.',
            },
            ...NATIVE_MODULE_LOOKUPS,
          ],
          patterns: [
            {
              group: [
                'react-native/Libraries/**',
                'expo-modules-core',
                'react-native-webview',
                'react-native-webview/*',
                '@react-native-firebase/*',
                'react-native-permissions',
                '@react-native-community/netinfo',
                '@react-native-async-storage/*',
                'expo/fetch',
                'expo-application',
                'expo-device',
                'expo-document-picker',
                'expo-file-system',
                'expo-file-system/*',
                'expo-image-picker',
                'expo-intent-launcher',
                'expo-notifications',
                'expo-screen-orientation',
                'expo-secure-store',
                'expo-sharing',
              ],
              message: 'Reach the platform through its port in src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // require() would slip past the import rule above.
          selector:
            "CallExpression[callee.name='require'][arguments.0.value=/^(react-native-webview|@react-native-firebase|react-native-permissions|@react-native-async-storage|expo-(application|device|document-picker|file-system|image-picker|intent-launcher|modules-core|notifications|screen-orientation|secure-store|sharing)|expo\\/fetch|react-native\\/Libraries)/]",
          message: 'Reach the platform through its port in src/platform/.',
        },
      ],
    },
  },
  {
    // Libraries are reached through their own JavaScript, which knows its native module's
    // names, methods and events; a hand-made call to a native module would pin none of them.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_MODULE_LOOKUPS }] },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**', 'preview/**', '*.config.*'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      // Pictures, fonts and Jest mocks are loaded with require() in React Native.
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
]);
