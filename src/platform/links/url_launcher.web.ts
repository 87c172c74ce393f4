import { callHostOp } from '@/platform/preview_host/preview_host_events';

import {
  type UrlLauncher,
  type UrlLauncherHostOps,
  UrlNotOpenedError,
} from './url_launcher.contract';

/** The preview host decides, as its control panel is set, and records what was opened. */
export const urlLauncher = {
  canOpenUrl: (url: string) =>
    callHostOp<UrlLauncherHostOps, 'urlLauncher.canOpen'>('urlLauncher.canOpen', { url }),
  async openUrlExternally(url: string): Promise<void> {
    const opened = await callHostOp<UrlLauncherHostOps, 'urlLauncher.open'>('urlLauncher.open', {
      url,
    });
    if (opened !== true) throw new UrlNotOpenedError(url);
  },
} satisfies UrlLauncher;
