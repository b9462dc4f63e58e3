// Helpers for the tests of the list views (day, schedule, dashboard).
import { act, render, screen, within } from '@testing-library/react-native';
import { useMemo, type ComponentType } from 'react';

import type { EventsResult } from '../../../events';
import type { CalendarEvent } from '../../../model';
import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { useTodayKey, type TimeZoneInput } from '../../../time';
import { ThemeProvider } from '../../../ui';
import type { ViewModeKey } from './viewModes';

// The list views' tests drive them with the one test remote.
export { pressBack, pressKey } from '../../../platform/remote/testSupport';

export type ListViewProps = {
  onViewChange: (viewMode: ViewModeKey) => void;
  onSettingsPress: () => void;
  disableFocus?: boolean;
};

const HOME = { id: 'home', name: 'Home', color: '#fde68a', bgColor: '#78350f' };

export function calendarEvent(
  id: string,
  start: string,
  end: string,
  extra: Partial<CalendarEvent> = {},
): CalendarEvent {
  return {
    id,
    calendarId: 'home',
    title: `Event ${id}`,
    start,
    end,
    allDay: false,
    calendar: HOME,
    raw: {},
    ...extra,
  };
}

/** What a test hands its views as the events store's, today's key apart. */
export type StoreEvents = Omit<EventsResult, 'todayKey'>;

export function eventsResult(
  events: readonly CalendarEvent[],
  extra: Partial<StoreEvents> = {},
): StoreEvents {
  return { events, loading: false, error: null, lastUpdatedAt: null, ...extra };
}

/**
 * A stand-in for `useEvents` that gives what `current` holds, with today's key
 * following the clock as the store's does (a test that passes midnight sees
 * the views turn to the new day). The same holding and day give the same result.
 */
export function eventsStandIn(
  current: () => StoreEvents,
): (options?: { timeZone?: TimeZoneInput }) => EventsResult {
  return function useEventsStandIn(options = {}) {
    const todayKey = useTodayKey(options.timeZone);
    const held = current();
    return useMemo(() => ({ ...held, todayKey }), [held, todayKey]);
  };
}

/** Renders a view in the account zone, and lets the controls' first handle reports arrive. */
export async function renderListView(
  View: ComponentType<ListViewProps>,
  timeZone: string,
  overrides: Partial<ListViewProps> = {},
) {
  const props: ListViewProps = {
    onViewChange: jest.fn(),
    onSettingsPress: jest.fn(),
    ...overrides,
  };
  const settings = makeSettingsValue({ settings: { settings: { timezone: timeZone } } });
  const tree = (next: Partial<ListViewProps>) => (
    <SettingsValueProvider value={settings}>
      <ThemeProvider>
        <View {...props} {...next} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
  const view = await render(tree({}));
  await advance(0);
  return {
    ...view,
    props,
    rerenderWith: (next: Partial<ListViewProps>) => view.rerender(tree(next)),
  };
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The ids of the rows of `prefix` in the order drawn (hidden ones too). */
export function rowIds(prefix: string): string[] {
  const pattern = new RegExp(`^${prefix}-row-`);
  return screen
    .queryAllByTestId(pattern, { includeHiddenElements: true })
    .map((row) => String(row.props.testID).replace(pattern, ''));
}

/** The ids of the rows that ask for focus now. */
export function preferredRowIds(prefix: string): string[] {
  const pattern = new RegExp(`^${prefix}-row-`);
  return screen
    .queryAllByTestId(pattern, { includeHiddenElements: true })
    .filter((row) => row.props.hasTVPreferredFocus === true)
    .map((row) => String(row.props.testID).replace(pattern, ''));
}

/** The day groups of `prefix`: each heading with its rows, as "heading: id id". */
export function groupsShown(prefix: string): string[] {
  return screen.queryAllByTestId(new RegExp(`^${prefix}-group-`)).map((group) => {
    const heading = within(group).getByTestId(new RegExp(`^${prefix}-heading-`));
    const ids = within(group)
      .queryAllByTestId(new RegExp(`^${prefix}-row-`))
      .map((row) => String(row.props.testID).replace(`${prefix}-row-`, ''));
    return `${String(heading.children.join(''))}: ${ids.join(' ')}`;
  });
}
