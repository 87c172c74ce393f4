import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { WebViewElementProps } from '@/platform/web_view/web_view.contract';
import { EffectLog } from '@/testing/effect_log';
import { FakeWebViewController } from '@/testing/fake_web_view';

import { MainWebView } from './main_web_view';

function Element({ controller }: WebViewElementProps) {
  return <Text>{`web view ${(controller as FakeWebViewController).id}`}</Text>;
}

test('shows the current web view, or the progress circle without one', async () => {
  const view = await render(<MainWebView controller={null} WebViewElement={Element} />);
  expect(screen.getByTestId('main-web-view-progress')).toBeTruthy();
  await view.rerender(
    <MainWebView
      controller={new FakeWebViewController(3, new EffectLog())}
      WebViewElement={Element}
    />,
  );
  expect(screen.getByText('web view 3')).toBeTruthy();
  expect(screen.queryByTestId('main-web-view-progress')).toBeNull();
});
