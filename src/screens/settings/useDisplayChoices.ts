import { useCallback } from 'react';

import type {
  BackgroundEntry,
  ClockFormat,
  FourWeekLayoutMode,
  LocalSettings,
  WeatherUnits,
  WeekStart,
} from '../../model';
import { pictureAddress } from './background';
import { steppedBaseFontSize } from './fontSize';

const NO_BACKGROUND = {
  backgroundImage: undefined,
  backgroundArtist: undefined,
  backgroundSource: undefined,
} as const;

type UpdateLocalSettings = (changes: Partial<LocalSettings>) => Promise<void>;

/** The local settings the screen and its layers write; each takes effect at once. */
export function useDisplayChoices(
  updateLocalSettings: UpdateLocalSettings,
  storedBaseFontSize: unknown,
) {
  const stepFontSize = useCallback(
    (direction: -1 | 1) => {
      void updateLocalSettings({
        baseFontSize: steppedBaseFontSize(storedBaseFontSize, direction),
      });
    },
    [updateLocalSettings, storedBaseFontSize],
  );
  const changeTheme = useCallback(
    (themeMode: string) => void updateLocalSettings({ themeMode }),
    [updateLocalSettings],
  );
  const changeClockFormat = useCallback(
    (clockFormat: ClockFormat) => void updateLocalSettings({ clockFormat }),
    [updateLocalSettings],
  );
  const changeWeekStart = useCallback(
    (weekStart: WeekStart) => void updateLocalSettings({ weekStart }),
    [updateLocalSettings],
  );
  const changeWeatherUnits = useCallback(
    (weatherUnits: WeatherUnits) => void updateLocalSettings({ weatherUnits }),
    [updateLocalSettings],
  );
  const changeFourWeekLayout = useCallback(
    (fourWeekLayout: FourWeekLayoutMode) => void updateLocalSettings({ fourWeekLayout }),
    [updateLocalSettings],
  );
  const clearBackground = useCallback(
    () => void updateLocalSettings(NO_BACKGROUND),
    [updateLocalSettings],
  );
  // A member without a value (no artist, say) is removed from the stored record.
  const saveBackground = useCallback(
    (item: BackgroundEntry) =>
      void updateLocalSettings({
        backgroundImage: pictureAddress(item.url) ?? item.url,
        backgroundArtist: item.artist,
        backgroundSource: item.source,
      }),
    [updateLocalSettings],
  );
  return {
    stepFontSize,
    changeTheme,
    changeClockFormat,
    changeWeekStart,
    changeWeatherUnits,
    changeFourWeekLayout,
    clearBackground,
    saveBackground,
  };
}
