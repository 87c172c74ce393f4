/*
 * Keeps the back listeners in one array shared by the module and walks it from the end on each
 * press, handing a press that none takes back to the host.
 */
import { callHost } from '@/platform/preview_host/preview_host';
import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import type { BackButton } from './back_button.contract';

const listeners: Array<() => boolean> = [];
let listening = false;

function pressed(): void {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]?.()) return;
  }
  void callHost('backButton.notHandled', {}).catch((error: unknown) =>
    console.warn(`back: ${String(error)}`),
  );
}

/** The preview's back button arrives as a host event and is handed out like BackHandler does. */
export const backButton = {
  addListener(onBack: () => boolean): () => void {
    // A second subscription would ask the listeners twice for one press.
    if (!listening) {
      listening = true;
      onHostEvent('backButton.pressed', pressed);
    }
    listeners.push(onBack);
    return () => {
      const index = listeners.lastIndexOf(onBack);
      // A repeated removal finds -1, and splice(-1, 1) would drop the newest listener instead.
      if (index !== -1) listeners.splice(index, 1);
    };
  },
} satisfies BackButton;
