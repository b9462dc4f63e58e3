import { BackHandler } from 'react-native';

import type { BackListener } from './types';
import { makeUseBackListener } from './useBackListener';

export type { BackListener } from './types';

/**
 * Registers a listener for the system back button (and, on Apple TV, the menu
 * key once it is delivered to the app). The platform consults listeners from
 * the newest to the oldest. Returns the function that removes it.
 */
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

export const useBackListener = makeUseBackListener(addBackListener);
