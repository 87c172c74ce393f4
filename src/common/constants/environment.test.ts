import { firebaseConfig, readBuildSettings } from '@/../app.config';

import { MissingBuildSettingError, readAppBuildSettings } from './build_settings';
import { ConstKeeper } from './const_keeper';
import { Environment, Production, ReassignedValueError, UnassignedValueError } from './environment';

describe('Environment.url', () => {
  test('production: https, the API host and /api, no trailing slash', () => {
    expect(new Production('api.example.ir').url).toBe('https://api.example.ir/api');
    expect(new Production('api.example.ir').appSource).toBe('direct');
  });

  test('the build setting supplies the production host', () => {
    // jest-expo's manifest comes from app.config.ts with the development defaults.
    expect(new Production().url).toBe('https://api.corvanta.test/api');
  });

  test('with scheme, host and path all absent: "http", "://", nothing, "/", "api"', () => {
    expect(new Environment().url).toBe('http:///api');
  });

  test.each([
    [new Environment('h.test'), 'http://h.test/api'],
    [new Environment(undefined, 'https'), 'https:///api'],
    [new Environment('h.test', 'https', 'v2/api'), 'https://h.test/v2/api'],
    [new Environment('h.test', 'https', ''), 'https://h.test/'],
  ])('%#: %s', (environment, url) => {
    expect(environment.url).toBe(url);
  });

  test('appSource is assigned once and never read before', () => {
    const environment = new Environment('h.test');
    expect(() => environment.appSource).toThrow(UnassignedValueError);
    environment.appSource = 'direct';
    expect(environment.appSource).toBe('direct');
    expect(() => (environment.appSource = 'bazaar')).toThrow(ReassignedValueError);
  });
});

describe('ConstKeeper', () => {
  test('the snack-bar key is created at first use and kept', () => {
    expect(ConstKeeper.snackBarKey).toBe(ConstKeeper.snackBarKey);
  });
});

describe('build settings', () => {
  test('development defaults to the demo hosts with debugging on', () => {
    expect(readBuildSettings({})).toEqual({
      apiHost: 'api.corvanta.test',
      webAppHost: 'app.corvanta.test',
      debug: true,
      release: false,
    });
  });

  test('a release build refuses to build without real hosts', () => {
    expect(() => readBuildSettings({ CORVANTA_RELEASE: '1' })).toThrow(
      /CORVANTA_API_HOST is required[\s\S]*CORVANTA_WEB_APP_HOST is required/,
    );
    expect(() =>
      readBuildSettings({
        CORVANTA_RELEASE: '1',
        CORVANTA_API_HOST: 'api.corvanta.test',
        CORVANTA_WEB_APP_HOST: 'app.example.com',
      }),
    ).toThrow(/demo host/);
    expect(
      readBuildSettings({
        CORVANTA_RELEASE: '1',
        CORVANTA_API_HOST: 'api.example.com',
        CORVANTA_WEB_APP_HOST: 'app.example.com',
      }),
    ).toEqual({
      apiHost: 'api.example.com',
      webAppHost: 'app.example.com',
      debug: false,
      release: true,
    });
  });

  test('push configuration joins only with its file, and a release build requires it', () => {
    expect(firebaseConfig({})).toEqual({ plugins: [] });
    expect(() => firebaseConfig({ CORVANTA_RELEASE: '1' })).toThrow(
      /CORVANTA_GOOGLE_SERVICES_FILE/,
    );
    expect(
      firebaseConfig({ CORVANTA_GOOGLE_SERVICES_FILE: 'secrets/google-services.json' }),
    ).toEqual({
      googleServicesFile: 'secrets/google-services.json',
      plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
    });
  });

  test('a host with a scheme or a path is refused', () => {
    expect(() => readBuildSettings({ CORVANTA_API_HOST: 'https://api.example.com' })).toThrow(
      /not a host name/,
    );
  });

  test('the app reads its settings from the manifest and names a missing one', () => {
    expect(readAppBuildSettings({ apiHost: 'a.test', webAppHost: 'b.test', debug: false })).toEqual(
      {
        apiHost: 'a.test',
        webAppHost: 'b.test',
        debug: false,
      },
    );
    expect(() => readAppBuildSettings({ apiHost: 'a.test' })).toThrow(MissingBuildSettingError);
    expect(() => readAppBuildSettings(undefined)).toThrow(/apiHost/);
  });
});
