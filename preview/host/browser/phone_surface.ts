/**
 * What the page sees of the device: an Android System WebView on a phone. The user agent
 * has the format of the real one (`; wv)`, `Version/4.0`, a reduced Chrome version);
 * touch emulation gives `maxTouchPoints` > 0, a coarse pointer and no hover.
 */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const PHONE_SCALE_FACTOR = 3;

/** An Android System WebView's user agent for the Chromium `version` ("156.0.8078.149"). */
export function webViewUserAgent(version: string): string {
  const major = version.split('.')[0] || '0';
  return (
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`
  );
}

/** The browser context's options that make it a phone. */
export function phoneContextOptions(
  chromiumVersion: string,
  viewport: { readonly width: number; readonly height: number } = PHONE_VIEWPORT,
  /**
   * Playwright's mobile emulation (the page's viewport tag honoured) replaces the window
   * Chromium starts with, which in window mode is the app-style one; there the layout is
   * the window's width, the same as a phone's `device-width`.
   */
  mobile = true,
) {
  return {
    viewport,
    deviceScaleFactor: PHONE_SCALE_FACTOR,
    isMobile: mobile,
    hasTouch: true,
    locale: 'fa-IR',
    userAgent: webViewUserAgent(chromiumVersion),
  } as const;
}
