import { BackHandler } from 'react-native';

import type { BackButton } from './back_button.contract';

/** React Native's BackHandler: it asks its listeners newest first and exits when none takes it. */
export const backButton = {
  addListener(onBack: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  },
} satisfies BackButton;
