import { openAppBoxTestbed } from '@/core/service/firebase/testing/app_box_testbed';
import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { mainPageHarness, START_URL } from '@/features/main/testing/main_page_harness';
import { settle } from '@/testing/effect_log';

type Harness = ReturnType<typeof mainPageHarness>;
let page: Harness;

function started(options: Parameters<typeof mainPageHarness>[0] = {}): Harness {
  page = mainPageHarness(options);
  page.state.initState();
  return page;
}

afterEach(() => page.log.release());

/** Every entry after the call, with the debug lines among them. */
async function effectsOf(action: () => void | Promise<void>): Promise<string[]> {
  await settle();
  page.log.clear();
  await action();
  await settle();
  return [...page.log.entries];
}

describe('initState and init', () => {
  test('a cold start loads the start page in a web view set up in order', async () => {
    started();
    await settle();
    expect(page.log.entries).toEqual([
      'create webView1',
      'webView1 addJavaScriptChannel CorvantaFlutterChannel',
      'webView1 setJavaScriptMode unrestricted',
      'webView1 setBackgroundColor 0xFFFFFFFF',
      'webView1 setNavigationDelegate',
      'webView1 setPageDelegate',
      `webView1 loadRequest ${START_URL}`,
      'setWebContentsDebuggingEnabled true',
      'webView1 setMediaPlaybackRequiresUserGesture false',
    ]);
    expect(page.state.webViewController).toBe(page.webViews.last);
    expect(page.state.deepLinkSource).toBe(page.deepLinks);
  });

  test('a release build leaves remote debugging off', async () => {
    started({ debug: false });
    await settle();
    expect(page.log.matching('setWebContentsDebuggingEnabled')).toEqual([]);
  });

  test('progress is logged as a whole percentage', () => {
    started();
    page.webViews.last.delegate.onProgress?.(42);
    page.webViews.last.delegate.onWebResourceError?.({
      description: 'net::ERR_FAILED',
      url: null,
      isForMainFrame: false,
      errorCode: null,
      httpStatus: null,
    });
    expect(page.log.matching('log: ')).toEqual(['log: WebView is loading (progress : 42%)']);
  });

  test.each(['app.corvanta.test/fa', '', '  https://x.test', '/relative?token=secret'])(
    'an address no web view can load (%j) is logged and the current web view stays',
    async (address) => {
      started();
      const current = page.state.webViewController;
      const effects = await effectsOf(() => void page.state.init(address));
      expect(effects).toHaveLength(1);
      expect(effects[0]).toMatch(/^log: WebView cannot load the address /);
      expect(effects[0]).not.toContain('secret');
      expect(page.state.webViewController).toBe(current);
    },
  );
});

