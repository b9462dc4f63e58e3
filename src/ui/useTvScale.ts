import { useWindowDimensions } from 'react-native';

import type { LocalSettings } from '../model';
import { device } from '../platform/device';
import { interfaceSizeFactor, useBaseFontSize, useLocalSettingsSelector } from '../settings';

/** Width of the screen that every layout size is written for. */
export const REFERENCE_SCREEN_WIDTH = 1920;

/**
 * A stored record of an older version may hold anything as `fontScale`; a zero,
 * negative or non-numeric multiplier would draw every screen at size 0, so it
 * counts as missing.
 */
function usableFontScale(fontScale: unknown): number {
  return typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0
    ? fontScale
    : 1;
}

const fontScaleSetting = (localSettings: LocalSettings): unknown => localSettings.fontScale;

/** The factor that maps sizes of the 1920-wide reference screen onto this window. */
export function computeTvScale(input: {
  windowWidth: unknown;
  isTV: boolean;
  fontScale: unknown;
}): number {
  const fontScale = usableFontScale(input.fontScale);
  if (!input.isTV) return fontScale;
  const width = input.windowWidth;
  if (typeof width === 'number' && Number.isFinite(width) && width > 0) {
    return (width / REFERENCE_SCREEN_WIDTH) * fontScale;
  }
  return fontScale;
}

/** The scale factor for the current window; follows window resizes and `fontScale` at once. */
export function useTvScale(): number {
  const { width } = useWindowDimensions();
  const fontScale = useLocalSettingsSelector(fontScaleSetting);
  return computeTvScale({ windowWidth: width, isTV: device.isTV, fontScale });
}

/**
 * The scale factor with this TV's interface size applied: at the default size
 * it is `useTvScale()`, and a larger size grows every length with the text, so
 * that a view drawn with it keeps its proportions.
 */
export function useSizedScale(): number {
  return useTvScale() * interfaceSizeFactor(useBaseFontSize());
}
