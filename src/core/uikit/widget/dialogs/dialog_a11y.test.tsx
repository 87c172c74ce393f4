/**
 * What a screen reader finds in every dialog the app draws: a modal dialog named by its
 * title, focus on that title as it opens, the content before the barrier, and the page
 * under it (the web view included) out of reach while it is open.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

import { EXIT_DIALOG_TEXTS, ExitConfirmationDialog } from '@/core/uikit/page_mixin';
import { PAGE_DIALOG_TEXTS } from '@/features/main/page_dialogs/page_dialog_texts';
import { showPageDialog } from '@/features/main/page_dialogs/show_page_dialog';
import {
  UPDATE_DIALOG_TEXTS,
  UpdateDialog,
} from '@/features/splash/presentation/widgets/update_dialog';
import type { PageDialogRequest } from '@/platform/web_view/web_view.contract';
import { hostChildren } from '@/testing/host_tree';
import { renderScreens, settleScreens } from '@/testing/screens_testbed';

import { NotificationPermissionDialog, PERMISSION_DIALOG_TEXTS } from './dialogs';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Node = ReturnType<typeof screen.getByText>;

const noop = () => undefined;
const pageRequest = (
  kind: PageDialogRequest['kind'],
  message = 'page text',
): PageDialogRequest => ({
  kind,
  message,
  defaultText: kind === 'prompt' ? 'x' : null,
  frameUrl: 'https://app.corvanta.test/fa',
  isMainFrame: true,
});

type Opened =
  { readonly build: () => ReactElement; readonly dismissible?: boolean } | PageDialogRequest;

/** Each dialog, its name and the text that takes the focus (null: the prompt's field does). */
const DIALOGS: ReadonlyArray<readonly [string, Opened, string, string | null]> = [
  [
    'forced update',
    { build: () => <UpdateDialog forced onUpdate={noop} onNotNow={noop} /> },
    UPDATE_DIALOG_TEXTS.forcedTitle,
    UPDATE_DIALOG_TEXTS.forcedTitle,
  ],
  [
    'optional update',
    { build: () => <UpdateDialog forced={false} onUpdate={noop} onNotNow={noop} /> },
    UPDATE_DIALOG_TEXTS.optionalTitle,
    UPDATE_DIALOG_TEXTS.optionalTitle,
  ],
  [
    'exit confirmation',
    { build: () => <ExitConfirmationDialog onNo={noop} onExit={noop} />, dismissible: true },
    EXIT_DIALOG_TEXTS.question,
    EXIT_DIALOG_TEXTS.question,
  ],
  [
    'notification permission',
    { build: () => <NotificationPermissionDialog onNo={noop} onSettings={noop} /> },
    PERMISSION_DIALOG_TEXTS.title,
    PERMISSION_DIALOG_TEXTS.title,
  ],
  ['page alert', pageRequest('alert'), 'page text', 'page text'],
  ['page confirm', pageRequest('confirm'), 'page text', 'page text'],
  ['page prompt', pageRequest('prompt'), 'page text', null],
  [
    'leave-page question',
    pageRequest('beforeunload'),
    PAGE_DIALOG_TEXTS.leavePage,
    PAGE_DIALOG_TEXTS.leavePage,
  ],
];

let focus: jest.SpyInstance;
beforeEach(() => {
  focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(noop);
});
afterEach(() => focus.mockRestore());

async function open(dialog: Opened) {
  const screens = await renderScreens({
    routes: [
      {
        path: '/',
        build: () => (
          <View testID="page-under">
            <Text>main page</Text>
          </View>
        ),
      },
    ],
    initialLocation: '/',
  });
  await act(async () => {
    if ('kind' in dialog) void showPageDialog(screens.router, dialog);
    else
      void screens.router.showDialog({
        barrierDismissible: dialog.dismissible ?? false,
        barrierLabel: dialog.dismissible === true ? EXIT_DIALOG_TEXTS.close : undefined,
        builder: dialog.build,
      });
  });
  await settleScreens();
  return screens;
}

const dialogsIn = (root: Node) =>
  root.findAll((node: Node) => typeof node.type === 'string' && node.props.role === 'dialog');

/** Host elements in the order a screen reader walks them (depth first, tree order). */
function readingOrder(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (node: Node) => {
    out.push(node);
    for (const child of hostChildren(node)) walk(child);
  };
  walk(root);
  return out;
}

describe.each(DIALOGS)('the %s', (_, dialog, name, focused) => {
  test('is one modal dialog named by its title, which takes the focus', async () => {
    await open(dialog);
    const found = dialogsIn(screen.root);
    expect(found).toHaveLength(1);
    expect(found[0]!.props).toMatchObject({ 'aria-label': name, 'aria-modal': true });
    const targets = focus.mock.calls.filter(([, event]) => event === 'focus');
    if (focused === null) {
      // The prompt's field takes the keyboard's focus instead, named by the question.
      expect(targets).toHaveLength(0);
      const field = screen.getByTestId('page-dialog-input');
      expect(field.props).toMatchObject({ autoFocus: true, accessibilityLabel: name });
      return;
    }
    expect(targets).toHaveLength(1);
    // The view that gets the focus is the title, a heading.
    const target = targets[0]![0] as { props: Record<string, unknown> };
    expect(target.props).toMatchObject({ accessibilityRole: 'header', children: focused });
  });

  test('comes before its barrier, and the page under it is hidden', async () => {
    await open(dialog);
    const order = readingOrder(screen.root);
    const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
    const dialogAt = order.indexOf(dialogsIn(screen.root)[0]!);
    expect(dialogAt).toBeGreaterThan(-1);
    expect(order.indexOf(barrier)).toBeGreaterThan(dialogAt);
    expect(screen.queryByText('main page')).toBeNull();
    expect(screen.getByText('main page', { includeHiddenElements: true })).toBeTruthy();
  });
});

test('only a barrier that closes its dialog is announced, as what it does', async () => {
  await open(DIALOGS[2]![1]);
  expect(screen.getByRole('button', { name: EXIT_DIALOG_TEXTS.close })).toBeTruthy();
  await open(DIALOGS[0]![1]);
  const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
  expect(barrier.props.accessible).toBe(false);
  expect(barrier.props.accessibilityLabel).toBeUndefined();
});
