/*
 * Checks the path of a page's dialogs and permission requests from the device module to a page
 * delegate and back as an answer. The first two groups call `answerPageDialog` and
 * `answerPagePermission` directly with a `FakeDevice`; the last emits events through listeners
 * registered on it, covering routing by web view number, dialogs withdrawn by the module and
 * repeated listening. Answers are recorded as short strings, so one comparison shows the request
 * number, the verdict and whether an answer was sent at all.
 */
import type { CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';

import { routeNativeEvents, routeTo, unroute } from './native_event_routes.native';
import type { PageDelegate, PageDialogRequest, PagePermissionRequest } from './web_view.contract';
import { NativeWebViewController } from './web_view_controller.native';
import {
  answerPageDialog,
  answerPagePermission,
  type DevicePageRequests,
  listenToPageRequests,
  type NativePageDialog,
  type NativePagePermissionRequest,
} from './web_view_page_requests.native';

/** The module's page-request side as a test plays it: hands requests over, records answers. */
class FakeDevice implements DevicePageRequests {
  /**
   * One entry per answer in order of arrival, such as `dialog 9 ok typed` or `permission 4
   * [camera]`. A null text is written as `null`.
   */
  readonly answers: string[] = [];
  /**
   * Holds one listener per event: a second registration replaces the first, which is how the last
   * test notices one.
   */
  readonly listeners = new Map<string, (payload: never) => void>();

  async answerPageDialog(requestId: number, accept: boolean, text: string | null) {
    this.answers.push(`dialog ${requestId} ${accept ? 'ok' : 'cancel'} ${String(text)}`);
    return true;
  }
  async answerPagePermission(requestId: number, granted: readonly string[]) {
    this.answers.push(`permission ${requestId} [${granted.join(' ')}]`);
    return true;
  }
  addListener(event: string, listener: (payload: never) => void) {
    this.listeners.set(event, listener);
    return { remove: () => this.listeners.delete(event) };
  }
  /**
   * The overloads tie each event name to its payload, so a test cannot emit a dialog event with a
   * permission payload. An event without a listener is silently dropped.
   */
  emit(event: 'onPageDialog', payload: NativePageDialog): void;
  emit(event: 'onPageDialogGone', payload: { requestId: number }): void;
  emit(event: 'onPagePermissionRequest', payload: NativePagePermissionRequest): void;
  emit(event: string, payload: unknown): void {
    (this.listeners.get(event) as ((payload: unknown) => void) | undefined)?.(payload);
  }
}

/**
 * Read at each lookup, not when the mock is set up, so a test can put its own device in place
 * first. While it is null the app looks as if it had no such module.
 */
const mockDevice: { current: FakeDevice | null } = { current: null };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'CorvantaDevice' ? mockDevice.current : null,
}));

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { flush: async () => true },
}));

/**
 * `setImmediate` runs after the promise callbacks already queued, and those they queue in turn, so
 * chains that wait on nothing else have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `extra` is spread last and so wins over the defaults; only a `prompt` has a default text unless
 * a test gives one.
 */
const dialog = (kind: string, extra: Partial<NativePageDialog> = {}): NativePageDialog => ({
  webViewId: 1,
  requestId: 9,
  kind,
  message: 'مطمئنید؟',
  defaultText: kind === 'prompt' ? 'start' : null,
  frameUrl: 'https://app.corvanta.test/fa',
  ...extra,
});

const permission = (resources: string[], webViewId = 1): NativePagePermissionRequest => ({
  webViewId,
  requestId: 4,
  origin: 'https://app.corvanta.test/',
  resources,
});

