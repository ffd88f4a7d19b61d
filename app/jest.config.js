// Two projects: component tests under the Expo preset, and code that talks
// to real sockets in plain node (the Expo preset replaces the global fetch).
const nodeTransform = { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
// The preset's own transform, with `import()` as a promised require (the pushed pages' code).
const expoTransform = require('jest-expo/jest-preset').transform;
const SOURCE = '\\.[jt]sx?$';
const [babelJest, expoBabel] = expoTransform[SOURCE];
const appTransform = {
  ...expoTransform,
  [SOURCE]: [babelJest, { ...expoBabel, plugins: [require.resolve('./jest.dynamic-import.js')] }],
};

module.exports = {
  // The first test of a screen suite also pays for loading the toolkit; on a busy machine
  // (CI, or the web export building beside it) that alone can pass jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      // The records reach the session's stores; plain node has no native modules for them.
      moduleNameMapper: {
        '^expo-secure-store$': '<rootDir>/src/testing/secureStoreMemory.ts',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
    },
  ],
};
