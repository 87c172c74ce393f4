import { pagePermissionVerdict } from './page_permission_rule';

const APP = 'https://app.corvanta.test';
const TOP = `${APP}/fa/map`;
const all = ['geolocation', 'camera', 'microphone'];
/** What a build declares: everything, or the defaults (location off). */
const EVERYTHING = { geolocation: true, camera: true, microphone: true };
const DEFAULTS = { geolocation: false, camera: true, microphone: true };

describe('which page may ask for the location, the camera and the microphone', () => {
  test.each([
    // origin, isMainFrame, resources, topUrl, current, what the build declares, ask, denied
    [APP, true, all, TOP, true, EVERYTHING, all, null],
    [APP, null, ['camera', 'microphone'], TOP, true, DEFAULTS, ['camera', 'microphone'], null],
    [`${APP}:443`, null, ['camera'], TOP, true, DEFAULTS, ['camera'], null],
    [
      APP,
      true,
      all,
      TOP,
      true,
      DEFAULTS,
      ['camera', 'microphone'],
      'not granted to pages: geolocation',
    ],
    // Builds that declare less: none of the three, or no microphone.
    [
      APP,
      true,
      all,
      TOP,
      true,
      { geolocation: false, camera: false, microphone: false },
      [],
      'not granted to pages: geolocation, camera, microphone',
    ],
    [
      APP,
      true,
      all,
      TOP,
      true,
      { ...DEFAULTS, microphone: false },
      ['camera'],
      'not granted to pages: geolocation, microphone',
    ],
    [
      APP,
      true,
      ['camera', 'midi', 'protected-media'],
      TOP,
      true,
      EVERYTHING,
      ['camera'],
      'not granted to pages: midi, protected-media',
    ],
    [APP, false, ['camera'], TOP, true, EVERYTHING, [], 'a frame nested in the page'],
    [APP, true, ['camera'], TOP, false, EVERYTHING, [], 'a web view no longer shown'],
    [
      'https://other.corvanta.test',
      null,
      ['camera'],
      TOP,
      true,
      EVERYTHING,
      [],
      'the origin https://other.corvanta.test',
    ],
    [
      'http://app.corvanta.test',
      true,
      ['geolocation'],
      TOP,
      true,
      EVERYTHING,
      [],
      'the origin http://app.corvanta.test',
    ],
    [
      'https://app.corvanta.test.evil.test',
      true,
      ['camera'],
      TOP,
      true,
      EVERYTHING,
      [],
      'the origin https://app.corvanta.test.evil.test',
    ],
    [null, true, ['camera'], TOP, true, EVERYTHING, [], 'the origin unknown'],
    // The web application's origin asking from inside a page of another site.
    [
      APP,
      null,
      ['camera'],
      'https://other.corvanta.test/',
      true,
      EVERYTHING,
      [],
      'a page of another site on top',
    ],
    [APP, null, ['camera'], null, true, EVERYTHING, [], 'a page of another site on top'],
  ] as const)(
    '%s (main frame: %s) asks %j under %s (current: %s, declared: %j)',
    (origin, isMainFrame, resources, topUrl, fromCurrentWebView, declared, ask, denied) => {
      expect(
        pagePermissionVerdict(
          { origin, isMainFrame, resources },
          { webAppHost: 'app.corvanta.test', topUrl, fromCurrentWebView, declared },
        ),
      ).toEqual({ ask, denied });
    },
  );
});