describe('page dialogs from the device', () => {
  test('the delegate gets what Android knows, and its answer goes back', async () => {
    const device = new FakeDevice();
    const asked: PageDialogRequest[] = [];
    const delegate: PageDelegate = {
      onDialog: async (request) => {
        asked.push(request);
        return { accept: true, text: 'typed' };
      },
    };
    await answerPageDialog(device, dialog('prompt'), delegate);
    await answerPageDialog(device, dialog('confirm', { requestId: 10 }), delegate);
    // `isMainFrame` is null because the device's payload names the frame's address but not whether
    // it is the top one.
    expect(asked).toEqual([
      {
        kind: 'prompt',
        message: 'مطمئنید؟',
        defaultText: 'start',
        frameUrl: 'https://app.corvanta.test/fa',
        isMainFrame: null,
      },
      expect.objectContaining({ kind: 'confirm', defaultText: null, isMainFrame: null }),
    ]);
    // The delegate's text goes back whatever the kind: the `confirm` is answered with `typed` as
    // well.
    expect(device.answers).toEqual(['dialog 9 ok typed', 'dialog 10 ok typed']);
  });

  // The rejection is created only when the delegate is called, so rows that do not use it leave no
  // unhandled promise behind.
  const failing: PageDelegate = { onDialog: () => Promise.reject(new Error('no screen')) };
  test.each([
    ['no delegate', 'confirm', undefined, 'dialog 9 cancel null'],
    ['a delegate without dialogs', 'prompt', {}, 'dialog 9 cancel null'],
    ['a failing delegate', 'alert', failing, 'dialog 9 cancel null'],
    // Nobody may ask the leave-page question, so it cannot keep the user on the page.
    ['no delegate', 'beforeunload', undefined, 'dialog 9 ok null'],
    ['a failing delegate', 'beforeunload', failing, 'dialog 9 ok null'],
  ] as const)('%s: %s gets the default answer', async (_what, kind, delegate, answer) => {
    const device = new FakeDevice();
    await answerPageDialog(device, dialog(kind), delegate);
    expect(device.answers).toEqual([answer]);
  });

  // `print` stands for any unknown kind. It is cancelled even though a delegate with `onDialog` is
  // present.
  test('a kind the app does not know never reaches the delegate, and is cancelled', async () => {
    const device = new FakeDevice();
    const onDialog = jest.fn();
    await answerPageDialog(device, dialog('print'), { onDialog });
    expect(onDialog).not.toHaveBeenCalled();
    expect(device.answers).toEqual(['dialog 9 cancel null']);
  });
});

describe('page permissions from the device', () => {
  test.each([
    ['the granted subset', ['camera'], ['camera', 'microphone'], '[camera]'],
    ['nothing granted', [], ['camera'], '[]'],
    // A delegate cannot grant what the page never asked for.
    ['more than asked', ['camera', 'geolocation'], ['camera'], '[camera]'],
  ])('%s', async (_what, grants, resources, answer) => {
    const device = new FakeDevice();
    const asked: PagePermissionRequest[] = [];
    await answerPagePermission(device, permission(resources), {
      onPermissionRequest: async (request) => {
        asked.push(request);
        return grants;
      },
    });
    // The delegate sees the full list the page asked for; narrowing applies only to the answer. In
    // the last row `geolocation` is granted but was not in `resources`, so only `camera` goes
    // back.
    expect(asked).toEqual([{ origin: 'https://app.corvanta.test/', resources, isMainFrame: null }]);
    expect(device.answers).toEqual([`permission 4 ${answer}`]);
  });

  // A permission request is answered in every case, with an empty list when nobody can decide, so
  // the page is not left waiting.
  test.each([
    ['no delegate', undefined],
    ['a delegate without permissions', {}],
    ['a failing delegate', { onPermissionRequest: () => Promise.reject(new Error('no port')) }],
  ])('%s: denied', async (_what, delegate) => {
    const device = new FakeDevice();
    await answerPagePermission(device, permission(['camera']), delegate);
    expect(device.answers).toEqual(['permission 4 []']);
  });
});

