import type { PluginRegistration } from './plugin_registrant';
import { previewHost } from './preview_host';

/** In the preview every platform service is the host's: each needs the host present. */
export const startupPlugins: readonly PluginRegistration[] = [
  { name: 'documents folder (preview host)', register: () => void previewHost('documents') },
  {
    name: 'URL launcher (browser)',
    register: () => {
      if (typeof window.open !== 'function') throw new Error('window.open is missing');
    },
  },
  { name: 'web view (preview host)', register: () => void previewHost('webView') },
];