describe('the channel handler', () => {
  test('"corvantaLogout" from the web application: log, sender check, echo, cookies removed', async () => {
    started();
    const effects = await effectsOf(() => page.webViews.last.post('corvantaLogout'));
    expect(effects).toEqual([
      'log: CorvantaFlutterChannel corvantaLogout',
      'webView1 currentUrl',
      'webView1 deliverAnswer receiveDataFromFlutter(corvantaLogout);',
      'cookies clear',
      'webView1 clearCache',
    ]);
  });

  test.each([
    'http://app.corvanta.test/fa',
    'https://evil.test/?app.corvanta.test',
    'https://app.corvanta.test.evil.test/',
    'https://app.corvanta.test@evil.test/',
    null,
  ])('"corvantaLogout" while the web view shows %j: logged only, not echoed', async (shown) => {
    started();
    page.webViews.last.shownUrl = shown;
    const effects = await effectsOf(() => page.webViews.last.post('corvantaLogout'));
    expect(effects).toEqual(['log: CorvantaFlutterChannel corvantaLogout', 'webView1 currentUrl']);
  });

  test.each([
    ['empty', ''],
    ['a megabyte', 'x'.repeat(1 << 20)],
    ['quotes and a newline', 'say "hi"\n\'there\''],
    ['non-Latin', 'سلام دنیا'],
    ['a name with a trailing blank', 'corvantaLogout '],
    ['a name in other case', 'CorvantaLogout'],
    ['JSON', '{"type":"ping","n":1}'],
  ])('%s: logged and echoed, nothing else', async (_name, message) => {
    started();
    const effects = await effectsOf(() => page.webViews.last.post(message));
    // The log line keeps at most 4096 characters of the message; the echo has it whole.
    const logged =
      message.length > 4096
        ? `${message.slice(0, 4096)} … ${(message.length - 4096).toLocaleString('en')} more characters not shown`
        : message;
    expect(effects).toEqual([
      `log: CorvantaFlutterChannel ${logged}`,
      'webView1 currentUrl',
      `webView1 deliverAnswer receiveDataFromFlutter(${message});`,
    ]);
  });

  test.each([
    'corvantaFirebaseFCMToken',
    'corvantaOtpFromSMS',
    'corvantaRefreshToken?refreshtoken=t',
    'corvantaLogout',
  ])('%s from a page of another host starts nothing, and runs no page text', async (message) => {
    started();
    page.permissions.answer('granted');
    page.webViews.last.shownUrl = 'https://evil.test/fa';
    const effects = await effectsOf(() => page.webViews.last.post(message));
    expect(effects).toEqual([
      `log: CorvantaFlutterChannel ${message.split('?')[0]}`,
      'webView1 currentUrl',
    ]);
    expect(page.cookies.managers).toHaveLength(0);
  });

  test.each([
    [
      'a nested frame of the web application',
      { origin: 'https://app.corvanta.test', isMainFrame: false },
    ],
    ['the top frame of another origin', { origin: 'https://evil.test', isMainFrame: true }],
    [
      'the web application over another port',
      { origin: 'https://app.corvanta.test:8443', isMainFrame: true },
    ],
  ])(
    'corvantaLogout posted by %s, while the web application is shown, starts nothing',
    async (_name, sender) => {
      started();
      const effects = await effectsOf(() =>
        page.webViews.last.post('corvantaLogout', 'CorvantaFlutterChannel', sender),
      );
      // The sender check fails before the address is even asked for.
      expect(effects).toEqual(['log: CorvantaFlutterChannel corvantaLogout']);
      expect(page.cookies.managers).toHaveLength(0);
    },
  );

  test('a platform that cannot name the origin leaves the address check to decide', async () => {
    started();
    const sender = { origin: null, isMainFrame: true };
    const effects = await effectsOf(() =>
      page.webViews.last.post('corvantaLogout', 'CorvantaFlutterChannel', sender),
    );
    expect(effects.slice(1)).toEqual([
      'webView1 currentUrl',
      'webView1 deliverAnswer receiveDataFromFlutter(corvantaLogout);',
      'cookies clear',
      'webView1 clearCache',
    ]);
  });

  test.each([
    ['the web application', 'https://app.corvanta.test/fa/orders', true],
    ['another host', 'https://evil.test/fa', false],
    ['no page', null, false],
  ])(
    'the address the web view read on arrival (%s) decides, not a later one',
    async (_name, pageUrl, acts) => {
      started();
      // The address the app would ask for now says the opposite.
      page.webViews.last.shownUrl = acts ? 'https://evil.test/' : 'https://app.corvanta.test/fa';
      const sender = { origin: 'https://app.corvanta.test', isMainFrame: true, pageUrl };
      const effects = await effectsOf(() =>
        page.webViews.last.post('corvantaLogout', 'CorvantaFlutterChannel', sender),
      );
      expect(effects).toEqual(
        acts
          ? [
              'log: CorvantaFlutterChannel corvantaLogout',
              'webView1 deliverAnswer receiveDataFromFlutter(corvantaLogout);',
              'cookies clear',
              'webView1 clearCache',
            ]
          : ['log: CorvantaFlutterChannel corvantaLogout'],
      );
    },
  );

  test('a message from a replaced web view is checked on the current one, and echoed into neither', async () => {
    started();
    const replaced = page.webViews.last;
    page.deepLinks.emit('https://app.corvanta.test/fa/other');
    const effects = await effectsOf(() => replaced.post('corvantaLogout'));
    expect(effects).toEqual([
      'log: CorvantaFlutterChannel corvantaLogout',
      'webView2 currentUrl',
      'cookies clear',
      'webView2 clearCache',
    ]);
  });

  test('a failing echo changes nothing', async () => {
    started();
    page.webViews.last.failScripts = true;
    const effects = await effectsOf(() => page.webViews.last.post('corvantaLogout'));
    expect(effects.slice(-2)).toEqual(['cookies clear', 'webView1 clearCache']);
  });

  test('one cookie manager serves every log-out and refresh', async () => {
    started();
    await settle();
    expect(page.cookies.managers).toHaveLength(0);
    page.webViews.last.post('corvantaLogout');
    page.webViews.last.post('corvantaLogout');
    page.webViews.last.post('corvantaRefreshToken');
    await settle();
    expect(page.cookies.managers).toHaveLength(1);
  });
});

