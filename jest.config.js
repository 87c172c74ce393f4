// Two projects: component and unit tests under the device preset (Android module
// resolution, mocked native modules), and tests that need real Node I/O (files,
// child processes, sockets, servers, Chromium) under plain Node.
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
  'react-native-tcp-socket',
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
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts?(x)',
        '<rootDir>/preview/**/*.test.ts?(x)',
        '<rootDir>/tools/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts?(x)',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
