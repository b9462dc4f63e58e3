import { useTvScale } from '../../../ui';
import { baseFontSizeOf, useSettings } from '../../../settings';

/** The scale factor and the base font size of the views: this TV's size setting (18 when unset) × scale. */
export function useViewFont(): { scale: number; font: number } {
  const { localSettings } = useSettings();
  const scale = useTvScale();
  return { scale, font: baseFontSizeOf(localSettings.baseFontSize) * scale };
}
