import { formatEventRange, formatEventTime } from './timeLabels';

const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';
const US = { locale: 'en-US' };

describe('formatEventTime', () => {
  it.each([
    ['same morning', '2024-03-05T14:00:00Z', '2024-03-05T15:30:00Z', NEW_YORK, '9:00-10:30 AM'],
    [
      'same instants in Tokyo',
      '2024-03-05T14:00:00Z',
      '2024-03-05T15:30:00Z',
      TOKYO,
      '11:00 PM-12:30 AM',
    ],
    ['across noon', '2024-03-05T16:30:00Z', '2024-03-05T18:00:00Z', NEW_YORK, '11:30 AM-1:00 PM'],
    ['from noon', '2024-03-05T17:00:00Z', '2024-03-05T17:30:00Z', NEW_YORK, '12:00-12:30 PM'],
    ['from midnight', '2024-03-05T05:00:00Z', '2024-03-05T06:00:00Z', NEW_YORK, '12:00-1:00 AM'],
    [
      'texts with offsets',
      '2024-03-05T21:00:00-05:00',
      '2024-03-05T22:15:00-05:00',
      NEW_YORK,
      '9:00-10:15 PM',
    ],
    ['bare dates', '2024-03-05', '2024-03-05', 'UTC', '12:00-12:00 AM'],
  ])('%s', (_case, start, end, zone, expected) => {
    expect(formatEventTime(start, end, false, zone)).toBe(expected);
  });

  it.each([
    ['an all-day event', '2024-03-05', '2024-03-06', true],
    ['an unreadable start', 'soon', '2024-03-05T15:30:00Z', false],
    ['an unreadable end', '2024-03-05T14:00:00Z', '', false],
  ])('gives "" for %s', (_case, start, end, allDay) => {
    expect(formatEventTime(start, end, allDay, NEW_YORK)).toBe('');
  });
});

describe('formatEventTime cache', () => {
  it('formats each pair of instants once per zone, whatever texts name them', () => {
    const formatToParts = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    try {
      const first = formatEventTime(
        '2031-07-01T14:00:00Z',
        '2031-07-01T15:00:00Z',
        false,
        NEW_YORK,
      );
      const formatted = formatToParts.mock.calls.length;
      expect(formatted).toBeGreaterThan(0);
      expect(
        formatEventTime('2031-07-01T10:00:00-04:00', '2031-07-01T11:00:00-04:00', false, NEW_YORK),
      ).toBe(first);
      expect(formatToParts.mock.calls.length).toBe(formatted);
      expect(formatEventTime('2031-07-01T14:00:00Z', '2031-07-01T15:00:00Z', false, TOKYO)).toBe(
        '11:00 PM-12:00 AM',
      );
      expect(formatToParts.mock.calls.length).toBeGreaterThan(formatted);
    } finally {
      formatToParts.mockRestore();
    }
  });
});

describe('formatEventRange', () => {
  const allDay = (start: string, end: string) => ({ start, end, allDay: true });
  const timed = (start: string, end: string) => ({ start, end, allDay: false });
  const MARCH_5_NOON_NY = new Date('2024-03-05T17:00:00Z');

  it.each([
    [
      'multi-day all-day event, never "Today"',
      allDay('2024-03-05', '2024-03-08'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Tue, Mar 5 – Thu, Mar 7',
    ],
    [
      'one-day all-day event today',
      allDay('2024-03-05', '2024-03-06'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Today',
    ],
    [
      'one-day all-day event tomorrow',
      allDay('2024-03-06', '2024-03-07'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Wed, Mar 6',
    ],
    [
      'all-day event, zone 14 hours ahead',
      allDay('2024-03-05', '2024-03-06'),
      'Pacific/Kiritimati',
      MARCH_5_NOON_NY,
      'Tue, Mar 5',
    ],
    [
      'all-day event, zone 11 hours behind',
      allDay('2024-03-07', '2024-03-09'),
      'Pacific/Pago_Pago',
      MARCH_5_NOON_NY,
      'Thu, Mar 7 – Fri, Mar 8',
    ],
    [
      'timed event today',
      timed('2024-03-05T14:00:00Z', '2024-03-05T15:30:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Today · 9:00-10:30 AM',
    ],
    [
      'timed event another day',
      timed('2024-03-06T16:30:00Z', '2024-03-06T18:00:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Wed, Mar 6 · 11:30 AM-1:00 PM',
    ],
    [
      'timed event over midnight',
      timed('2024-03-06T02:00:00Z', '2024-03-06T06:00:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Tue, Mar 5 9:00 PM – Wed, Mar 6 1:00 AM',
    ],
    // 01:00 on March 6 in New York is 15:00 in Tokyo, while it is still March 5 evening in New York.
    [
      'early event tomorrow, west of UTC',
      timed('2024-03-06T06:00:00Z', '2024-03-06T07:00:00Z'),
      NEW_YORK,
      new Date('2024-03-06T03:00:00Z'),
      'Wed, Mar 6 · 1:00-2:00 AM',
    ],
    [
      'same event today, east of UTC',
      timed('2024-03-06T06:00:00Z', '2024-03-06T07:00:00Z'),
      TOKYO,
      new Date('2024-03-06T03:00:00Z'),
      'Today · 3:00-4:00 PM',
    ],
    ['timed event with unreadable times', timed('soon', 'later'), NEW_YORK, MARCH_5_NOON_NY, ''],
  ])('%s', (_case, event, zone, now, expected) => {
    expect(formatEventRange(event, zone, now, US)).toBe(expected);
  });
});

describe('formatEventTime through a day of every minute', () => {
  const referenceClock = (ms: number, zone: string) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .format(new Date(ms))
      .replace(/\s/g, ' ');

  it.each([['America/New_York'], ['Asia/Kathmandu'], ['Pacific/Kiritimati']])(
    '%s: each minute reads as the wall clock prints it',
    (zone) => {
      const fromMs = Date.parse('2031-06-10T00:00:00Z');
      for (let ms = fromMs; ms < fromMs + 86_400_000; ms += 60_000) {
        const instant = new Date(ms).toISOString();
        const [time, marker] = referenceClock(ms, zone).split(' ');
        expect([instant, formatEventTime(instant, instant, false, zone)]).toEqual([
          instant,
          `${time}-${time} ${marker}`,
        ]);
      }
    },
  );
});
