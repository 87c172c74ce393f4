import { useEffect, useState } from 'react';

import { onHostEvent } from '@/platform/preview_host/preview_host_events';

import type { UseKeyboardInset } from './keyboard_inset.contract';

/**
 * The preview's keyboard overlays the app as under edge-to-edge on the device (the window
 * keeps its size); the host reports its height as it opens and closes.
 */
export const useKeyboardInset: UseKeyboardInset = () => {
  const [inset, setInset] = useState(0);
  useEffect(() => onHostEvent('keyboard.inset', ({ height }) => setInset(Math.max(0, height))), []);
  return inset;
};