describe('token refresh', () => {
  test('cookies replaced by the token cookie, then a fresh web view on the start page', async () => {
    started();
    const message = 'corvantaRefreshToken?refreshtoken=a%20b%3Dc%3Bd';
    const effects = await effectsOf(() => page.webViews.last.post(message));
    expect(effects.slice(0, 8)).toEqual([
      'log: CorvantaFlutterChannel corvantaRefreshToken',
      'webView1 currentUrl',
      `webView1 deliverAnswer receiveDataFromFlutter(${message});`,
      'cookies clear',
      'webView1 clearCache',
      `cookies set ${START_URL} token=a%20b%3Dc%3Bd; path=/`,
      'rebuild',
      'create webView2',
    ]);
    expect(effects).toContain(`webView2 loadRequest ${START_URL}`);
    expect(effects.filter((e) => e.includes('a%20b') && e.startsWith('log:'))).toEqual([]);
    expect(page.state.webViewController).toBe(page.webViews.last);
  });

  test('always lands on the start page, even when another page is shown', async () => {
    started();
    page.webViews.last.shownUrl = 'https://app.corvanta.test/fa/profile?tab=2';
    const effects = await effectsOf(() => page.webViews.last.post('corvantaRefreshToken'));
    expect(effects).toContain(`cookies set ${START_URL} token=; path=/`);
    expect(effects).toContain(`webView2 loadRequest ${START_URL}`);
  });

  test('a burst of refreshes makes one new web view, with the newest token', async () => {
    started();
    const effects = await effectsOf(() => {
      for (let i = 0; i < 2000; i++) {
        page.webViews.last.post(`corvantaRefreshToken?refreshtoken=t${i}`);
      }
    });
    expect(page.webViews.created).toHaveLength(2);
    const written = effects.filter((e) => e.startsWith('cookies set'));
    // The one under way when the burst began, then the newest: nothing in between.
    expect(written).toEqual([
      `cookies set ${START_URL} token=t0; path=/`,
      `cookies set ${START_URL} token=t1999; path=/`,
    ]);
    expect(effects.filter((e) => e === 'rebuild')).toHaveLength(1);
    expect(effects).toContain(
      'log: refreshToken: 1999 more came while one was under way; the newest is installed',
    );
  });

  test('a failing cookie step leaves the web view as it is', async () => {
    started();
    const manager = page.state.cookieManager as unknown as { failSet: boolean };
    manager.failSet = true;
    const effects = await effectsOf(() => page.webViews.last.post('corvantaRefreshToken'));
    expect(effects).not.toContain('rebuild');
    expect(page.webViews.created).toHaveLength(1);
  });
});

describe('the SMS code', () => {
  test('goes to the web view that was current when the page asked', async () => {
    started();
    const asking = page.webViews.last;
    asking.post('corvantaOtpFromSMS');
    await settle();
    page.deepLinks.emit('https://app.corvanta.test/fa/other');
    expect(page.state.webViewController).not.toBe(asking);
    page.sms.deliverSms('Your code: 7391');
    await settle();
    expect(asking.scripts.at(-1)).toBe("receiveOtpFromFlutter('7391');");
    expect(page.webViews.last.scripts).toEqual([]);
  });

  test('is not listened for when another host asked', async () => {
    started();
    page.webViews.last.shownUrl = 'https://evil.test/';
    page.webViews.last.post('corvantaOtpFromSMS');
    await settle();
    expect(page.sms.listening).toBe(0);
  });
});

/** A started page whose box holds the push token. */
async function startedWithPushToken(token: string): Promise<Harness> {
  const bed = await openAppBoxTestbed();
  const config = new GlobalConfig();
  config.fcmToken = token;
  await bed.box.put(GLOBAL_CONFIG_KEY, config);
  return started({ registry: bed.registry });
}

test('the push token request hands the stored token to the asking web view', async () => {
  await startedWithPushToken('tok-9');
  page.permissions.answer('granted', 'denied');
  page.webViews.last.post('corvantaFirebaseFCMToken');
  await settle();
  expect(page.webViews.last.scripts.at(-1)).toBe("receiveFirebaseFCMTokenFromFlutter('tok-9');");
  page.webViews.last.post('corvantaFirebaseFCMToken');
  await settle();
  expect(page.log.entries.at(-1)).toBe('openSetting');
});

test('each answer names the document that asked, for the web view to check at delivery', async () => {
  await startedWithPushToken('tok-4');
  page.permissions.answer('granted');
  const asking = page.webViews.last;
  const sender = { origin: 'https://app.corvanta.test', isMainFrame: true, document: 4 };
  asking.post('corvantaOtpFromSMS', undefined, sender);
  asking.post('corvantaFirebaseFCMToken', undefined, sender);
  await settle();
  page.sms.deliverSms('Your code: 7391');
  await settle();
  expect(asking.answers.map(({ kind, askedIn }) => `${kind} ${askedIn}`).sort()).toEqual([
    'echo 4',
    'echo 4',
    'pushToken 4',
    'smsCode 4',
  ]);
});

