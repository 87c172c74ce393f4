import { mainPageHarness } from '@/features/main/testing/main_page_harness';
import type {
  PageDialogRequest,
  PagePermissionRequest,
} from '@/platform/web_view/web_view.contract';
import { settle } from '@/testing/effect_log';

type Harness = ReturnType<typeof mainPageHarness>;
let page: Harness;

function started(options: Parameters<typeof mainPageHarness>[0] = {}): Harness {
  page = mainPageHarness(options);
  page.state.initState();
  return page;
}

afterEach(() => page.log.release());

const dialog = (
  kind: PageDialogRequest['kind'],
  message: string,
  frameUrl = 'https://app.corvanta.test/fa?platform=app&source=direct',
  isMainFrame: boolean | null = null,
): PageDialogRequest => ({ kind, message, defaultText: null, frameUrl, isMainFrame });

describe('page dialogs on the main page', () => {
  test('the top document asks twice: one dialog, the second after the first is answered', async () => {
    started();
    const webView = page.webViews.last;
    const first = webView.pageDelegate.onDialog!(dialog('confirm', 'Delete?'));
    const second = webView.pageDelegate.onDialog!(dialog('alert', 'Deleted'));
    await settle();
    expect(page.log.matching('pageDialog')).toEqual(['pageDialog confirm Delete?']);
    page.dialogs[0]!.answer({ accept: true, text: null });
    expect(await first).toEqual({ accept: true, text: null });
    await settle();
    expect(page.log.matching('pageDialog')).toEqual([
      'pageDialog confirm Delete?',
      'pageDialog alert Deleted',
    ]);
    page.dialogs[1]!.answer({ accept: true, text: null });
    expect(await second).toEqual({ accept: true, text: null });
  });

  test.each([
    [
      'https://other.corvanta.test/frame.html',
      null,
      'a frame of another origin (https://other.corvanta.test)',
    ],
    ['https://app.corvanta.test/fa/frame', false, 'a frame nested in the page'],
  ] as const)(
    'a dialog of %s gets cancel and a log line, nothing shown',
    async (frameUrl, isMainFrame, reason) => {
      started();
      const answer = await page.webViews.last.pageDelegate.onDialog!(
        dialog('prompt', 'password?', frameUrl, isMainFrame),
      );
      expect(answer).toEqual({ accept: false, text: null });
      expect(page.log.matching('pageDialog')).toEqual([]);
      expect(page.log.matching('log: WebView')).toContain(
        `log: WebView prompt cancelled: it came from ${reason}`,
      );
    },
  );

  test('a web view replaced by a deep link: its dialogs close, its later ones are refused', async () => {
    started();
    const old = page.webViews.last;
    const shown = old.pageDelegate.onDialog!(dialog('alert', 'shown'));
    const waiting = old.pageDelegate.onDialog!(dialog('confirm', 'waiting'));
    await settle();
    page.deepLinks.emit('https://app.corvanta.test/fa/x');
    await settle();
    expect(await shown).toEqual({ accept: false, text: null });
    expect(await waiting).toEqual({ accept: false, text: null });
    expect(page.dialogs[0]!.gone.aborted).toBe(true);
    expect(await old.pageDelegate.onDialog!(dialog('confirm', 'late'))).toEqual({
      accept: false,
      text: null,
    });
    // The new web view's page asks: its dialog shows.
    const next = page.webViews.last.pageDelegate.onDialog!(dialog('alert', 'new page'));
    await settle();
    expect(page.log.matching('pageDialog')).toEqual([
      'pageDialog alert shown',
      'pageDialog closed shown',
      'pageDialog alert new page',
    ]);
    page.dialogs[1]!.answer({ accept: true, text: null });
    expect(await next).toEqual({ accept: true, text: null });
  });

  test('a dialog the platform says is gone closes; the next one shows', async () => {
    started();
    const delegate = page.webViews.last.pageDelegate;
    const gone = new AbortController();
    const first = delegate.onDialog!(dialog('prompt', 'name?'), gone.signal);
    const second = delegate.onDialog!(dialog('alert', 'after'));
    await settle();
    gone.abort();
    expect(await first).toEqual({ accept: false, text: null });
    await settle();
    expect(page.log.matching('pageDialog')).toEqual([
      'pageDialog prompt name?',
      'pageDialog closed name?',
      'pageDialog alert after',
    ]);
    page.dialogs[1]!.answer({ accept: true, text: null });
    expect(await second).toEqual({ accept: true, text: null });
  });
});

describe('page permissions on the main page', () => {
  test('the web application asks: the runtime permission once per run, then the same answer', async () => {
    started({ geolocation: true });
    page.runtimePermissions.answers.set('microphone', false);
    const ask = page.webViews.last.pageDelegate.onPermissionRequest!;
    const request = {
      origin: 'https://app.corvanta.test',
      isMainFrame: null,
      resources: ['camera', 'microphone'],
    };
    expect(await ask(request)).toEqual(['camera']);
    expect(await ask(request)).toEqual(['camera']);
    expect(await ask({ ...request, resources: ['geolocation'] })).toEqual(['geolocation']);
    expect(page.log.matching('runtimePermission')).toEqual([
      'runtimePermission camera',
      'runtimePermission microphone',
      'runtimePermission geolocation',
    ]);
    expect(page.log.matching('log: WebView permission')).toEqual([
      'log: WebView permission microphone denied: the user refused it this run',
      'log: WebView permission microphone denied: the user refused it this run',
    ]);
  });

  test.each([
    [
      { origin: 'https://other.corvanta.test', isMainFrame: null, resources: ['camera'] },
      'the origin https://other.corvanta.test',
      {},
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: false, resources: ['camera'] },
      'a frame nested in the page',
      {},
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: true, resources: ['geolocation'] },
      'not granted to pages: geolocation',
      {},
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: true, resources: ['microphone'] },
      'not granted to pages: microphone',
      { microphone: false },
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: null, resources: ['camera'] },
      'not granted to pages: camera',
      { camera: false },
    ],
  ] as [PagePermissionRequest, string, Parameters<typeof mainPageHarness>[0]][])(
    '%j is denied without a prompt: %s',
    async (request, reason, build) => {
      started(build);
      expect(await page.webViews.last.pageDelegate.onPermissionRequest!(request)).toEqual([]);
      expect(page.log.matching('runtimePermission')).toEqual([]);
      expect(page.log.matching('log: WebView permission')).toEqual([
        `log: WebView permission ${request.resources.join(', ')} denied: ${reason}`,
      ]);
    },
  );
});

describe('floods from a page', () => {
  test('5000 push-token requests while notifications are denied: one dialog, the rest logged', async () => {
    started();
    const requests = 5000;
    page.permissions.answer(...Array<'denied'>(requests).fill('denied'));
    for (let i = 0; i < requests; i++) page.webViews.last.post('corvantaFirebaseFCMToken');
    for (let i = 0; i < 20; i++) await settle();
    expect(page.log.matching('openSetting')).toEqual(['openSetting']);
    expect(page.log.matching('log: the notification permission dialog')).toHaveLength(requests - 1);
    // Once it is closed, the next denied request shows it again.
    page.settingDialogs[0]!();
    await settle();
    page.permissions.answer('denied');
    page.webViews.last.post('corvantaFirebaseFCMToken');
    for (let i = 0; i < 5; i++) await settle();
    expect(page.log.matching('openSetting')).toEqual(['openSetting', 'openSetting']);
  });
});
