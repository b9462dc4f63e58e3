import type { ViewModeKey } from './viewModes';

/** What the home screen, and the settings screen's live preview, hand every calendar view. */
export type CalendarViewProps = {
  /** Saves the new view mode; the home screen shows that view at once. */
  onViewChange: (viewMode: ViewModeKey) => void;
  /** Opens the settings tab: the view's back and menu keys, and the selector's gear. */
  onSettingsPress: () => void;
  /** Drawn as a live picture behind the settings overlays: nothing takes focus, keys or back presses. */
  disableFocus?: boolean;
};
