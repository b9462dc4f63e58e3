import { useSettings } from '../../../settings';
import type { ThemeColors } from '../../../ui';

// Soft enough to leave the picture in view, firm enough for grey text on a bright one.
const BACKING_OPACITY = 0.7;

/** A "#rrggbb" colour at `opacity`, as "rgba(r,g,b,a)"; any other colour text is left as it is. */
export function withOpacity(colour: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return colour;
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red},${green},${blue},${opacity})`;
}

/**
 * The backing of texts drawn straight over the background picture: the
 * theme's background, softened; none while no picture is shown, where the
 * area under the views is that background already.
 */
export function usePictureBacking(colors: ThemeColors): string | undefined {
  const { localSettings } = useSettings();
  return localSettings.backgroundImage
    ? withOpacity(colors.background, BACKING_OPACITY)
    : undefined;
}
