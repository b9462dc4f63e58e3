import type { ViewModeKey } from '../views/viewModes';

/** "settings" while the settings screen shows; "week" while a calendar view shows, whatever its mode. */
export type HomeTab = 'week' | 'settings';

/** What the home screen hands every calendar view. */
export type CalendarViewProps = {
  /** Saves the new view mode; the home screen shows that view at once. */
  onViewChange: (viewMode: ViewModeKey) => void;
  /** Switches the home screen to the settings tab. */
  onSettingsPress: () => void;
  /** Drawn as a live picture behind the settings overlays: nothing takes focus, keys or back. */
  disableFocus?: boolean;
};

export type SettingsTabProps = {
  onTabChange?: (tab: HomeTab) => void;
};
