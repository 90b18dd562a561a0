/** Unit and component tests run with the Android preset, so the phone side of every port is loaded. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  // A worker compiles each module the first time a test requires it (React Native's components
  // load lazily, at first render). On a cold run (CI, --no-cache) the first tests of each worker
  // pay for compiling the app and React Native, which on a busy machine takes well over the
  // default 5 s. A test that hangs still fails, later.
  testTimeout: 60_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/preview/.*\\.e2e\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-permissions))',
  ],
};
