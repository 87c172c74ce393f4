import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

/**
 * Session cookies (no `Expires`, no `Max-Age`) outlive the app's process on a phone: the
 * web view's cookie store keeps them until the app removes them. Chromium drops them when
 * it starts, so the preview keeps them in the profile itself, written whenever a run of
 * the app ends and when the preview closes, and put back before the first run.
 */
const FILE = 'session-cookies.json';

type Cookie = Awaited<ReturnType<BrowserContext['cookies']>>[number];

export async function saveSessionCookies(context: BrowserContext, profileDir: string) {
  const all = await context.cookies();
  const session = all.filter((cookie) => cookie.expires === -1);
  const path = join(profileDir, FILE);
  await writeFile(`${path}.new`, JSON.stringify(session));
  await rename(`${path}.new`, path);
}

export async function restoreSessionCookies(
  context: BrowserContext,
  profileDir: string,
  say: (line: string) => void,
): Promise<void> {
  const text = await readFile(join(profileDir, FILE), 'utf8').catch(() => null);
  if (text === null) return;
  let cookies: Cookie[];
  try {
    cookies = JSON.parse(text) as Cookie[];
    if (!Array.isArray(cookies)) throw new Error('not a list');
  } catch (error) {
    say(`the saved session cookies are unreadable and were left out (${String(error)})`);
    return;
  }
  if (cookies.length > 0) await context.addCookies(cookies);
}
