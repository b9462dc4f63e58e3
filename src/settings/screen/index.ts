export { TvSettingsScreen } from './TvSettingsScreen';
export { InfoRow, SettingsCard, SettingsSection } from './blocks';
export type { InfoRowProps, SettingsCardProps, SettingsSectionProps } from './blocks';
export { formatMinutes } from './serverStatus';
