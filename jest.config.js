// Three projects: component and unit tests under the device preset (Android module
// resolution, mocked native modules); the page-side client package under jsdom, as a
// browser page loads it; and tests that need real Node I/O (files, child processes,
// sockets, servers, Chromium) under plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-cookies/.*',
  '@react-native-firebase/.*',
  '@eabdullazyanov/.*',
  'react-native-svg',
  'react-native-webview',
  'react-native-permissions',
  'react-native-safe-area-context',
  'axios',
].join('|');

const nodeOnly = ['\\.node\\.test\\.tsx?$', '<rootDir>/preview/', '<rootDir>/tools/'];

// The one import alias of the tree (tsconfig.json "paths").
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'device',
      preset: 'jest-expo/android',
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup_device.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeOnly],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
    {
      // Its sources import their neighbours as "./name.js", as ES modules in a browser do.
      displayName: 'page-client',
      testEnvironment: 'jsdom',
      moduleNameMapper: { ...moduleNameMapper, '^(\\.{1,2}/.*)\\.js$': '$1' },
      testMatch: ['<rootDir>/page-client/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup_node.ts'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts?(x)',
        '<rootDir>/preview/**/*.test.ts?(x)',
        '<rootDir>/tools/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts?(x)',
        '<rootDir>/page-client/**/*.node.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