/** What `init` does to the web view it creates, in order. */
function setUpInOrder(webView: string, address: string): string[] {
  return [
    `create ${webView}`,
    `${webView} addJavaScriptChannel CorvantaFlutterChannel`,
    `${webView} setJavaScriptMode unrestricted`,
    `${webView} setBackgroundColor 0xFFFFFFFF`,
    `${webView} setNavigationDelegate`,
    `${webView} setPageDelegate`,
    `${webView} loadRequest ${address}`,
    'setWebContentsDebuggingEnabled true',
    `${webView} setMediaPlaybackRequiresUserGesture false`,
  ];
}

test.each([
  [
    'a deep link',
    () => page.deepLinks.emit('https://app.corvanta.test/fa/x'),
    'https://app.corvanta.test/fa/x?platform=app&source=direct',
  ],
  ['a token refresh', () => page.webViews.last.post('corvantaRefreshToken'), START_URL],
])(
  'after %s the new web view is set up like the first, and its page is heard',
  async (_name, reinitialise, address) => {
    started();
    const effects = await effectsOf(reinitialise);
    const created = effects.indexOf('create webView2');
    expect(effects[created - 1]).toBe('rebuild');
    expect(effects.slice(created)).toEqual(setUpInOrder('webView2', address));
    const heard = await effectsOf(() => page.webViews.last.post('{"n":2}'));
    expect(heard).toEqual([
      'log: CorvantaFlutterChannel {"n":2}',
      'webView2 currentUrl',
      'webView2 deliverAnswer receiveDataFromFlutter({"n":2});',
    ]);
  },
);

test('the push token goes to the web view that asked, even when replaced meanwhile', async () => {
  await startedWithPushToken('tok-7');
  page.permissions.answer('granted');
  const asking = page.webViews.last;
  asking.post('corvantaFirebaseFCMToken');
  page.deepLinks.emit('https://app.corvanta.test/fa/other');
  await settle();
  expect(page.state.webViewController).not.toBe(asking);
  expect(asking.scripts.at(-1)).toBe("receiveFirebaseFCMTokenFromFlutter('tok-7');");
  expect(page.webViews.last.scripts).toEqual([]);
});

describe('deep links', () => {
  test('each link is logged, marked and opened in a fresh web view; the last one stays', async () => {
    started();
    const effects = await effectsOf(() => {
      page.deepLinks.emit('https://app.corvanta.test/p?platform=web&id=7');
      page.deepLinks.emit('https://app.corvanta.test/q#top');
    });
    expect(
      effects.filter((e) => e.startsWith('log:') || e === 'rebuild' || e.includes('loadRequest')),
    ).toEqual([
      'log: onAppLink: https://app.corvanta.test/p?platform=web&id=7',
      'rebuild',
      'webView2 loadRequest https://app.corvanta.test/p?platform=app&id=7&source=direct',
      'log: onAppLink: https://app.corvanta.test/q#top',
      'rebuild',
      'webView3 loadRequest https://app.corvanta.test/q?platform=app&source=direct#top',
    ]);
    expect(page.state.webViewController).toBe(page.webViews.created[2]);
  });

  test('a link of another host is still loaded', async () => {
    started();
    page.deepLinks.emit('https://elsewhere.test/');
    expect(page.webViews.last.shownUrl).toBe('https://elsewhere.test/?platform=app&source=direct');
  });

  test('a link without a scheme is only logged', async () => {
    started();
    const effects = await effectsOf(() => page.deepLinks.emit('not a link'));
    expect(effects).toEqual(['log: onAppLink: not a link']);
  });
});

describe('the back action', () => {
  test('goes back in the web view when it has history, without a dialog', async () => {
    started();
    page.webViews.last.historyBack = true;
    const effects = await effectsOf(() => page.state.onBackRequest());
    expect(effects).toEqual(['webView1 canGoBack', 'webView1 goBack']);
  });

  test('asks before leaving on the first page', async () => {
    started();
    const effects = await effectsOf(() => page.state.onBackRequest());
    expect(effects).toEqual(['webView1 canGoBack', 'exitToApp']);
  });

  test('shows nothing once the page is gone', async () => {
    started();
    page.view.mounted = false;
    const effects = await effectsOf(() => page.state.onBackRequest());
    expect(effects).toEqual(['webView1 canGoBack']);
  });

  test('without a web view counts as no history', async () => {
    page = mainPageHarness();
    const effects = await effectsOf(() => page.state.onBackRequest());
    expect(effects).toEqual(['exitToApp']);
  });
});
