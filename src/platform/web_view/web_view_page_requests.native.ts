import { requireOptionalNativeModule } from 'expo';

import { debugPrint } from '@/platform/app/debug_log';

import {
  type PageDelegate,
  type PageDialogAnswer,
  type PageDialogKind,
  refusedDialogAnswer,
} from './web_view.contract';

/** A page's dialog that the native hook took from react-native-webview. */
export interface NativePageDialog {
  readonly webViewId: number;
  readonly requestId: number;
  readonly kind: string;
  readonly message: string;
  readonly defaultText: string | null;
  /** The address of the asking document; Android never says whether it is the top one. */
  readonly frameUrl: string;
}

/** The module answered a dialog itself (its web view died or was destroyed). */
export interface NativePageDialogGone {
  readonly requestId: number;
}

/** A page's request for device resources that the native hook took from the library. */
export interface NativePagePermissionRequest {
  readonly webViewId: number;
  readonly requestId: number;
  /** The asking document's origin, as Android names it ("https://host/"). */
  readonly origin: string;
  /** "camera", "microphone", "geolocation", or Android's own name of another resource. */
  readonly resources: readonly string[];
}

/** The page requests' side of the app's native module (modules/corvanta-device). */
export interface DevicePageRequests {
  answerPageDialog(requestId: number, accept: boolean, text: string | null): Promise<boolean>;
  /** Grants these of the resources asked for, nothing else; none: denied. */
  answerPagePermission(requestId: number, granted: readonly string[]): Promise<boolean>;
  addListener(
    event: 'onPageDialog',
    listener: (dialog: NativePageDialog) => void,
  ): {
    remove(): void;
  };
  addListener(
    event: 'onPageDialogGone',
    listener: (gone: NativePageDialogGone) => void,
  ): { remove(): void };
  addListener(
    event: 'onPagePermissionRequest',
    listener: (request: NativePagePermissionRequest) => void,
  ): { remove(): void };
}

/** The delegate of the web view that the module names by this number, if one is bound to it. */
export type PageDelegateOf = (webViewId: number) => PageDelegate | undefined;

const KINDS: readonly string[] = ['alert', 'confirm', 'prompt', 'beforeunload'];

async function dialogAnswer(
  dialog: NativePageDialog,
  delegate: PageDelegate | undefined,
  gone: AbortSignal | undefined,
): Promise<PageDialogAnswer> {
  if (!KINDS.includes(dialog.kind)) return { accept: false, text: null };
  const kind = dialog.kind as PageDialogKind;
  const asked = delegate?.onDialog?.(
    {
      kind,
      message: dialog.message,
      defaultText: kind === 'prompt' ? (dialog.defaultText ?? '') : null,
      frameUrl: dialog.frameUrl,
      isMainFrame: null,
    },
    gone,
  );
  if (asked === undefined) return refusedDialogAnswer(kind);
  try {
    return await asked;
  } catch (error) {
    debugPrint(`WebView ${kind} cancelled: ${String(error)}`);
    return refusedDialogAnswer(kind);
  }
}

/**
 * Answers one page dialog the native hook took, as the web view's page delegate says;
 * with the default answer where no web view of the app holds it or its delegate fails.
 * `gone` aborts when the module answered it itself: the module takes no second answer.
 */
export async function answerPageDialog(
  device: Pick<DevicePageRequests, 'answerPageDialog'>,
  dialog: NativePageDialog,
  delegate: PageDelegate | undefined,
  gone?: AbortSignal,
): Promise<void> {
  const answer = await dialogAnswer(dialog, delegate, gone);
  if (gone?.aborted === true) return;
  await device.answerPageDialog(dialog.requestId, answer.accept, answer.text);
}

/**
 * Answers one permission request the native hook took, as the web view's page delegate
 * says, and never with more than the page asked for; nothing without a delegate.
 */
export async function answerPagePermission(
  device: Pick<DevicePageRequests, 'answerPagePermission'>,
  request: NativePagePermissionRequest,
  delegate: PageDelegate | undefined,
): Promise<void> {
  let granted: readonly string[] = [];
  try {
    granted =
      (await delegate?.onPermissionRequest?.({
        origin: request.origin,
        resources: request.resources,
        isMainFrame: null,
      })) ?? [];
  } catch (error) {
    debugPrint(`WebView permission ${request.resources.join(', ')} denied: ${String(error)}`);
  }
  const asked = granted.filter((resource) => request.resources.includes(resource));
  await device.answerPagePermission(request.requestId, asked);
}

const subscribed = new WeakSet<object>();

/** Answers every page dialog and permission request the native module hands over (once per module). */
export function listenToPageRequests(
  delegateOf: PageDelegateOf,
  device: DevicePageRequests | null = requireOptionalNativeModule<DevicePageRequests>(
    'CorvantaDevice',
  ),
): void {
  if (device === null || subscribed.has(device)) return;
  subscribed.add(device);
  const failed = (what: string) => (error: unknown) =>
    debugPrint(`The page's ${what} could not be answered: ${String(error)}`);
  // The dialogs handed over and not answered yet, to close one the module says is gone.
  const open = new Map<number, AbortController>();
  device.addListener('onPageDialog', (dialog) => {
    const gone = new AbortController();
    open.set(dialog.requestId, gone);
    answerPageDialog(device, dialog, delegateOf(dialog.webViewId), gone.signal)
      .catch(failed('dialog'))
      .finally(() => open.delete(dialog.requestId));
  });
  device.addListener('onPageDialogGone', ({ requestId }) => {
    open.get(requestId)?.abort();
    open.delete(requestId);
  });
  device.addListener('onPagePermissionRequest', (request) => {
    answerPagePermission(device, request, delegateOf(request.webViewId)).catch(
      failed('permission request'),
    );
  });
}
