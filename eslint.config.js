// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', '.tmp/*', 'test-results/*'],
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
    // Firebase's packages stay for their native parts only: their JavaScript would ship in the
    // phone's bundle, and the ports reach the native modules through rnFirebaseModules.ts.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-native-firebase/*'],
              message: 'Reach Firebase through src/platform/rnFirebaseModules.ts.',
            },
          ],
        },
      ],
    },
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
