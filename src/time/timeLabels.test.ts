import { formatClockText } from './dateLabels';
import { formatEventRange, formatEventTime, type ClockOptions } from './timeLabels';

const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';
const US = { locale: 'en-US' };
const H12: ClockOptions = { clockFormat: '12h' };
const H24: ClockOptions = { clockFormat: '24h' };
const US_24 = { ...US, ...H24 };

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
    ['bare dates: a moment', '2024-03-05', '2024-03-05', 'UTC', '12:00 AM'],
    ['a moment at noon', '2024-03-05T17:00:00Z', '2024-03-05T17:00:00Z', NEW_YORK, '12:00 PM'],
    ['a moment at 9:45', '2024-03-05T14:45:00Z', '2024-03-05T14:45:00Z', NEW_YORK, '9:45 AM'],
    // New York moves its clock at 2:00 on 2024-03-10 (forward) and 2024-11-03 (back).
    [
      'over spring forward',
      '2024-03-10T06:30:00Z',
      '2024-03-10T07:30:00Z',
      NEW_YORK,
      '1:30-3:30 AM',
    ],
    ['over fall back', '2024-11-03T05:30:00Z', '2024-11-03T06:30:00Z', NEW_YORK, '1:30-1:30 AM'],
    [
      '24h: same morning',
      '2024-03-05T14:30:00Z',
      '2024-03-05T15:45:00Z',
      NEW_YORK,
      '09:30–10:45',
      H24,
    ],
    [
      '24h: across noon',
      '2024-03-05T16:30:00Z',
      '2024-03-05T18:00:00Z',
      NEW_YORK,
      '11:30–13:00',
      H24,
    ],
    [
      '24h: across midnight',
      '2024-03-06T03:00:00Z',
      '2024-03-06T06:00:00Z',
      NEW_YORK,
      '22:00–01:00',
      H24,
    ],
    [
      '24h: from midnight',
      '2024-03-05T05:00:00Z',
      '2024-03-05T05:05:00Z',
      NEW_YORK,
      '00:00–00:05',
      H24,
    ],
    [
      '24h: same instants in Tokyo',
      '2024-03-05T14:00:00Z',
      '2024-03-05T15:30:00Z',
      TOKYO,
      '23:00–00:30',
      H24,
    ],
    ['24h: bare dates: a moment', '2024-03-05', '2024-03-05', 'UTC', '00:00', H24],
    [
      '24h: a moment at noon',
      '2024-03-05T17:00:00Z',
      '2024-03-05T17:00:00Z',
      NEW_YORK,
      '12:00',
      H24,
    ],
    [
      '24h: over spring forward',
      '2024-03-10T06:30:00Z',
      '2024-03-10T07:30:00Z',
      NEW_YORK,
      '01:30–03:30',
      H24,
    ],
    [
      '24h: over fall back',
      '2024-11-03T05:30:00Z',
      '2024-11-03T06:30:00Z',
      NEW_YORK,
      '01:30–01:30',
      H24,
    ],
    [
      '12h asked for by name',
      '2024-03-05T14:00:00Z',
      '2024-03-05T15:30:00Z',
      NEW_YORK,
      '9:00-10:30 AM',
      H12,
    ],
  ])('%s', (_case, start, end, zone, expected, options: ClockOptions | undefined = undefined) => {
    expect(formatEventTime(start, end, false, zone, options)).toBe(expected);
  });

  it.each([
    ['an all-day event', '2024-03-05', '2024-03-06', true],
    ['an unreadable start', 'soon', '2024-03-05T15:30:00Z', false],
    ['an unreadable end', '2024-03-05T14:00:00Z', '', false],
  ])('gives "" for %s', (_case, start, end, allDay) => {
    expect(formatEventTime(start, end, allDay, NEW_YORK)).toBe('');
    expect(formatEventTime(start, end, allDay, NEW_YORK, H24)).toBe('');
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

type LabelOptionsArg = Parameters<typeof formatEventRange>[3];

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
    [
      'a moment today',
      timed('2024-03-05T17:00:00Z', '2024-03-05T17:00:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Today · 12:00 PM',
    ],
    [
      '24h: a moment another day',
      timed('2024-03-06T17:00:00Z', '2024-03-06T17:00:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Wed, Mar 6 · 12:00',
      US_24,
    ],
    ['timed event with unreadable times', timed('soon', 'later'), NEW_YORK, MARCH_5_NOON_NY, ''],
    [
      '24h: timed event today',
      timed('2024-03-05T14:30:00Z', '2024-03-05T15:45:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Today · 09:30–10:45',
      US_24,
    ],
    [
      '24h: timed event over midnight',
      timed('2024-03-06T03:00:00Z', '2024-03-06T06:00:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Tue, Mar 5 22:00 – Wed, Mar 6 01:00',
      US_24,
    ],
    [
      '24h: same event today, east of UTC',
      timed('2024-03-06T06:00:00Z', '2024-03-06T07:00:00Z'),
      TOKYO,
      new Date('2024-03-06T03:00:00Z'),
      'Today · 15:00–16:00',
      US_24,
    ],
    [
      '24h: over the spring-forward night',
      timed('2024-03-10T04:00:00Z', '2024-03-10T08:00:00Z'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Sat, Mar 9 23:00 – Sun, Mar 10 04:00',
      US_24,
    ],
    [
      '24h: all-day event has no clock',
      allDay('2024-03-05', '2024-03-06'),
      NEW_YORK,
      MARCH_5_NOON_NY,
      'Today',
      US_24,
    ],
  ])('%s', (_case, event, zone, now, expected, options: LabelOptionsArg = US) => {
    expect(formatEventRange(event, zone, now, options)).toBe(expected);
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
  const referenceClock24 = (ms: number, zone: string) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(ms));
  // An event that ends as it starts reads as that one clock time.
  const expectedLabel = (ms: number, zone: string, clockFormat: string) =>
    clockFormat === '24h' ? referenceClock24(ms, zone) : referenceClock(ms, zone);

  it.each([
    ['America/New_York', '2031-06-10', '12h'],
    ['Asia/Kathmandu', '2031-06-10', '12h'],
    ['Pacific/Kiritimati', '2031-06-10', '12h'],
    ['America/New_York', '2031-06-10', '24h'],
    ['Asia/Kathmandu', '2031-06-10', '24h'],
    ['Pacific/Kiritimati', '2031-06-10', '24h'],
    // The clock-change days of New York (2:00 forward, 2:00 back) and of Santiago (at midnight).
    ['America/New_York', '2031-03-09', '12h'],
    ['America/New_York', '2031-03-09', '24h'],
    ['America/New_York', '2031-11-02', '24h'],
    ['America/Santiago', '2025-09-07', '24h'],
  ] as const)(
    '%s on %s, %s: each minute reads as the wall clock prints it',
    (zone, day, clockFormat) => {
      const fromMs = Date.parse(`${day}T00:00:00Z`);
      for (let ms = fromMs; ms < fromMs + 86_400_000; ms += 60_000) {
        const instant = new Date(ms).toISOString();
        expect([instant, formatEventTime(instant, instant, false, zone, { clockFormat })]).toEqual([
          instant,
          expectedLabel(ms, zone, clockFormat),
        ]);
      }
    },
  );
});

describe('formatClockText', () => {
  it.each([
    ['12h morning', '2024-03-05T14:05:00Z', NEW_YORK, undefined, '9:05 AM'],
    ['24h morning', '2024-03-05T14:05:00Z', NEW_YORK, H24, '09:05'],
    ['24h evening', '2024-03-06T03:00:00Z', NEW_YORK, H24, '22:00'],
    ['24h midnight in Tokyo', '2024-03-05T15:00:00Z', TOKYO, H24, '00:00'],
    ['24h after spring forward', '2024-03-10T07:00:00Z', NEW_YORK, H24, '03:00'],
    ['24h in the repeated hour of fall back', '2024-11-03T06:15:00Z', NEW_YORK, H24, '01:15'],
  ])('%s', (_case, instant, zone, options, expected) => {
    const text = formatClockText(new Date(instant), zone, 'en-US', options);
    expect(text.replace(/\s/g, ' ')).toBe(expected);
  });
});
