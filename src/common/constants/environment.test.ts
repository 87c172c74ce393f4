import { DEFAULT_SIGN_IN_HOSTS, readBuildSettings } from '@/../config/build_settings';
import { firebaseConfig } from '@/../config/firebase';
import {
  cameraPermissions,
  locationPermissions,
  microphonePermissions,
} from '@/../config/permissions';
import { parsePreparedSettings, type PreparedSettings } from '@/../config/prepared_settings';
import { resolveBuildSettings } from '@/../config/resolve_settings';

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
      cameraCapture: true,
      geolocation: false,
      microphone: true,
      signInHosts: DEFAULT_SIGN_IN_HOSTS,
      pullToRefresh: false,
      webColorScheme: 'light',
    });
  });

  test('sign-in hosts default to the large providers; an empty list means none', () => {
    expect(readBuildSettings({}).signInHosts).toContain('accounts.google.com');
    expect(
      readBuildSettings({ CORVANTA_SIGN_IN_HOSTS: ' Login.Example.com, ,sso.example.org' })
        .signInHosts,
    ).toEqual(['login.example.com', 'sso.example.org']);
    expect(readBuildSettings({ CORVANTA_SIGN_IN_HOSTS: '' }).signInHosts).toEqual([]);
    expect(() => readBuildSettings({ CORVANTA_SIGN_IN_HOSTS: 'https://x.example.com' })).toThrow(
      /CORVANTA_SIGN_IN_HOSTS holds "https:\/\/x.example.com"/,
    );
    expect(() => readBuildSettings({ CORVANTA_SIGN_IN_HOSTS: 'app.corvanta.test' })).toThrow(
      /must not hold the web application host/,
    );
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
    ).toThrow(/demo or local host/);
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
      cameraCapture: true,
      geolocation: false,
      microphone: true,
      signInHosts: DEFAULT_SIGN_IN_HOSTS,
      pullToRefresh: false,
      webColorScheme: 'light',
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
    expect(
      readAppBuildSettings({
        apiHost: 'a.test',
        webAppHost: 'b.test',
        debug: false,
        release: false,
      }),
    ).toEqual({
      apiHost: 'a.test',
      webAppHost: 'b.test',
      debug: false,
      release: false,
      geolocation: false,
      microphone: false,
      signInHosts: [],
      cameraCapture: false,
      pullToRefresh: false,
    });
    expect(
      readAppBuildSettings({ apiHost: 'a.test', webAppHost: 'b.test', pullToRefresh: true })
        .pullToRefresh,
    ).toBe(true);
    expect(
      readAppBuildSettings({ apiHost: 'a.test', webAppHost: 'b.test', cameraCapture: true })
        .cameraCapture,
    ).toBe(true);
    expect(
      readAppBuildSettings({ apiHost: 'a', webAppHost: 'b', geolocation: true, microphone: true }),
    ).toMatchObject({ geolocation: true, microphone: true });
    // Without an explicit `release: false` a build counts as a release (no debug log).
    expect(readAppBuildSettings({ apiHost: 'a.test', webAppHost: 'b.test' }).release).toBe(true);
    expect(() => readAppBuildSettings({ apiHost: 'a.test' })).toThrow(MissingBuildSettingError);
    expect(() => readAppBuildSettings(undefined)).toThrow(/apiHost/);
  });
});

