import type { LocalSettings } from '../../../model';
import { useLocalSettingsSelector } from '../../../settings';
import { withOpacity, type ThemeColors } from '../../../ui';

const backgroundSetting = (localSettings: LocalSettings) => localSettings.backgroundImage;

// Soft enough to leave the picture in view, firm enough for grey text on a bright one.
const BACKING_OPACITY = 0.7;

/**
 * The backing of texts drawn straight over the background picture: the
 * theme's background, softened; none while no picture is shown, where the
 * area under the views is that background already.
 */
export function usePictureBacking(colors: ThemeColors): string | undefined {
  const backgroundImage = useLocalSettingsSelector(backgroundSetting);
  return backgroundImage ? withOpacity(colors.background, BACKING_OPACITY) : undefined;
}
