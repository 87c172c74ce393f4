import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view/web_view.contract';
import { renderScreens, settleScreens } from '@/testing/screens_testbed';

import { PAGE_DIALOG_TEXTS } from './page_dialog_texts';
import { showPageDialog } from './show_page_dialog';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const request = (
  kind: PageDialogRequest['kind'],
  message: string,
  defaultText: string | null = null,
) => ({
  kind,
  message,
  defaultText,
  frameUrl: 'https://app.corvanta.test/fa/orders?id=7',
  isMainFrame: true,
});

async function open(shown: PageDialogRequest, gone?: AbortSignal) {
  const screens = await renderScreens({
    routes: [{ path: '/', build: () => <Text>main page</Text> }],
    initialLocation: '/',
  });
  const answers: PageDialogAnswer[] = [];
  await act(async () => {
    void showPageDialog(screens.router, shown, gone).then((answer) => answers.push(answer));
  });
  await settleScreens();
  return { ...screens, answers };
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await settleScreens();
}

test('a confirm: the page host as caption, the message, "تأیید" first and "انصراف"', async () => {
  const { answers } = await open(request('confirm', 'Delete order 7?'));
  expect(screen.getByTestId('page-dialog-caption').props.children).toBe('app.corvanta.test');
  expect(screen.getByTestId('page-dialog-message').props.children).toBe('Delete order 7?');
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual([PAGE_DIALOG_TEXTS.accept, PAGE_DIALOG_TEXTS.cancel]);
  await press('تأیید');
  expect(answers).toEqual([{ accept: true, text: null }]);
  expect(screen.queryByTestId('page-dialog')).toBeNull();
  expect(screen.getByText('main page')).toBeTruthy();
});

test.each([
  ['confirm', 'انصراف', { accept: false, text: null }],
  ['alert', 'تأیید', { accept: true, text: null }],
  ['beforeunload', 'خروج', { accept: true, text: null }],
  ['beforeunload', 'ماندن', { accept: false, text: null }],
] as const)('a %s answered by "%s" gives %j', async (kind, label, answer) => {
  const { answers } = await open(request(kind, 'page text'));
  await press(label);
  expect(answers).toEqual([answer]);
});

test("an alert has one button; the leave-page question is the app's own text", async () => {
  await open(request('alert', 'Saved'));
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['تأیید']);
  await press('تأیید');
  await open(request('beforeunload', 'pages cannot word this'));
  expect(screen.getByTestId('page-dialog-message').props.children).toBe(
    PAGE_DIALOG_TEXTS.leavePage,
  );
});

test('a prompt starts with its default text and answers what was typed; cancel gives no text', async () => {
  const first = await open(request('prompt', 'Your name?', 'guest'));
  const input = screen.getByTestId('page-dialog-input');
  expect(input.props.value).toBe('guest');
  await act(async () => {
    fireEvent.changeText(input, 'سارا');
  });
  await press('تأیید');
  expect(first.answers).toEqual([{ accept: true, text: 'سارا' }]);
  const second = await open(request('prompt', 'Your name?', 'guest'));
  await press('انصراف');
  expect(second.answers).toEqual([{ accept: false, text: null }]);
});

test('back cancels; a tap outside the card does nothing', async () => {
  const { answers, back } = await open(request('confirm', 'Delete?'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  });
  await settleScreens();
  expect(screen.getByTestId('page-dialog')).toBeTruthy();
  expect(answers).toEqual([]);
  await back.press();
  await settleScreens();
  expect(answers).toEqual([{ accept: false, text: null }]);
  expect(screen.queryByTestId('page-dialog')).toBeNull();
});

test('the card closes with the default answer when its web view goes', async () => {
  const gone = new AbortController();
  const { answers } = await open(request('beforeunload', 'Leave?'), gone.signal);
  expect(screen.getByTestId('page-dialog')).toBeTruthy();
  await act(async () => gone.abort());
  await settleScreens();
  expect(screen.queryByTestId('page-dialog')).toBeNull();
  expect(screen.getByText('main page')).toBeTruthy();
  expect(answers).toEqual([{ accept: true, text: null }]);
});
