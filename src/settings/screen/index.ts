export { TvSettingsScreen } from './TvSettingsScreen';
