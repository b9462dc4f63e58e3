import { useContext, type Context } from 'react';

import type {
  ClockFormat,
  FourWeekLayoutMode,
  LocalSettings,
  ServerSettings,
  WeatherUnits,
  WeekStart,
} from '../model';
import {
  LocalSettingsContext,
  ServerSettingsContext,
  SettingsActionsContext,
  SettingsStatusContext,
  type SettingsActions,
  type SettingsStatus,
} from './context';
import { baseFontSizeOf } from './fontSize';
import { useStoreSelection } from './valueStore';

function useProvided<T>(context: Context<T | null>, hookName: string): T {
  const value = useContext(context);
  if (!value) throw new Error(`${hookName} must be used within a SettingsProvider`);
  return value;
}

const wholeDocument = (settings: ServerSettings | null) => settings;
const wholeLocalSettings = (localSettings: LocalSettings) => localSettings;

/**
 * What `select` picks from the account's settings document; the reader draws
 * again only when that changes by `isEqual` (identity unless given).
 */
export function useServerSettingsSelector<T>(
  select: (settings: ServerSettings | null) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const store = useProvided(ServerSettingsContext, 'useServerSettingsSelector');
  return useStoreSelection(store, select, isEqual);
}

/** The whole settings document; a reply equal to the one held keeps it. */
export function useServerSettings(): ServerSettings | null {
  const store = useProvided(ServerSettingsContext, 'useServerSettings');
  return useStoreSelection(store, wholeDocument);
}

/** What `select` picks from this TV's local settings, as `useServerSettingsSelector` does. */
export function useLocalSettingsSelector<T>(
  select: (localSettings: LocalSettings) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const store = useProvided(LocalSettingsContext, 'useLocalSettingsSelector');
  return useStoreSelection(store, select, isEqual);
}

export function useLocalSettings(): LocalSettings {
  const store = useProvided(LocalSettingsContext, 'useLocalSettings');
  return useStoreSelection(store, wholeLocalSettings);
}

/** The fetch status; its readers draw on every fetch. */
export function useSettingsStatus(): SettingsStatus {
  return useProvided(SettingsStatusContext, 'useSettingsStatus');
}

/** `updateLocalSettings` and `refresh`; never draws its reader again. */
export function useSettingsActions(): SettingsActions {
  return useProvided(SettingsActionsContext, 'useSettingsActions');
}

const baseFontSizeSetting = (localSettings: LocalSettings) =>
  baseFontSizeOf(localSettings.baseFontSize);

/** The base text size of the calendar views before scaling (18 when unset). */
export function useBaseFontSize(): number {
  const store = useProvided(LocalSettingsContext, 'useBaseFontSize');
  return useStoreSelection(store, baseFontSizeSetting);
}

const clockFormatSetting = (localSettings: LocalSettings): ClockFormat =>
  localSettings.clockFormat === '24h' ? '24h' : '12h';
const weekStartSetting = (localSettings: LocalSettings): WeekStart =>
  localSettings.weekStart === 'monday' ? 'monday' : 'sunday';

/** How this TV prints clock times ("12h" unless chosen otherwise). */
export function useClockFormat(): ClockFormat {
  const store = useProvided(LocalSettingsContext, 'useClockFormat');
  return useStoreSelection(store, clockFormatSetting);
}

/** The weekday this TV's weeks start on ("sunday" unless chosen otherwise). */
export function useWeekStart(): WeekStart {
  const store = useProvided(LocalSettingsContext, 'useWeekStart');
  return useStoreSelection(store, weekStartSetting);
}

const weatherUnitsSetting = (localSettings: LocalSettings): WeatherUnits =>
  localSettings.weatherUnits === 'si' ? 'si' : 'us';

/** The units this TV's forecast is asked in ("us", Fahrenheit, unless chosen otherwise). */
export function useWeatherUnits(): WeatherUnits {
  const store = useProvided(LocalSettingsContext, 'useWeatherUnits');
  return useStoreSelection(store, weatherUnitsSetting);
}

const fourWeekLayoutSetting = (localSettings: LocalSettings): FourWeekLayoutMode =>
  localSettings.fourWeekLayout === 'fit' ? 'fit' : 'scroll';

/** How this TV lays out the four-week grid ("scroll" unless chosen otherwise). */
export function useFourWeekLayout(): FourWeekLayoutMode {
  const store = useProvided(LocalSettingsContext, 'useFourWeekLayout');
  return useStoreSelection(store, fourWeekLayoutSetting);
}
