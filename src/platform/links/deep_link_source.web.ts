import { callHost } from '@/platform/preview_host/preview_host';
import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import { type DeepLinkSource, LaunchLinkOnce } from './deep_link_source.contract';

const launchLink = new LaunchLinkOnce();

/** The preview host's control panel sends deep links; it may also launch with one. */
export const deepLinkSource = {
  listen(onLink: (link: string) => void): () => void {
    const stop = onHostEvent('deepLink.link', ({ url }) => {
      if (url) onLink(url);
    });
    if (launchLink.take()) {
      void callHost('deepLink.initial', {})
        .then((url) => {
          if (url) onLink(url);
        })
        .catch(() => undefined);
    }
    return stop;
  },
} satisfies DeepLinkSource;
