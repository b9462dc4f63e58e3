import type { CalendarEvent } from '../model';
import { getAllDayBounds, normalizeAllDayFlag } from './allDayBounds';
import { allDayBoundsMemoSize } from './testSupport';

describe('getAllDayBounds', () => {
  const rows = [
    ['2024-03-05', '2024-03-06', '2024-03-05', '2024-03-05'],
    ['2024-03-05', '2024-03-08', '2024-03-05', '2024-03-07'],
    ['2024-03-05', '2024-03-05', '2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00.000Z', '2024-03-06T00:00:00.000Z', '2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00.000Z', '2024-03-06T05:00:00.000Z', '2024-03-05', '2024-03-06'],
    ['2024-03-05', '2024-03-06T00:00:00-05:00', '2024-03-05', '2024-03-06'],
    ['2024-12-31', '2025-01-01', '2024-12-31', '2024-12-31'],
    ['2024-12-30', '2025-01-02', '2024-12-30', '2025-01-01'],
    ['2024-12-31T00:00:00.000Z', '2025-01-01T00:00:00.000Z', '2024-12-31', '2024-12-31'],
  ];
  const zones = [undefined, 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'];
  const table = zones.flatMap((zone) => rows.map((row) => [zone ?? 'TV zone', zone, ...row]));

  it.each(table)('%s: %s to %s', (_label, zone, start, end, startKey, endKey) => {
    expect(getAllDayBounds(start, end, zone)).toEqual({ startKey, endKey });
  });

  it('returns the shared, frozen record for the same texts and zone', () => {
    const first = getAllDayBounds('2024-05-01', '2024-05-03', 'Europe/Berlin');
    const second = getAllDayBounds('2024-05-01', '2024-05-03', 'Europe/Berlin');
    expect(second).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('keeps the records of texts that would join into the same key apart', () => {
    expect(getAllDayBounds('2024-03-05|2024-03-09', 'soon', 'UTC')).toEqual({
      startKey: '2024-03-05',
      endKey: '',
    });
    expect(getAllDayBounds('2024-03-05', '2024-03-09|soon', 'UTC')).toEqual({
      startKey: '2024-03-05',
      endKey: '2024-03-09',
    });
  });

  it.each([
    ['an end before the start', '2024-03-08', '2024-03-05', '2024-03-08', '2024-03-05'],
    ['no end', '2024-03-05', undefined, '2024-03-05', ''],
    ['an end that does not parse', '2024-03-05', 'soon', '2024-03-05', ''],
  ])('does not throw for %s', (_case, start, end, startKey, endKey) => {
    expect(getAllDayBounds(start, end, 'UTC')).toEqual({ startKey, endKey });
  });

  it('stays bounded over months of distinct events', () => {
    for (let i = 0; i < 10_000; i += 1) {
      getAllDayBounds(`2024-03-05T00:00:${String(i % 60).padStart(2, '0')}Z#${i}`, '2024-03-06');
      getAllDayBounds('2024-01-01', `2024-02-${String((i % 28) + 1).padStart(2, '0')}`, `Z${i}`);
    }
    expect(allDayBoundsMemoSize()).toBeLessThanOrEqual(4096);
  });

  it('works out huge texts without keeping them', () => {
    const huge = `2024-03-05${'x'.repeat(1_000_000)}`;
    const before = allDayBoundsMemoSize();
    expect(getAllDayBounds(huge, '2024-03-06', 'UTC')).toEqual({
      startKey: '2024-03-05',
      endKey: '2024-03-05',
    });
    expect(allDayBoundsMemoSize()).toBe(before);
  });
});

function event(overrides: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: '1',
    calendarId: 'c1',
    title: 'Standup',
    start: '2024-03-05T14:00:00Z',
    end: '2024-03-05T14:30:00Z',
    allDay: false,
    raw: {},
    ...overrides,
  };
}

describe('normalizeAllDayFlag', () => {
  it.each([
    ['midnight to a later midnight', '2024-03-05T00:00:00Z', '2024-03-07T00:00:00Z', true],
    ['midnight to 23:59:59', '2024-03-05T00:00:00.000Z', '2024-03-05T23:59:59.999Z', true],
    ['zero length at midnight', '2024-03-05T00:00:00Z', '2024-03-05T00:00:00Z', true],
    ['bare dates', '2024-03-05', '2024-03-06', true],
    ['midnight to noon stays timed', '2024-03-05T00:00:00Z', '2024-03-05T12:00:00Z', false],
    [
      'local midnight with an offset stays timed',
      '2024-03-05T00:00:00-05:00',
      '2024-03-06T00:00:00-05:00',
      false,
    ],
    [
      'a start one second after midnight stays timed',
      '2024-03-05T00:00:01Z',
      '2024-03-06T00:00:00Z',
      false,
    ],
    ['an unreadable start stays timed', 'soon', '2024-03-06T00:00:00Z', false],
    ['an unreadable end stays timed', '2024-03-05T00:00:00Z', 'later', false],
  ])('%s', (_case, start, end, allDay) => {
    expect(normalizeAllDayFlag(event({ start, end })).allDay).toBe(allDay);
  });

  it('returns the same record when nothing changes, a copy when it does', () => {
    const timed = event();
    expect(normalizeAllDayFlag(timed)).toBe(timed);
    const whole = event({ start: '2024-03-05', end: '2024-03-06' });
    const marked = normalizeAllDayFlag(whole);
    expect(marked).not.toBe(whole);
    expect(whole.allDay).toBe(false);
    expect(marked).toEqual({ ...whole, allDay: true });
  });
});
