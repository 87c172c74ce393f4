import { mainPageHarness } from '@/features/main/testing/main_page_harness';
import type {
  PageDialogRequest,
  PagePermissionRequest,
} from '@/platform/web_view/web_view.contract';
import { untilIdle } from '@/testing/effect_log';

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
    await untilIdle();
    expect(page.log.matching('pageDialog')).toEqual(['pageDialog confirm Delete?']);
    page.dialogs[0]!.answer({ accept: true, text: null });
    expect(await first).toEqual({ accept: true, text: null });
    await page.log.when('pageDialog alert Deleted');
    expect(page.log.matching('pageDialog')).toEqual([
      'pageDialog confirm Delete?',
      'pageDialog alert Deleted',
    ]);
    page.dialogs[1]!.answer({ accept: true, text: null });
    expect(await second).toEqual({ accept: true, text: null });
  });

  test.each([
    [
      'a frame of another origin',
      'https://other.corvanta.test/frame.html',
      null,
      'https://other.corvanta.test',
    ],
    ['a frame nested in the page', 'https://app.corvanta.test/fa/frame', false, null],
  ] as const)(
    'a dialog of %s gets cancel and a log line, nothing shown',
    async (_name, frameUrl, isMainFrame, origin) => {
      started();
      page.log.clear();
      const answer = await page.webViews.last.pageDelegate.onDialog!(
        dialog('prompt', 'password?', frameUrl, isMainFrame),
      );
      expect(answer).toEqual({ accept: false, text: null });
      expect(page.log.matching('pageDialog')).toEqual([]);
      // One line says why; where there is an origin to name, it names it.
      expect(page.log.matching('log: ')).toEqual([expect.stringContaining(origin ?? 'prompt')]);
    },
  );

  test('a web view replaced by a deep link: its dialogs close, its later ones are refused', async () => {
    started();
    const old = page.webViews.last;
    const shown = old.pageDelegate.onDialog!(dialog('alert', 'shown'));
    const waiting = old.pageDelegate.onDialog!(dialog('confirm', 'waiting'));
    await page.log.when('pageDialog alert shown');
    page.deepLinks.emit('https://app.corvanta.test/fa/x');
    expect(await shown).toEqual({ accept: false, text: null });
    expect(await waiting).toEqual({ accept: false, text: null });
    expect(page.dialogs[0]!.gone.aborted).toBe(true);
    expect(await old.pageDelegate.onDialog!(dialog('confirm', 'late'))).toEqual({
      accept: false,
      text: null,
    });
    // The new web view's page asks: its dialog shows.
    const next = page.webViews.last.pageDelegate.onDialog!(dialog('alert', 'new page'));
    await page.log.when('pageDialog alert new page');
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
    await page.log.when('pageDialog prompt name?');
    gone.abort();
    expect(await first).toEqual({ accept: false, text: null });
    await page.log.when('pageDialog alert after');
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
    // Each refusal is logged, naming what was refused.
    expect(page.log.matching('log: ')).toEqual([
      expect.stringContaining('microphone'),
      expect.stringContaining('microphone'),
    ]);
  });

  test.each([
    [
      { origin: 'https://other.corvanta.test', isMainFrame: null, resources: ['camera'] },
      'a page of another origin',
      {},
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: false, resources: ['camera'] },
      'a frame nested in the page',
      {},
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: true, resources: ['geolocation'] },
      'location, off in the build',
      {},
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: true, resources: ['microphone'] },
      'the microphone, off in the build',
      { microphone: false },
    ],
    [
      { origin: 'https://app.corvanta.test', isMainFrame: null, resources: ['camera'] },
      'the camera, off in the build',
      { camera: false },
    ],
  ] as [PagePermissionRequest, string, Parameters<typeof mainPageHarness>[0]][])(
    '%j is denied without a prompt (%s)',
    async (request, _why, build) => {
      started(build);
      expect(await page.webViews.last.pageDelegate.onPermissionRequest!(request)).toEqual([]);
      expect(page.log.matching('runtimePermission')).toEqual([]);
      // One line, naming what was refused and, for a page of another origin, the origin.
      const lines = page.log.matching('log: ');
      expect(lines).toHaveLength(1);
      for (const named of [
        ...request.resources,
        ...(request.origin === 'https://app.corvanta.test' ? [] : [request.origin]),
      ]) {
        expect(lines[0]).toContain(named);
      }
    },
  );
});

/** A line of the app's own: neither the channel's nor a fake's record. */
const droppedLine = (entry: string) =>
  entry.startsWith('log: ') && !entry.startsWith('log: CorvantaFlutterChannel ');

describe('floods from a page', () => {
  test('5000 push-token requests while notifications are denied: one dialog, the rest logged', async () => {
    started();
    const requests = 5000;
    page.permissions.answer(...Array<'denied'>(requests).fill('denied'));
    for (let i = 0; i < requests; i++) page.webViews.last.post('corvantaFirebaseFCMToken');
    await untilIdle();
    expect(page.log.matching('openSetting')).toEqual(['openSetting']);
    // Each request the open dialog swallows leaves a line of its own.
    expect(page.log.entries.filter(droppedLine)).toHaveLength(requests - 1);
    // Once it is closed, the next denied request shows it again.
    page.settingDialogs[0]!();
    await untilIdle();
    page.permissions.answer('denied');
    page.webViews.last.post('corvantaFirebaseFCMToken');
    await page.log.when('openSetting', 2);
  });
});
