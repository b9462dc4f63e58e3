// The settings store: the account's server settings and this TV's own display choices.
export { SettingsContext, useSettings } from './context';
export type { SettingsActions, SettingsStatus, SettingsValue } from './context';
export {
  useBaseFontSize,
  useClockFormat,
  useFourWeekLayout,
  useLocalSettings,
  useLocalSettingsSelector,
  useServerSettings,
  useServerSettingsSelector,
  useSettingsActions,
  useSettingsStatus,
  useWeatherUnits,
  useWeekStart,
} from './hooks';
export { SettingsProvider } from './SettingsProvider';
export type { SettingsProviderProps } from './SettingsProvider';
export { migrateLocalSettings } from './migrateLocalSettings';
export { LOCAL_SETTINGS_KEY, SERVER_SETTINGS_KEY, SERVER_SETTINGS_META_KEY } from './storageKeys';
export { baseFontSizeOf, DEFAULT_BASE_FONT_SIZE, interfaceSizeFactor } from './fontSize';
export { SETTINGS_START_KEYS } from './storedSettings';
