import { createLogger } from '../log';
import type { KeepAwake } from './types';
import { makeUseKeepAwake } from './useKeepAwake';

export type { KeepAwake, ReleaseKeepAwake } from './types';

const screenLog = createLogger('[TV][Screen]');

function wakeLockOf(): WakeLock | null {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return null;
  return 'wakeLock' in navigator ? navigator.wakeLock : null;
}

/**
 * The browser's Screen Wake Lock. The browser drops the lock whenever the page
 * is hidden, so it is asked for again each time the page becomes visible.
 */
export const keepAwake: KeepAwake = {
  hold() {
    const wakeLock = wakeLockOf();
    if (!wakeLock) return () => undefined;
    let sentinel: WakeLockSentinel | null = null;
    let isRequesting = false;
    let isReleased = false;

    const request = () => {
      if (isReleased || isRequesting || document.visibilityState !== 'visible') return;
      if (sentinel && !sentinel.released) return;
      isRequesting = true;
      wakeLock
        .request('screen')
        .then((granted) => {
          if (isReleased) return granted.release();
          sentinel = granted;
          return undefined;
        })
        .catch((error: unknown) => {
          screenLog.warn('could not keep the screen on', String(error));
        })
        .finally(() => {
          isRequesting = false;
        });
    };

    document.addEventListener('visibilitychange', request);
    request();
    return () => {
      if (isReleased) return;
      isReleased = true;
      document.removeEventListener('visibilitychange', request);
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) held.release().catch(() => undefined);
    };
  },
};

export const useKeepAwake = makeUseKeepAwake(keepAwake);
