export { SettingsContext, useSettings } from './context';
export type { SettingsValue } from './context';
export { SettingsProvider } from './SettingsProvider';
export { migrateLocalSettings } from './migrateLocalSettings';
export { LOCAL_SETTINGS_KEY, SERVER_SETTINGS_KEY, SERVER_SETTINGS_META_KEY } from './storageKeys';
export { DEFAULT_LOCAL_SETTINGS } from './types';
export type {
  LocalSettings,
  ServerDimSettings,
  ServerDisplaySettings,
  ServerLocation,
  ServerSettings,
} from './types';
