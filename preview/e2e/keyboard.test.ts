/** The panel's keyboard: the phone's window a keyboard shorter, the page's field above it. */
import { follow, mainPage } from '../flows';
import { HOSTS } from '../host/hosts';
import { KEYBOARD_HEIGHT } from '../host/keyboard_inset';
import { sharedPreview } from './kit';

jest.setTimeout(90_000);

const shared = sharedPreview({ apiAnswer: 'none', panel: true });

it('shrinks the web view by a keyboard, and gives the height back when closed', async () => {
  const { preview } = shared;
  const frame = await mainPage(preview);
  await follow(frame, `https://${HOSTS.app}/fa/form`);
  const form = await preview.waitForWebView(/\/fa\/form$/);
  await form.waitForSelector('#bottom-input');
  const height = () => form.evaluate(() => window.innerHeight);
  const full = await height();

  const act = (name: string) =>
    fetch(`${preview.urls.panel}api/${name}`, { method: 'POST', body: '{}' }).then((r) => r.json());
  expect(await act('keyboard')).toMatchObject({ ok: true });
  expect(preview.host.keyboard.shown).toBe(true);
  await form.waitForFunction((h) => window.innerHeight < h, full);
  expect(full - (await height())).toBe(KEYBOARD_HEIGHT);
  // The field at the bottom can be brought into the smaller window.
  await form.focus('#bottom-input');
  const box = await form.evaluate(() => {
    const rect = document.getElementById('bottom-input')!.getBoundingClientRect();
    return { bottom: rect.bottom, inner: window.innerHeight };
  });
  expect(box.bottom).toBeLessThanOrEqual(box.inner);

  await act('keyboard');
  await form.waitForFunction((h) => window.innerHeight === h, full);
  expect(preview.host.keyboard.shown).toBe(false);
});
