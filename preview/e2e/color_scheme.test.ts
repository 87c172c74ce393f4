/**
 * The web colour scheme build setting: with `system` the phone's dark theme reaches the
 * page's media query; with the default `light` pages are always told light. The app's
 * own screens look the same either way.
 */
import { mainPage, tap, TEXT } from '../flows';
import type { Preview, PreviewOptions } from '../preview';
import { startForTest } from './kit';

jest.setTimeout(120_000);

interface Seen {
  /** What the page's media query says. */
  readonly pageDark: boolean;
  /** What the app's own page would see, had it asked. */
  readonly appDark: boolean;
  /** The exit confirmation's card, as drawn. */
  readonly card: Buffer;
}

async function look(options: PreviewOptions): Promise<Seen> {
  let preview: Preview | undefined;
  try {
    ({ preview } = await startForTest({ apiAnswer: 'none', ...options }));
    const frame = await mainPage(preview);
    const pageDark = await frame.evaluate(
      () => window.matchMedia('(prefers-color-scheme: dark)').matches,
    );
    const appDark = await preview.page.evaluate(
      () => window.matchMedia('(prefers-color-scheme: dark)').matches,
    );
    await preview.back();
    const card = preview.page.getByTestId('exit-dialog');
    await card.waitFor();
    // Past the dialog's fade-in: the card is drawn at full opacity.
    await preview.page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="exit-dialog"]');
        for (let at = el; at !== null; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return el !== null;
      },
      undefined,
      { timeout: 5000 },
    );
    const shot = await card.screenshot({ animations: 'disabled' });
    await tap(preview.page, TEXT.no);
    return { pageDark, appDark, card: shot };
  } finally {
    await preview?.close();
  }
}

test('system + dark reaches the page; light never does; the app is drawn the same', async () => {
  const darkSystem = await look({ colorScheme: 'dark', webColorScheme: 'system' });
  const darkLight = await look({ colorScheme: 'dark' });
  const lightSystem = await look({ colorScheme: 'light', webColorScheme: 'system' });
  expect(darkSystem.pageDark).toBe(true);
  expect(darkLight.pageDark).toBe(false);
  expect(lightSystem.pageDark).toBe(false);
  // The phone was dark around the app, which drew its own screen as in light.
  expect(darkSystem.appDark).toBe(true);
  expect(darkSystem.card.equals(lightSystem.card)).toBe(true);
  expect(darkLight.card.equals(lightSystem.card)).toBe(true);
});