describe('the module events reach the page delegate of the web view they name', () => {
  // The route for number 3 is shared state outside the test, so it is removed along with the
  // device.
  afterEach(() => {
    mockDevice.current = null;
    unroute(3);
  });

  test('through the controller bound to that number; others are refused', async () => {
    const device = new FakeDevice();
    mockDevice.current = device;
    const controller = new NativeWebViewController({
      webAppHost: 'app.corvanta.test',
      device: null,
    });
    await controller.setPageDelegate({
      onDialog: async () => ({ accept: true, text: null }),
      onPermissionRequest: async (request) => request.resources.filter((r) => r === 'camera'),
    });
    // This stub accepts listeners and never calls them. The page requests in this test come from
    // the `FakeDevice` that the `expo` mock hands out.
    routeNativeEvents({
      addListener: () => ({ remove: () => undefined }),
    } as unknown as CorvantaDeviceModule);
    routeTo(3, controller);
    // Number 3 is routed to the controller and number 8 to nobody. Both get an answer, but
    // requests from 8 get the defaults: cancel, and an empty grant.
    device.emit('onPageDialog', dialog('confirm', { webViewId: 3, requestId: 1 }));
    device.emit('onPageDialog', dialog('confirm', { webViewId: 8, requestId: 2 }));
    device.emit('onPagePermissionRequest', {
      ...permission(['camera', 'microphone'], 3),
      requestId: 3,
    });
    device.emit('onPagePermissionRequest', { ...permission(['camera'], 8), requestId: 4 });
    await settle();
    // Sorted because the requests are answered independently and their order is not part of what
    // is checked.
    expect(device.answers.sort()).toEqual([
      'dialog 1 ok null',
      'dialog 2 cancel null',
      'permission 3 [camera]',
      'permission 4 []',
    ]);
  });

  test('a dialog the module answered itself closes and gets no second answer', async () => {
    const device = new FakeDevice();
    const shown: { message: string; gone: AbortSignal | undefined }[] = [];
    const answers = new Map<string, (accept: boolean) => void>();
    listenToPageRequests(
      () => ({
        // The dialog stays open until the test answers it by its message or `gone` aborts.
        onDialog: (request, gone) =>
          new Promise((resolve) => {
            shown.push({ message: request.message, gone });
            answers.set(request.message, (accept) => resolve({ accept, text: null }));
            // On abort the delegate still resolves, and with an acceptance. Were that answer
            // passed on, `dialog 21 ok null` would show up in the list below.
            gone?.addEventListener('abort', () => resolve({ accept: true, text: null }));
          }),
      }),
      device,
    );
    device.emit('onPageDialog', dialog('confirm', { requestId: 21, message: 'first' }));
    device.emit('onPageDialog', dialog('confirm', { requestId: 22, message: 'second' }));
    await settle();
    device.emit('onPageDialogGone', { requestId: 21 });
    // One the module never handed over, or answered already, changes nothing.
    device.emit('onPageDialogGone', { requestId: 99 });
    answers.get('second')!(false);
    await settle();
    // Withdrawing request 21 aborts its own signal only; the second dialog stays open and is
    // answered as usual.
    expect(shown.map((d) => [d.message, d.gone?.aborted])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    expect(device.answers).toEqual(['dialog 22 cancel null']);
    // Request 22 has been answered, so a late notice for it must no longer abort its signal.
    device.emit('onPageDialogGone', { requestId: 22 });
    expect(shown[1]!.gone?.aborted).toBe(false);
  });

  test('a module is listened to once, and none is fine', () => {
    const device = new FakeDevice();
    const delegateOf = jest.fn(() => undefined);
    listenToPageRequests(delegateOf, device);
    const first = device.listeners.get('onPageDialog');
    listenToPageRequests(delegateOf, device);
    // Identity matters here: a second round of listening would have put a new function in the map.
    expect(device.listeners.get('onPageDialog')).toBe(first);
    expect([...device.listeners.keys()].sort()).toEqual([
      'onPageDialog',
      'onPageDialogGone',
      'onPagePermissionRequest',
    ]);
    expect(() => listenToPageRequests(delegateOf, null)).not.toThrow();
  });
});
