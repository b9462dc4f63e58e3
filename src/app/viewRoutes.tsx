import type { ComponentType } from 'react';

import { TvSettingsScreen } from '../settings/screen';
import {
  DashboardScreen,
  TvDayView,
  TvFourDayView,
  TvFourWeekView,
  TvScheduleView,
  TvWeekView,
} from '../views';
import { isViewModeKey, type ViewModeKey } from '../views/viewModes';
import type { CalendarViewProps, SettingsTabProps } from './types';

/** The one place that maps a view mode to its screen. */
const VIEW_ROUTES: Readonly<Record<ViewModeKey, ComponentType<CalendarViewProps>>> = Object.freeze({
  day: TvDayView,
  'four-day': TvFourDayView,
  week: TvWeekView,
  'four-week': TvFourWeekView,
  schedule: TvScheduleView,
  dashboard: DashboardScreen,
});

/** The view of a stored mode that names none (a newer or older version's, or a damaged record). */
const FALLBACK_VIEW_MODE: ViewModeKey = 'four-week';

/**
 * The view for a stored `viewMode`. Only the screen falls back: the stored
 * value stays, so the version that wrote it still finds its choice.
 */
export function viewForMode(viewMode: unknown): ComponentType<CalendarViewProps> {
  return VIEW_ROUTES[isViewModeKey(viewMode) ? viewMode : FALLBACK_VIEW_MODE];
}

/** The screen of the settings tab. */
export const SettingsTabScreen: ComponentType<SettingsTabProps> = TvSettingsScreen;
