import type { ComponentType } from 'react';

import { DashboardScreen, TvDayView, TvFourWeekView, TvScheduleView } from '../views';
import { isViewModeKey, type ViewModeKey } from '../views/viewModes';
import { PlaceholderSettingsScreen } from './PlaceholderSettingsScreen';
import type { CalendarViewProps, SettingsTabProps } from './types';

/**
 * The one place that maps a view mode to its screen. A mode whose view is not
 * part of the app yet maps to null and, like a mode outside the table, shows
 * no view.
 */
const VIEW_ROUTES: Readonly<Record<ViewModeKey, ComponentType<CalendarViewProps> | null>> =
  Object.freeze({
    day: TvDayView,
    'four-day': null,
    week: null,
    'four-week': TvFourWeekView,
    schedule: TvScheduleView,
    dashboard: DashboardScreen,
  });

export function viewForMode(viewMode: unknown): ComponentType<CalendarViewProps> | null {
  return isViewModeKey(viewMode) ? VIEW_ROUTES[viewMode] : null;
}

/** The screen of the settings tab. */
export const SettingsTabScreen: ComponentType<SettingsTabProps> = PlaceholderSettingsScreen;
