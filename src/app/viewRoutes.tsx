import type { ComponentType } from 'react';

import { idleWork } from '../platform/idle';
import {
  TvFourWeekView,
  isViewModeKey,
  preloadDayList,
  preloadEventDetail,
  preloadViewMenu,
  type ViewModeKey,
  type CalendarViewProps,
} from '../screens/calendar';
import type { TvSettingsScreenProps } from '../screens/settings';
import { lazyScreen, type LazyScreen } from '../ui';

// The start-up code carries the four-week view (the first start's and the fallback's) and no
// other screen: the rest arrive when first drawn, or once the start is over (`preloadScreens`).
const TvDayView = lazyScreen('day view', () =>
  import('../screens/calendar/day/TvDayView').then((module) => module.TvDayView),
);
const TvFourDayView = lazyScreen('four-day view', () =>
  import('../screens/calendar/columns/TvFourDayView').then((module) => module.TvFourDayView),
);
const TvWeekView = lazyScreen('week view', () =>
  import('../screens/calendar/columns/TvWeekView').then((module) => module.TvWeekView),
);
const TvScheduleView = lazyScreen('schedule view', () =>
  import('../screens/calendar/schedule/TvScheduleView').then((module) => module.TvScheduleView),
);
const DashboardScreen = lazyScreen('dashboard', () =>
  import('../screens/calendar/dashboard/DashboardScreen').then((module) => module.DashboardScreen),
);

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
export const SettingsTabScreen: LazyScreen<TvSettingsScreenProps> = lazyScreen(
  'settings screen',
  () => import('../screens/settings/TvSettingsScreen').then((module) => module.TvSettingsScreen),
);

/** The screen shown without an access token. */
export const SignInScreen: LazyScreen<object> = lazyScreen('sign-in screen', () =>
  import('../screens/signIn/TvLoginScreen').then((module) => module.TvLoginScreen),
);

/**
 * The corner panel over a calendar whose sign-in has ended: rare, so it stays
 * out of the start-up code, and the worker's precache has it for an offline start.
 */
export const SignInEndedPanel: LazyScreen<object> = lazyScreen('sign-in panel', () =>
  import('./SignInEndedPanel').then((module) => module.SignInEndedPanel),
);

let arePreloadsQueued = false;

const PRELOADED_SCREENS: readonly Pick<LazyScreen<object>, 'preload'>[] = [
  // The calendar's own pieces first: small, and the first a user asks for.
  { preload: preloadViewMenu },
  { preload: preloadEventDetail },
  { preload: preloadDayList },
  SettingsTabScreen,
  TvDayView,
  TvFourDayView,
  TvWeekView,
  TvScheduleView,
  DashboardScreen,
  SignInScreen,
];

/**
 * Fetches the screens left out of the start, one per idle moment of the
 * page and never just after a key press, so that no chunk lands in the
 * middle of use. Once they are in, a view change or the settings show without
 * waiting, and with the files of the build that is running, whether the
 * server has a newer one by then or is out of reach. Queued once per run.
 */
export function preloadScreens(): void {
  if (arePreloadsQueued) return;
  arePreloadsQueued = true;
  for (const screen of PRELOADED_SCREENS) idleWork.schedule(() => screen.preload());
}
