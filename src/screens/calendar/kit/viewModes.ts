/** The view-mode keys, stored as `viewMode` in the local settings and reported by the view selector. */
export type ViewModeKey = 'day' | 'four-day' | 'week' | 'four-week' | 'schedule' | 'dashboard';

export type ViewModeEntry = {
  key: ViewModeKey;
  label: string;
  /** Symbol name for lists that show one; the selector itself draws none. */
  icon: string;
};

/** Every view mode, in the order the menu lists them. */
export const VIEW_MODES: readonly ViewModeEntry[] = [
  { key: 'day', label: 'Day', icon: 'calendar' },
  { key: 'four-day', label: '4 Day', icon: 'calendar' },
  { key: 'week', label: 'Week', icon: 'calendar' },
  { key: 'four-week', label: '4 Week', icon: 'calendar' },
  { key: 'schedule', label: 'Schedule', icon: 'list.bullet' },
  { key: 'dashboard', label: 'Dashboard', icon: 'square.grid.2x2' },
];

export function isViewModeKey(value: unknown): value is ViewModeKey {
  return VIEW_MODES.some((entry) => entry.key === value);
}
