import { useState } from 'react';

import { useBackListener } from '../../platform/back';
import { useRemoteKeys } from '../../platform/remote';
import { decideBack, type BackPath, type BackStep, type SettingsLayers } from './backRule';
import { createPressGate } from './pressGate';

export type BackActions = Readonly<Record<Exclude<BackStep, 'leave'>, () => void>> & {
  /** Returns to the calendar; absent when the screen has no way to change the tab. */
  leave?: () => void;
};

/**
 * The screen's back rule on both paths, one step per press, also where one
 * press arrives on both. The system back listener is installed afresh
 * whenever a layer opens or closes, so that it comes before the home screen's
 * own back handling while a layer is open.
 */
export function useSettingsBackRule(layers: SettingsLayers, actions: BackActions): void {
  const [gate] = useState(createPressGate);
  const apply = (path: BackPath): boolean => {
    const { step, isHandled } = decideBack(layers, path, actions.leave !== undefined);
    if (step !== null && gate.tryTake()) actions[step]?.();
    return isHandled;
  };
  useBackListener(() => apply('system'), true, [
    layers.isPreviewOpen,
    layers.isPickerOpen,
    layers.isSizeOverlayOpen,
    actions.leave,
  ]);
  useRemoteKeys((key) => {
    if (key === 'menu' || key === 'back') apply('remoteKey');
  });
}
