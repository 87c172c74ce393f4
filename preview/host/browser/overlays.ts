/*
 * Draws the phone's system screens as one HTML layer over the app's page and reports which button
 * was tapped. The two public show functions build markup and pass it to a shared routine, which
 * replaces any layer already up. A tap on a button travels to the host as a `system.overlayAnswer`
 * call; the layer stays until it is hidden or replaced.
 */
import type { Page } from 'playwright-core';

/**
 * What the phone's system draws over the app: the SMS consent sheet and the app's settings
 * page. They live outside the app's root element and go away when answered.
 */
const OVERLAY_ID = 'corvanta-system-overlay';

/**
 * Turns markup characters into numeric entities in a single pass, so `<` becomes `&#60;` and the
 * new `&` is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Resolves even when the page cannot run the script, for example while it is closing, so a caller
 * doesn't learn whether the layer appeared.
 */
async function show(page: Page, html: string): Promise<void> {
  await page
    .mainFrame()
    .evaluate(
      (arg) => {
        // This function runs inside the page and cannot see the module's constants, hence the id
        // arrives as an argument.
        const id = arg.id;
        document.getElementById(id)?.remove();
        const element = document.createElement('div');
        element.id = id;
        element.setAttribute('dir', 'ltr');
        element.style.cssText =
          'position:fixed;inset:0;z-index:2147483647;font-family:Roboto,Arial,sans-serif;';
        // Parsed as HTML, so variable text must go through `escape` before it gets here.
        element.innerHTML = arg.markup;
        // One listener serves every button. `closest` also finds the button when the tap lands on
        // an element inside it; a tap elsewhere finds no `data-answer` and sends nothing.
        element.addEventListener('click', (event) => {
          const target = (event.target as HTMLElement).closest('[data-answer]');
          const answer = target?.getAttribute('data-answer');
          if (answer) void globalThis.__corvantaHost?.call('system.overlayAnswer', { answer });
        });
        document.documentElement.appendChild(element);
      },
      { id: OVERLAY_ID, markup: html },
    )
    .catch(() => undefined);
}

/**
 * Does nothing when no layer is up, so it can be called repeatedly.
 */
export async function hideOverlay(page: Page): Promise<void> {
  await page
    .mainFrame()
    .evaluate((id) => document.getElementById(id)?.remove(), OVERLAY_ID)
    .catch(() => undefined);
}

/**
 * Inline style shared by the buttons; declarations appended after it win, as the back arrow's 22px
 * font size does over 15px.
 */
const button =
  'border:0;background:none;color:#0b57d0;font-size:15px;font-weight:600;padding:12px 16px;cursor:pointer';

/**
 * Answers `deny` or `allow`. The dimmed backdrop carries no answer, so tapping it leaves the sheet
 * open.
 */
export function showSmsConsent(page: Page, appName: string, text: string): Promise<void> {
  return show(
    page,
    `<div style="position:absolute;inset:0;background:rgba(0,0,0,.45)"></div>
<div data-testid="sms-consent" style="position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px 8px">
<div style="font-size:17px;color:#1f1f1f;margin-bottom:12px">Allow <b>${escape(appName)}</b> to read the message below and enter the code?</div>
<div style="background:#f1f3f4;border-radius:8px;padding:12px;font-size:14px;color:#444;white-space:pre-wrap;direction:auto">${escape(text)}</div>
<div style="display:flex;justify-content:flex-end;gap:8px;margin-top:8px">
<button data-answer="deny" style="${button}">Deny</button><button data-answer="allow" style="${button}">Allow</button></div></div>`,
  );
}

/**
 * Its one answer is `settingsBack`; `notifications` is displayed as the given text.
 */
export function showSettingsPage(
  page: Page,
  appName: string,
  notifications: string,
): Promise<void> {
  return show(
    page,
    `<div data-testid="app-settings" style="position:absolute;inset:0;background:#f8f9fa;color:#1f1f1f">
<div style="display:flex;align-items:center;gap:12px;padding:16px;font-size:20px">
<button data-answer="settingsBack" style="${button};font-size:22px;padding:0 8px">←</button>App info</div>
<div style="padding:8px 24px;font-size:22px">${escape(appName)}</div>
<div style="margin:16px;background:#fff;border-radius:16px;padding:16px;font-size:16px">Notifications<div style="color:#666;font-size:14px;margin-top:4px">${escape(notifications)}</div></div>
<div style="margin:16px;color:#666;font-size:13px">The preview's stand-in for the system settings page. Back (here or in the panel) returns to the app.</div></div>`,
  );
}
