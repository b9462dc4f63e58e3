import { useBaseFontSize } from '../../../settings';
import { useTvScale } from '../../../ui';

/** The scale factor and the base font size of the views: this TV's size setting (18 when unset) × scale. */
export function useViewFont(): { scale: number; font: number } {
  const baseFontSize = useBaseFontSize();
  const scale = useTvScale();
  return { scale, font: baseFontSize * scale };
}
