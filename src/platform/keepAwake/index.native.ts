import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createLogger } from '../log';
import type { KeepAwake } from './types';
import { makeUseKeepAwake } from './useKeepAwake';

export type { KeepAwake, ReleaseKeepAwake } from './types';

const screenLog = createLogger('[TV][Screen]');

// Each hold has its own tag: the module keeps the screen on while any tag is active,
// so one caller's release never ends another's hold.
let holdCount = 0;

/** The TV's own screen-on flag (Android's keep-screen-on window flag, tvOS's idle timer). */
export const keepAwake: KeepAwake = {
  hold() {
    holdCount += 1;
    const tag = `quorbel.keepAwake.${holdCount}`;
    let isReleased = false;
    activateKeepAwakeAsync(tag).catch((error: unknown) => {
      screenLog.warn('could not keep the screen on', String(error));
    });
    return () => {
      if (isReleased) return;
      isReleased = true;
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  },
};

export const useKeepAwake = makeUseKeepAwake(keepAwake);
