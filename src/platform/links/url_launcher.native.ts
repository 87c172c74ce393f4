import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher.contract';

/**
 * React Native's Linking. On Android 11 and later `canOpenURL` sees only the apps the
 * manifest's `<queries>` declare; the app declares the schemes of update links there.
 */
export const urlLauncher = {
  canOpenUrl: (url: string) => Linking.canOpenURL(url),
  openUrlExternally: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
