// The settings screen and its overlays.
export { TvSettingsScreen } from './TvSettingsScreen';
export type { TvSettingsScreenProps } from './TvSettingsScreen';
