import { Paths } from 'expo-file-system';
import { Linking, UIManager } from 'react-native';

import type { PluginRegistration } from './plugin_registrant';

/**
 * The native plug-ins the application side must find before start-up. React Native
 * links native modules itself; what is left to do here is to make sure each one is
 * really present, so that a broken build says which plug-in is missing.
 */
export const startupPlugins: readonly PluginRegistration[] = [
  {
    name: 'documents folder (expo-file-system)',
    register: () => {
      if (!Paths.document.uri) throw new Error('no documents folder');
    },
  },
  {
    name: 'URL launcher (Linking)',
    register: () => {
      if (typeof Linking.openURL !== 'function') throw new Error('Linking.openURL is missing');
    },
  },
  {
    name: 'web view (react-native-webview)',
    register: () => {
      if (!UIManager.hasViewManagerConfig('RNCWebView'))
        throw new Error('RNCWebView is not linked');
    },
  },
];
