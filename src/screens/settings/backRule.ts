/** The three layers the settings screen opens over itself, topmost last. */
export type SettingsLayers = {
  isSizeOverlayOpen: boolean;
  isPickerOpen: boolean;
  isPreviewOpen: boolean;
};

export type BackStep = 'closePreview' | 'closePicker' | 'closeSizeOverlay' | 'leave';

/** Where back comes from: the system back action, or the remote's menu/back key events. */
export type BackPath = 'system' | 'remoteKey';

export type BackDecision = {
  /** What to do; null for nothing. */
  step: BackStep | null;
  /** Whether the press counts as handled (system path only). */
  isHandled: boolean;
};

/** The topmost layer closes first; with none open, back leaves for the calendar. */
function backStepFor(layers: SettingsLayers): BackStep {
  if (layers.isPreviewOpen) return 'closePreview';
  if (layers.isPickerOpen) return 'closePicker';
  if (layers.isSizeOverlayOpen) return 'closeSizeOverlay';
  return 'leave';
}

/**
 * One back press on one path. The system path always counts as handled, so
 * back never leaves the app from this screen; without a way to change the tab
 * it still closes layers but cannot leave. The key path does nothing at all
 * without a way to change the tab.
 */
export function decideBack(
  layers: SettingsLayers,
  path: BackPath,
  canChangeTab: boolean,
): BackDecision {
  if (path === 'remoteKey' && !canChangeTab) return { step: null, isHandled: false };
  const step = backStepFor(layers);
  return { step: step === 'leave' && !canChangeTab ? null : step, isHandled: true };
}
