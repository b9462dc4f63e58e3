import { ensureKeyboardRemote } from '../remote/keyboard.web';
import { dispatchBackPress, pushBackListener } from './stack.web';
import type { BackListener } from './types';
import { makeUseBackListener } from './useBackListener';

export type { BackListener } from './types';
export { dispatchBackPress };

/**
 * Registers a back listener on the page's own stack, fed by the keyboard's
 * back keys (Escape, Backspace, the browser's Back key). Listeners are
 * consulted newest first. Returns the function that removes it.
 */
export function addBackListener(listener: BackListener): () => void {
  ensureKeyboardRemote();
  return pushBackListener(listener);
}

export const useBackListener = makeUseBackListener(addBackListener);
