/*
 * Renders the banner and checks its accessibility props and its text; an undefined numberOfLines
 * means no line limit, so long text can wrap at large font sizes.
 */
import { render, screen } from '@testing-library/react-native';

import { SAVED_COPY_BANNER } from './load_error_texts';
import { SavedCopyBanner } from './saved_copy_banner';

test('the saved-copy banner is a polite status whose text wraps, never cut short', async () => {
  await render(<SavedCopyBanner />);
  const bar = screen.getByTestId('saved-copy-banner');
  expect(bar.props).toMatchObject({
    role: 'status',
    'aria-live': 'polite',
    accessibilityLiveRegion: 'polite',
  });
  expect(screen.getByText(SAVED_COPY_BANNER).props.numberOfLines).toBeUndefined();
});
