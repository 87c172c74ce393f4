import { callHost } from '@/platform/preview_host/preview_host';

import { type UrlLauncher, UrlNotOpenedError } from './url_launcher.contract';

/** The preview host decides, as its control panel is set, and records what was opened. */
export const urlLauncher = {
  canOpenUrl: (url: string) => callHost('urlLauncher.canOpen', { url }),
  async openUrlExternally(url: string): Promise<void> {
    const opened = await callHost('urlLauncher.open', {
      url,
    });
    if (opened !== true) throw new UrlNotOpenedError(url);
  },
} satisfies UrlLauncher;
