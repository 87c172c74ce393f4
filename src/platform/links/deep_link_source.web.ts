import { callHostOp, onHostEvent } from '@/platform/preview_host/preview_host_events';

import {
  type DeepLinkHostEvents,
  type DeepLinkHostOps,
  type DeepLinkSource,
  LaunchLinkOnce,
} from './deep_link_source.contract';

const launchLink = new LaunchLinkOnce();

/** The preview host's control panel sends deep links; it may also launch with one. */
export const deepLinkSource = {
  listen(onLink: (link: string) => void): () => void {
    const stop = onHostEvent<DeepLinkHostEvents, 'deepLink.link'>('deepLink.link', ({ url }) => {
      if (url) onLink(url);
    });
    if (launchLink.take()) {
      void callHostOp<DeepLinkHostOps, 'deepLink.initial'>('deepLink.initial', {})
        .then((url) => {
          if (url) onLink(url);
        })
        .catch(() => undefined);
    }
    return stop;
  },
} satisfies DeepLinkSource;
