import { pagePermissionVerdict } from './page_permission_rule';

const APP = 'https://app.corvanta.test';
const TOP = `${APP}/fa/map`;
const all = ['geolocation', 'camera', 'microphone'];

describe('which page may ask for the location, the camera and the microphone', () => {
  test.each([
    // origin, isMainFrame, resources, topUrl, current, geolocation setting, ask, denied
    [APP, true, all, TOP, true, true, all, null],
    [APP, null, ['camera', 'microphone'], TOP, true, false, ['camera', 'microphone'], null],
    [`${APP}:443`, null, ['camera'], TOP, true, false, ['camera'], null],
    [
      APP,
      true,
      all,
      TOP,
      true,
      false,
      ['camera', 'microphone'],
      'not granted to pages: geolocation',
    ],
    [
      APP,
      true,
      ['camera', 'midi', 'protected-media'],
      TOP,
      true,
      true,
      ['camera'],
      'not granted to pages: midi, protected-media',
    ],
    [APP, false, ['camera'], TOP, true, true, [], 'a frame nested in the page'],
    [APP, true, ['camera'], TOP, false, true, [], 'a web view no longer shown'],
    [
      'https://other.corvanta.test',
      null,
      ['camera'],
      TOP,
      true,
      true,
      [],
      'the origin https://other.corvanta.test',
    ],
    [
      'http://app.corvanta.test',
      true,
      ['geolocation'],
      TOP,
      true,
      true,
      [],
      'the origin http://app.corvanta.test',
    ],
    [
      'https://app.corvanta.test.evil.test',
      true,
      ['camera'],
      TOP,
      true,
      true,
      [],
      'the origin https://app.corvanta.test.evil.test',
    ],
    [null, true, ['camera'], TOP, true, true, [], 'the origin unknown'],
    // The web application's origin asking from inside a page of another site.
    [
      APP,
      null,
      ['camera'],
      'https://other.corvanta.test/',
      true,
      true,
      [],
      'a page of another site on top',
    ],
    [APP, null, ['camera'], null, true, true, [], 'a page of another site on top'],
  ] as const)(
    '%s (main frame: %s) asks %j under %s (current: %s, location setting: %s)',
    (
      origin,
      isMainFrame,
      resources,
      topUrl,
      fromCurrentWebView,
      geolocationEnabled,
      ask,
      denied,
    ) => {
      expect(
        pagePermissionVerdict(
          { origin, isMainFrame, resources },
          { webAppHost: 'app.corvanta.test', topUrl, fromCurrentWebView, geolocationEnabled },
        ),
      ).toEqual({ ask, denied });
    },
  );
});
