import type { ComponentType } from 'react';

import { TvSettingsScreen } from '../settings/screen';
import { TvFourDayView, TvFourWeekView, TvWeekView } from '../views';
import { isViewModeKey, type ViewModeKey } from '../views/viewModes';
import type { CalendarViewProps, SettingsTabProps } from './types';

/**
 * The one place that maps a view mode to its screen. A mode whose view is not
 * part of the app yet maps to null and, like a mode outside the table, shows
 * no view.
 */
const VIEW_ROUTES: Readonly<Record<ViewModeKey, ComponentType<CalendarViewProps> | null>> =
  Object.freeze({
    day: null,
    'four-day': TvFourDayView,
    week: TvWeekView,
    'four-week': TvFourWeekView,
    schedule: null,
    dashboard: null,
  });

export function viewForMode(viewMode: unknown): ComponentType<CalendarViewProps> | null {
  return isViewModeKey(viewMode) ? VIEW_ROUTES[viewMode] : null;
}

/** The screen of the settings tab. */
export const SettingsTabScreen: ComponentType<SettingsTabProps> = TvSettingsScreen;