describe('release settings', () => {
  const release = {
    CORVANTA_RELEASE: '1',
    CORVANTA_API_HOST: 'api.example.com',
    CORVANTA_WEB_APP_HOST: 'app.example.com',
  };

  test('a release without real settings fails with one line naming what is missing', () => {
    let message = '';
    try {
      readBuildSettings({ CORVANTA_RELEASE: '1', CORVANTA_API_HOST: 'api.example.com' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      'Build settings refused: CORVANTA_WEB_APP_HOST is required for a release build',
    );
    expect(message).not.toContain('\n');
  });

  test.each(['10.0.0.1', '127.0.0.1', 'a.0x7f', 'app.localhost', 'app.example', 'box.local'])(
    'a release refuses the host %s',
    (host) => {
      expect(() => readBuildSettings({ ...release, CORVANTA_WEB_APP_HOST: host })).toThrow(
        /CORVANTA_WEB_APP_HOST must (be a host name, not an IP address|not be a demo or local host)/,
      );
    },
  );

  test('a development build may use an IP address', () => {
    expect(readBuildSettings({ CORVANTA_API_HOST: '10.0.2.2.nip.io' }).apiHost).toBe(
      '10.0.2.2.nip.io',
    );
    expect(readBuildSettings({ CORVANTA_API_HOST: '192.168.1.20' }).apiHost).toBe('192.168.1.20');
  });

  test('a release ignores CORVANTA_DEBUG', () => {
    expect(readBuildSettings({ ...release, CORVANTA_DEBUG: '1' }).debug).toBe(false);
    expect(readBuildSettings({ CORVANTA_DEBUG: '0' }).debug).toBe(false);
  });

  test.each([
    '/home/builder/secrets/google-services.json',
    '../secrets/g.json',
    'C:\\keys\\g.json',
  ])('the push configuration file must be inside the project: %s', (file) => {
    expect(() => firebaseConfig({ CORVANTA_GOOGLE_SERVICES_FILE: file })).toThrow(
      /must be a path inside the project/,
    );
  });

  test('a relative push configuration path is kept, normalised', () => {
    expect(
      firebaseConfig({ CORVANTA_GOOGLE_SERVICES_FILE: './secrets//google-services.json' })
        .googleServicesFile,
    ).toBe('secrets/google-services.json');
  });
});

describe('the switches that declare device permissions', () => {
  const CAMERA = ['android.permission.CAMERA'];
  const LOCATION = [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ];
  const AUDIO = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
  test.each([
    ['CORVANTA_CAMERA_CAPTURE', 'cameraCapture', cameraPermissions, CAMERA, true],
    ['CORVANTA_GEOLOCATION', 'geolocation', locationPermissions, LOCATION, false],
    ['CORVANTA_MICROPHONE', 'microphone', microphonePermissions, AUDIO, true],
  ] as const)('%s (%s, default on: %s)', (name, key, permissionsOf, declared, byDefault) => {
    for (const [value, on] of [
      [undefined, byDefault],
      ['', byDefault],
      [' 1 ', true],
      ['0', false],
    ] as const) {
      expect(readBuildSettings({ [name]: value })[key]).toBe(on);
    }
    // Declared when on; removed at the merge when off, whatever a library brings.
    expect(permissionsOf(true)).toEqual({ permissions: declared, blockedPermissions: [] });
    expect(permissionsOf(false)).toEqual({ permissions: [], blockedPermissions: declared });
    expect(() => readBuildSettings({ [name]: 'yes' })).toThrow(
      new RegExp(`${name} must be 1 or 0: "yes"`),
    );
  });
});

describe('pull to refresh', () => {
  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('CORVANTA_PULL_TO_REFRESH=%s', (value, on) => {
    expect(readBuildSettings({ CORVANTA_PULL_TO_REFRESH: value }).pullToRefresh).toBe(on);
  });

  test('anything but 1 or 0 is refused', () => {
    expect(() => readBuildSettings({ CORVANTA_PULL_TO_REFRESH: 'on' })).toThrow(
      /CORVANTA_PULL_TO_REFRESH must be 1 or 0: "on"/,
    );
  });
});

describe('the web colour scheme', () => {
  test.each([
    [undefined, 'light'],
    ['', 'light'],
    ['light', 'light'],
    ['system', 'system'],
  ])('CORVANTA_WEB_COLOR_SCHEME=%s gives %s', (value, scheme) => {
    expect(readBuildSettings({ CORVANTA_WEB_COLOR_SCHEME: value }).webColorScheme).toBe(scheme);
  });

  test('anything else is refused', () => {
    expect(() => readBuildSettings({ CORVANTA_WEB_COLOR_SCHEME: 'dark' })).toThrow(
      /CORVANTA_WEB_COLOR_SCHEME must be light or system: "dark"/,
    );
  });
});

describe('prepared settings', () => {
  const prepared: PreparedSettings = {
    release: true,
    apiHost: 'api.example.com',
    webAppHost: 'app.example.com',
    debug: false,
    googleServicesFile: 'secrets/google-services.json',
    cameraCapture: true,
    geolocation: true,
    microphone: false,
    signInHosts: ['login.example.com'],
    pullToRefresh: true,
    webColorScheme: 'system',
  };

  test('an evaluation after prebuild reads the prepared release, whatever is unset', () => {
    expect(resolveBuildSettings({}, prepared, false)).toEqual(prepared);
    expect(resolveBuildSettings({ CORVANTA_DEBUG: '1' }, prepared, false)).toEqual(prepared);
    expect(
      resolveBuildSettings(
        { CORVANTA_RELEASE: '1', CORVANTA_API_HOST: 'api.example.com' },
        prepared,
        false,
      ),
    ).toEqual(prepared);
  });

  test('an environment that names other values fails, naming the setting', () => {
    expect(() =>
      resolveBuildSettings({ CORVANTA_API_HOST: 'api.other.com' }, prepared, false),
    ).toThrow(
      /^Build settings refused: CORVANTA_API_HOST is "api.other.com" but the native project was prepared with "api.example.com"/,
    );
    expect(() => resolveBuildSettings({ CORVANTA_RELEASE: '0' }, prepared, false)).toThrow(
      /CORVANTA_RELEASE/,
    );
    expect(() => resolveBuildSettings({ CORVANTA_CAMERA_CAPTURE: '0' }, prepared, false)).toThrow(
      /CORVANTA_CAMERA_CAPTURE is "0" but the native project was prepared with "1"/,
    );
    expect(() => resolveBuildSettings({ CORVANTA_PULL_TO_REFRESH: '0' }, prepared, false)).toThrow(
      /CORVANTA_PULL_TO_REFRESH is "0" but the native project was prepared with "1"/,
    );
    expect(resolveBuildSettings({ CORVANTA_PULL_TO_REFRESH: '1' }, prepared, false)).toEqual(
      prepared,
    );
    expect(() => resolveBuildSettings({ CORVANTA_GEOLOCATION: '0' }, prepared, false)).toThrow(
      /CORVANTA_GEOLOCATION is "0" but the native project was prepared with "1"/,
    );
    expect(() => resolveBuildSettings({ CORVANTA_MICROPHONE: '1' }, prepared, false)).toThrow(
      /CORVANTA_MICROPHONE is "1" but the native project was prepared with "0"/,
    );
    expect(
      resolveBuildSettings(
        { CORVANTA_GEOLOCATION: '1', CORVANTA_MICROPHONE: '0' },
        prepared,
        false,
      ),
    ).toEqual(prepared);
    expect(() =>
      resolveBuildSettings({ CORVANTA_SIGN_IN_HOSTS: 'sso.example.org' }, prepared, false),
    ).toThrow(/CORVANTA_SIGN_IN_HOSTS/);
    expect(
      resolveBuildSettings({ CORVANTA_SIGN_IN_HOSTS: 'Login.Example.com' }, prepared, false),
    ).toEqual(prepared);
  });

  test('a prebuild prepares from the environment', () => {
    expect(
      resolveBuildSettings({ CORVANTA_API_HOST: 'api.other.com' }, prepared, true),
    ).toMatchObject({ release: false, apiHost: 'api.other.com', webAppHost: 'app.corvanta.test' });
  });

  test('a prepared file is read with the rules it was written with', () => {
    const file = 'android/corvanta-build-settings.json';
    expect(parsePreparedSettings(JSON.stringify(prepared), file)).toEqual(prepared);
    expect(() => parsePreparedSettings('{', file)).toThrow(/is not JSON/);
    expect(() => parsePreparedSettings('{"release":true}', file)).toThrow(/is incomplete/);
    const { pullToRefresh: _, ...older } = prepared;
    expect(() => parsePreparedSettings(JSON.stringify(older), file)).toThrow(/is incomplete/);
    const { microphone: __, ...withoutMicrophone } = prepared;
    expect(() => parsePreparedSettings(JSON.stringify(withoutMicrophone), file)).toThrow(
      /is incomplete/,
    );
    expect(() => parsePreparedSettings(JSON.stringify({ ...prepared, debug: true }), file)).toThrow(
      /turns debugging on in a release/,
    );
    expect(() =>
      parsePreparedSettings(JSON.stringify({ ...prepared, apiHost: 'api.corvanta.test' }), file),
    ).toThrow(/demo or local host/);
  });
});
