import { groupEventsByDay } from '../../../time';
import type { GridEvent } from '../kit/types';
import type { KeyLinks, LinkTarget } from '../kit/focusLinks';
import { COLUMN_VIEWS, type ColumnMode } from './columnConfig';
import { buildColumnDays, buildColumnLayout } from './columnDays';
import {
  buildColumnCells,
  computeColumnLinks,
  findClosestEventId,
  firstVisibleKey,
  restoredFocusKey,
} from './columnFocus';

type TestEvent = GridEvent & { title: string };

function timed(id: string, start: string, end: string): TestEvent {
  return { id, title: id, start, end, allDay: false };
}

function allDay(id: string, start: string, end: string): TestEvent {
  return { id, title: id, start, end, allDay: true };
}

function linksFor(mode: ColumnMode, todayKey: string, events: TestEvent[]) {
  const config = COLUMN_VIEWS[mode];
  const days = buildColumnDays(config, todayKey, 'UTC', 'en-US');
  const eventsByDay = groupEventsByDay(events, days.rangeStart, days.rangeEnd, 'UTC');
  const layout = buildColumnLayout(config, days, eventsByDay, todayKey);
  return { layout, links: computeColumnLinks(buildColumnCells(layout.columns, 'UTC')) };
}

function targetName(target: LinkTarget): string {
  return target.key ?? (target.fallback === 'selector' ? 'SELECTOR' : 'SELF');
}

/** Up, down, left and right of one chip as chip keys, SELF or SELECTOR. */
function movesOf(links: ReadonlyMap<string, KeyLinks>, key: string) {
  const chip = links.get(key);
  if (!chip) return 'no links';
  return [chip.up, chip.down, chip.left, chip.right].map(targetName).join(' ');
}

describe('focus links', () => {
  it('four-day with nothing today: tomorrow’s chip is first, Up leads to the selector', () => {
    const { layout, links } = linksFor('four-day', '2025-03-12', [
      timed('tomorrow', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
    ]);
    expect(firstVisibleKey(layout.firstVisibleEvent)).toBe('tomorrow_2025-03-13');
    expect(movesOf(links, 'tomorrow_2025-03-13')).toBe('SELECTOR SELF SELF SELF');
  });

  it('up and down stay in the day, from the first chip up to the selector', () => {
    const { links } = linksFor('four-day', '2025-03-12', [
      timed('a', '2025-03-12T08:00:00Z', '2025-03-12T09:00:00Z'),
      timed('b', '2025-03-12T10:00:00Z', '2025-03-12T11:00:00Z'),
      timed('c', '2025-03-12T12:00:00Z', '2025-03-12T13:00:00Z'),
    ]);
    expect(movesOf(links, 'a_2025-03-12')).toBe('SELECTOR b_2025-03-12 SELF SELF');
    expect(movesOf(links, 'b_2025-03-12')).toBe('a_2025-03-12 c_2025-03-12 SELF SELF');
    expect(movesOf(links, 'c_2025-03-12')).toBe('b_2025-03-12 SELF SELF SELF');
  });

  it.each([
    ['09:00 and 11:00 against 10:00: the tie goes to the earlier', '10:00', 'nine_2025-03-12'],
    ['nearer to 11:00', '10:31', 'eleven_2025-03-12'],
    ['before every chip', '06:00', 'nine_2025-03-12'],
  ])('left to the chip nearest in time, %s', (_case, time, expected) => {
    const { links } = linksFor('four-day', '2025-03-12', [
      timed('nine', '2025-03-12T09:00:00Z', '2025-03-12T09:30:00Z'),
      timed('eleven', '2025-03-12T11:00:00Z', '2025-03-12T11:30:00Z'),
      timed('right', `2025-03-13T${time}:00Z`, '2025-03-13T23:00:00Z'),
    ]);
    expect(links.get('right_2025-03-13')?.left.key).toBe(expected);
  });

  it('left and right skip the days without events, and the week’s past days', () => {
    const { links } = linksFor('week', '2025-03-12', [
      timed('monday', '2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z'),
      timed('wednesday', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z'),
      timed('friday', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
    ]);
    expect(links.has('monday_2025-03-10')).toBe(false);
    expect(movesOf(links, 'wednesday_2025-03-12')).toBe('SELECTOR SELF SELF friday_2025-03-14');
    expect(movesOf(links, 'friday_2025-03-14')).toBe('SELECTOR SELF wednesday_2025-03-12 SELF');
  });

  it('an all-day event over Friday and Saturday has links of its own in each column', () => {
    const { links } = linksFor('week', '2025-03-12', [
      allDay('trip', '2025-03-14', '2025-03-16'),
      timed('dinner', '2025-03-14T19:00:00Z', '2025-03-14T21:00:00Z'),
      timed('brunch', '2025-03-15T11:00:00Z', '2025-03-15T12:00:00Z'),
    ]);
    expect(movesOf(links, 'trip_2025-03-14')).toBe(
      'SELECTOR dinner_2025-03-14 SELF trip_2025-03-15',
    );
    expect(movesOf(links, 'trip_2025-03-15')).toBe(
      'SELECTOR brunch_2025-03-15 trip_2025-03-14 SELF',
    );
    // Saturday 11:00 is 16 hours from Friday 19:00 and 35 from the trip's start.
    expect(movesOf(links, 'brunch_2025-03-15')).toBe('trip_2025-03-15 SELF dinner_2025-03-14 SELF');
  });
});

describe('restored focus', () => {
  const { layout, links } = linksFor('week', '2025-03-12', [
    timed('first', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z'),
    timed('second', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
  ]);

  it.each([
    ['the chip that had focus', 'second_2025-03-13', 'second_2025-03-13'],
    ['the first visible chip when none had focus', null, 'first_2025-03-12'],
    [
      'the first visible chip when the one that had focus is gone',
      'gone_2025-03-13',
      'first_2025-03-12',
    ],
  ])('asks for %s', (_case, lastFocused, expected) => {
    expect(restoredFocusKey(lastFocused, links, layout.firstVisibleEvent)).toBe(expected);
  });
});

describe('findClosestEventId', () => {
  const day =
    buildColumnCells(
      [
        {
          key: '2025-03-11',
          label: 'Tue',
          dayNumber: '11',
          isToday: true,
          isPast: false,
          isNextDay: true,
          events: [
            timed('nine', '2025-03-11T09:00:00Z', '2025-03-11T10:00:00Z'),
            timed('eleven', '2025-03-11T11:00:00Z', '2025-03-11T12:00:00Z'),
            // Began the day before: it counts from this day's start.
            timed('overnight', '2025-03-10T22:00:00Z', '2025-03-11T02:00:00Z'),
          ],
        },
      ],
      'UTC',
    )[0]?.[0] ?? [];

  it.each([
    ['the nearer start by the hour', 10.75, 'eleven'],
    ['a tie, to the earlier event of the day', 10, 'nine'],
    ['an event begun the day before, from midnight', 1, 'overnight'],
    ['an equal distance to midnight and to nine, to the earlier in the list', 4.5, 'nine'],
  ])('%s', (_case, hour, expected) => {
    expect(findClosestEventId(day, hour * 3_600_000)).toBe(expected);
  });

  it('names no event of a day without events', () => {
    expect(findClosestEventId([], 0)).toBeNull();
  });
});
