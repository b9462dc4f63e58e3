export { App } from './App';
export { appRegistration } from './appRegistration';
export { HomeScreen } from './HomeScreen';
export type { CalendarViewProps, HomeTab, SettingsTabProps } from './types';
