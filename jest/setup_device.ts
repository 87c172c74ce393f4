// The network-info library's native module is absent here: its own mock stands in.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The device preset has no app manifest: give expo-constants the development build
// settings of app.config.ts, as a development build would carry them.

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { apiHost, webAppHost, debug, release } = jest
    .requireActual('../config/build_settings')
    .readBuildSettings({});
  const expoConfig = { ...constants.expoConfig, extra: { apiHost, webAppHost, debug, release } };
  const mocked = Object.create(constants, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: mocked };
});

// React Native's mock of the native view has no view commands, and a Pressable with an
// Android ripple sends two of them (hotspotUpdate, setPressed) on every press.
const viewNativeComponent = jest.requireMock(
  'react-native/Libraries/Components/View/ViewNativeComponent',
);
viewNativeComponent.Commands ??= { hotspotUpdate: () => {}, setPressed: () => {} };
