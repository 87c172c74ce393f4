import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

/**
 * Window mode: the phone in one app-style window (Chromium's `--app`: no tabs, no address
 * bar, so no certificate warning either) and the panel in a second one beside it, which
 * shows no picture of the phone. Both fit a 1280x800 screen, so the phone is a 360x740
 * one there (a common Android size); headless, it is 390x844.
 */
export const WINDOW_PHONE_VIEWPORT = { width: 360, height: 740 } as const;
const PANEL_LEFT = WINDOW_PHONE_VIEWPORT.width + 10;
const SCREEN = { width: 1280, height: 800 } as const;

/** Chromium's switches for the phone's window. */
export function phoneWindowArgs(): string[] {
  const { width, height } = WINDOW_PHONE_VIEWPORT;
  return [
    '--app=data:text/html,',
    '--test-type',
    `--window-size=${width},${height}`,
    '--window-position=0,0',
  ];
}

/**
 * The app's pages are Persian; a desktop Chromium would offer to translate each one. The
 * profile's own preference turns that off (a `--disable-features` switch would replace
 * the list Playwright passes).
 */
export async function turnOffTranslation(profileDir: string): Promise<void> {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    prefs = {};
  }
  prefs.translate = { ...(prefs.translate as object | undefined), enabled: false };
  await mkdir(dir, { recursive: true });
  await writeFile(file, JSON.stringify(prefs));
}

/** The panel's window: a Chromium of its own in app mode, beside the phone's. */
export async function openPanelWindow(executablePath: string, url: string): Promise<Browser> {
  const width = SCREEN.width - PANEL_LEFT;
  return chromium.launch({
    executablePath,
    headless: false,
    chromiumSandbox: false,
    // The app-style window is the one Chromium opens at its start.
    ignoreDefaultArgs: ['--no-startup-window'],
    args: [
      `--app=${url}`,
      `--window-size=${width},${SCREEN.height}`,
      `--window-position=${PANEL_LEFT},0`,
      '--no-first-run',
      // No bar about the switches Playwright needs here (--no-sandbox as root).
      '--test-type',
      '--disable-sync',
    ],
  });
}
