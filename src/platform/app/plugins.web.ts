import { previewHost } from '@/platform/preview_host/preview_host';

import type { PluginRegistration } from './plugin_registrant';

/**
 * Opened without the preview host (the export served by something else, a file opened
 * directly), the app cannot start: say how to start it instead of leaving a blank page.
 */
export function showHostMissing(doc: Document = document): void {
  if (doc.getElementById('corvanta-host-missing') !== null) return;
  const box = doc.createElement('div');
  box.id = 'corvanta-host-missing';
  box.setAttribute('dir', 'ltr');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;justify-content:center;' +
    'padding:24px;font:16px/1.5 system-ui,sans-serif;color:#1f2328;background:#fff';
  const title = doc.createElement('strong');
  title.textContent = 'This page is the Corvanta app of the desktop preview.';
  const text = doc.createElement('p');
  text.textContent =
    'It runs only inside the preview, which emulates the phone around it. ' +
    'Start it from the project folder with:';
  const command = doc.createElement('code');
  command.textContent = 'npm ci && npm start';
  command.style.cssText =
    'background:#f3f4f6;padding:8px 12px;border-radius:6px;align-self:flex-start';
  box.append(title, text, command);
  doc.body.appendChild(box);
}

/** In the preview every platform service is the host's: each needs the host present. */
export const startupPlugins: readonly PluginRegistration[] = [
  {
    name: 'documents folder (preview host)',
    register: () => {
      try {
        previewHost('documents');
      } catch (error) {
        showHostMissing();
        throw error;
      }
    },
  },
  {
    name: 'URL launcher (browser)',
    register: () => {
      if (typeof window.open !== 'function') throw new Error('window.open is missing');
    },
  },
  { name: 'web view (preview host)', register: () => void previewHost('webView') },
];
