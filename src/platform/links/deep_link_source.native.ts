import { Linking } from 'react-native';

import { type DeepLinkSource, LaunchLinkOnce } from './deep_link_source.contract';

const launchLink = new LaunchLinkOnce();

/** React Native's Linking: the launch intent's link, then each link of a later intent. */
export const deepLinkSource = {
  listen(onLink: (link: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (url) onLink(url);
    });
    if (launchLink.take()) {
      void Linking.getInitialURL()
        .then((url) => {
          if (url) onLink(url);
        })
        .catch(() => undefined);
    }
    return () => subscription.remove();
  },
} satisfies DeepLinkSource;
