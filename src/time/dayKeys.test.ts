import {
  addDaysToDayKey,
  dayKeyToDate,
  formatDayKey,
  getAllDayKey,
  getTodayKey,
  startOfDayInZone,
  zonedMinutesOfDay,
  zonedStartOfDay,
} from './dayKeys';

const NEW_YORK = 'America/New_York';
const BERLIN = 'Europe/Berlin';
const TOKYO = 'Asia/Tokyo';

describe('formatDayKey', () => {
  it.each([
    ['instant late evening in New York', new Date('2024-03-06T02:00:00Z'), NEW_YORK, '2024-03-05'],
    ['same instant in Tokyo', new Date('2024-03-06T02:00:00Z'), TOKYO, '2024-03-06'],
    ['instant before Tokyo midnight', new Date('2024-03-05T14:59:59.999Z'), TOKYO, '2024-03-05'],
    ['instant at Tokyo midnight', new Date('2024-03-05T15:00:00Z'), TOKYO, '2024-03-06'],
    ['text with Z takes its own date', '2024-03-06T02:00:00Z', NEW_YORK, '2024-03-06'],
    ['text with offset takes its own date', '2024-03-05T23:30:00-05:00', TOKYO, '2024-03-05'],
    ['bare date', '2024-03-05', TOKYO, '2024-03-05'],
    ['date digits are not validated', '2024-13-45T10:00:00Z', NEW_YORK, '2024-13-45'],
    [
      'New York, last second before spring-forward day',
      new Date('2024-03-10T04:59:59Z'),
      NEW_YORK,
      '2024-03-09',
    ],
    [
      'New York, spring-forward day begins',
      new Date('2024-03-10T05:00:00Z'),
      NEW_YORK,
      '2024-03-10',
    ],
    [
      'New York, spring-forward day ends on daylight time',
      new Date('2024-03-11T03:59:59Z'),
      NEW_YORK,
      '2024-03-10',
    ],
    [
      'New York, fall-back day ends on standard time',
      new Date('2024-11-04T04:59:59Z'),
      NEW_YORK,
      '2024-11-03',
    ],
    ['New York, day after fall-back', new Date('2024-11-04T05:00:00Z'), NEW_YORK, '2024-11-04'],
    ['Berlin, day before spring-forward', new Date('2024-03-30T22:59:59Z'), BERLIN, '2024-03-30'],
    ['Berlin, spring-forward day begins', new Date('2024-03-30T23:00:00Z'), BERLIN, '2024-03-31'],
    [
      'Berlin, fall-back day begins on summer time',
      new Date('2024-10-26T22:00:00Z'),
      BERLIN,
      '2024-10-27',
    ],
    [
      'Berlin, fall-back day ends on winter time',
      new Date('2024-10-27T22:59:59Z'),
      BERLIN,
      '2024-10-27',
    ],
    ['epoch milliseconds', Date.UTC(2024, 2, 6, 2), NEW_YORK, '2024-03-05'],
  ])('%s', (_case, value, zone, expected) => {
    expect(formatDayKey(value, zone)).toBe(expected);
  });

  it.each([
    ['no value', undefined],
    ['null', null],
    ['text that is no date', 'next tuesday'],
    ['date with slashes', '2024/03/05'],
    ['impossible time without a date prefix', 'T25:00'],
    ['invalid instant', new Date(Number.NaN)],
    ['empty text', ''],
  ])('gives "" for %s', (_case, value) => {
    expect(formatDayKey(value, NEW_YORK)).toBe('');
  });

  it.each([
    // Monrovia kept 44 min 30 s behind UTC until 1972: its midnight fell inside a quarter hour.
    [
      'Africa/Monrovia',
      Date.UTC(1971, 5, 1, 0, 40),
      Date.UTC(1971, 5, 1, 0, 44, 30),
      '1971-05-31',
      '1971-06-01',
    ],
    [
      'Asia/Kathmandu',
      Date.UTC(2024, 2, 4, 18, 0),
      Date.UTC(2024, 2, 4, 18, 15),
      '2024-03-04',
      '2024-03-05',
    ],
  ])(
    '%s: a date seen earlier in the quarter hour does not stick',
    (zone, before, at, dayBefore, day) => {
      expect(formatDayKey(before, zone)).toBe(dayBefore);
      expect(formatDayKey(at - 1, zone)).toBe(dayBefore);
      expect(formatDayKey(at, zone)).toBe(day);
      expect(formatDayKey(before, zone)).toBe(dayBefore);
    },
  );

  it('is the same function under the all-day name', () => {
    expect(getAllDayKey).toBe(formatDayKey);
  });
});

describe('addDaysToDayKey', () => {
  it.each([
    ['into a leap day', '2024-02-28', 1, '2024-02-29'],
    ['over a leap day', '2024-02-28', 2, '2024-03-01'],
    ['back onto a leap day', '2024-03-01', -1, '2024-02-29'],
    ['no leap day in 2023', '2023-02-28', 1, '2023-03-01'],
    ['no leap day in 1900', '1900-02-28', 1, '1900-03-01'],
    ['leap day in 2000', '2000-02-28', 1, '2000-02-29'],
    ['year end', '2024-12-31', 1, '2025-01-01'],
    ['back over a year end', '2025-01-01', -1, '2024-12-31'],
    ['month end', '2024-04-30', 1, '2024-05-01'],
    ['27 days ahead', '2024-03-05', 27, '2024-04-01'],
    ['unpadded pieces', '2024-3-5', 1, '2024-03-06'],
    ['back from a day past the month end', '2024-02-31', -5, '2024-02-26'],
    ['day zero', '2024-03-00', 1, '2024-03-01'],
    ['month 13 rolls into the next year', '2024-13-05', 1, '2025-01-06'],
    ['day out of range rolls over', '2024-02-30', 0, '2024-03-01'],
    ['two-digit year stays in its century', '0099-12-31', 1, '100-01-01'],
  ])('%s', (_case, key, days, expected) => {
    expect(addDaysToDayKey(key, days)).toBe(expected);
  });

  it.each([
    ['letters', 'abc'],
    ['year and month only', '2024-03'],
    ['empty key', ''],
    ['time in the day piece', '2024-03-05T10:00'],
    ['empty piece', '2024--05'],
  ])('returns %s unchanged', (_case, key) => {
    expect(addDaysToDayKey(key, 1)).toBe(key);
  });

  it('leaves the key alone for a step that is no number', () => {
    expect(addDaysToDayKey('2024-03-05', Number.NaN)).toBe('2024-03-05');
  });
});

describe('dayKeyToDate', () => {
  it.each([
    ['noon by default', '2024-03-05', undefined, '2024-03-05T12:00:00.000Z'],
    ['midnight on request', '2024-03-05', { at: 'midnight' }, '2024-03-05T00:00:00.000Z'],
    ['"noon" is noon', '2024-03-05', { at: 'noon' }, '2024-03-05T12:00:00.000Z'],
    ['missing month and day are January 1', '2024', undefined, '2024-01-01T12:00:00.000Z'],
    [
      'zero month and day are January 1',
      '2024-00-00',
      { at: 'midnight' },
      '2024-01-01T00:00:00.000Z',
    ],
    ['month that is no number is January', '2024-xx-05', undefined, '2024-01-05T12:00:00.000Z'],
  ])('%s', (_case, key, options, expected) => {
    expect(dayKeyToDate(key, options).toISOString()).toBe(expected);
  });

  it('keeps a two-digit year in its own century', () => {
    expect(dayKeyToDate('0099-01-01', { at: 'midnight' }).getUTCFullYear()).toBe(99);
  });

  it.each([
    ['letters', 'abc'],
    ['empty key', ''],
  ])('gives an invalid instant for %s', (_case, key) => {
    expect(Number.isNaN(dayKeyToDate(key).getTime())).toBe(true);
  });
});

describe('zonedStartOfDay', () => {
  it.each([
    ['New York in winter', '2024-03-05', NEW_YORK, 'earlier', '2024-03-05T05:00:00.000Z'],
    [
      'New York on the spring-forward day',
      '2024-03-10',
      NEW_YORK,
      'later',
      '2024-03-10T05:00:00.000Z',
    ],
    ['New York the day after', '2024-03-11', NEW_YORK, 'earlier', '2024-03-11T04:00:00.000Z'],
    ['Tokyo', '2024-03-05', TOKYO, 'later', '2024-03-04T15:00:00.000Z'],
    [
      'Berlin on the spring-forward day',
      '2024-03-31',
      BERLIN,
      'earlier',
      '2024-03-30T23:00:00.000Z',
    ],
    ['Berlin the day after', '2024-04-01', BERLIN, 'later', '2024-03-31T22:00:00.000Z'],
    ['Berlin after fall-back', '2024-10-28', BERLIN, 'earlier', '2024-10-27T23:00:00.000Z'],
    // Santiago skips its midnight: that day begins at 01:00 on the new offset.
    [
      'Santiago, skipped midnight, later reading',
      '2024-09-08',
      'America/Santiago',
      'later',
      '2024-09-08T04:00:00.000Z',
    ],
    [
      'Santiago, skipped midnight, earlier reading',
      '2024-09-08',
      'America/Santiago',
      'earlier',
      '2024-09-08T03:00:00.000Z',
    ],
  ] as const)('%s', (_case, key, zone, pick, expected) => {
    expect(zonedStartOfDay(key, zone, pick).toISOString()).toBe(expected);
  });
});

describe('startOfDayInZone', () => {
  it.each([
    [
      'west of UTC, an instant before UTC midnight',
      new Date('2024-03-06T02:00:00Z'),
      NEW_YORK,
      '2024-03-05T05:00:00.000Z',
    ],
    [
      'east of UTC, an instant after the zone midnight',
      new Date('2024-03-05T16:00:00Z'),
      TOKYO,
      '2024-03-05T15:00:00.000Z',
    ],
    ['a day key names its own day in any zone', '2024-03-05', TOKYO, '2024-03-04T15:00:00.000Z'],
    ['New York, spring-forward day', '2024-03-10', NEW_YORK, '2024-03-10T05:00:00.000Z'],
    ['New York, the day after', '2024-03-11', NEW_YORK, '2024-03-11T04:00:00.000Z'],
    ['Berlin, fall-back day', '2024-10-27', BERLIN, '2024-10-26T22:00:00.000Z'],
    // Santiago skips its midnight: the earlier reading of 00:00 is still the day before.
    [
      'a skipped midnight starts the day at 01:00',
      '2024-09-08',
      'America/Santiago',
      '2024-09-08T04:00:00.000Z',
    ],
    ['a key far east of UTC', '2024-06-01', 'Pacific/Kiritimati', '2024-05-31T10:00:00.000Z'],
  ])('%s', (_case, date, zone, expected) => {
    const start = startOfDayInZone(date, zone);
    expect(start.toISOString()).toBe(expected);
    expect(formatDayKey(start, zone)).toBe(formatDayKey(date, zone));
    expect(formatDayKey(start.getTime() - 1, zone)).not.toBe(formatDayKey(date, zone));
  });

  it.each([
    ['a key that is no date', 'abc'],
    ['an invalid instant', new Date(Number.NaN)],
  ])('gives an invalid instant for %s', (_case, date) => {
    expect(Number.isNaN(startOfDayInZone(date, NEW_YORK).getTime())).toBe(true);
  });
});

describe('getTodayKey', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['west of UTC, still yesterday there', '2024-03-06T02:00:00Z', NEW_YORK, '2024-03-05'],
    ['east of UTC, already tomorrow there', '2024-03-05T15:00:00Z', TOKYO, '2024-03-06'],
    ['in UTC', '2024-03-05T23:59:59.999Z', 'UTC', '2024-03-05'],
  ])('%s', (_case, now, zone, expected) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(getTodayKey(zone)).toBe(expected);
  });
});

describe('formatDayKey over whole days of a zone', () => {
  const HOUR_MS = 3_600_000;
  // Each instant read afresh by a formatter of its own, as a day key.
  const referenceKey = (ms: number, zone: string) =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(ms));

  it.each([
    ['New York around spring-forward', NEW_YORK, '2024-03-08T00:00:00Z'],
    ['New York around fall-back', NEW_YORK, '2024-11-01T00:00:00Z'],
    ['Santiago, whose clock changes at midnight', 'America/Santiago', '2024-09-05T00:00:00Z'],
    ['Santiago, repeating the hour before midnight', 'America/Santiago', '2024-04-04T00:00:00Z'],
    ['Lord Howe, half-hour change', 'Australia/Lord_Howe', '2024-10-04T00:00:00Z'],
    ['Kathmandu, quarter-hour offset', 'Asia/Kathmandu', '2024-06-01T00:00:00Z'],
    ['Kiritimati, fourteen hours ahead', 'Pacific/Kiritimati', '2024-06-01T00:00:00Z'],
  ])('%s: every instant gets its own date, learnt days or not', (_name, zone, from) => {
    const fromMs = Date.parse(from);
    // Odd steps land on every minute of the hour and on the last instants of days.
    const instants: number[] = [];
    for (let ms = fromMs; ms < fromMs + 6 * 24 * HOUR_MS; ms += 7 * 60_000 + 13_001) {
      instants.push(ms);
    }
    for (let day = 0; day < 6; day += 1) {
      const dayKey = referenceKey(fromMs + day * 24 * HOUR_MS, zone);
      const midnight = zonedStartOfDay(dayKey, zone, 'earlier');
      instants.push(midnight.getTime() - 1, midnight.getTime(), midnight.getTime() + 1);
    }
    // Read twice, out of order: the second pass answers from the learnt days.
    const shuffled = [...instants].reverse();
    for (const ms of [...instants, ...shuffled]) {
      expect([ms, formatDayKey(ms, zone)]).toEqual([ms, referenceKey(ms, zone)]);
    }
  });

  it('reads a window of events with a few formats per day, not per event', () => {
    const zone = 'Europe/Lisbon';
    const fromMs = Date.parse('2031-01-05T00:00:00Z');
    const formatToParts = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    try {
      const keys = new Set<string>();
      for (let event = 0; event < 500; event += 1) {
        // Starts scattered over 28 days at odd minutes, as a busy account's are.
        keys.add(formatDayKey(fromMs + ((event * 7_919_017) % (28 * 24 * HOUR_MS)), zone));
      }
      expect(keys.size).toBe(28);
      // Learning a day reads its clock and its date at both ends: six formats.
      expect(formatToParts.mock.calls.length).toBeLessThanOrEqual(28 * 6);
    } finally {
      formatToParts.mockRestore();
    }
  });
});

describe('zonedMinutesOfDay', () => {
  const referenceMinutes = (ms: number, zone: string) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date(ms));
    const read = (type: string) => Number(parts.find((part) => part.type === type)?.value);
    return (read('hour') % 24) * 60 + read('minute');
  };

  it.each([
    ['New York, spring-forward week', NEW_YORK, '2024-03-08T00:00:00Z'],
    ['New York, fall-back week', NEW_YORK, '2024-11-01T00:00:00Z'],
    ['Santiago, clock changes at midnight', 'America/Santiago', '2024-09-05T00:00:00Z'],
    ['Lord Howe, half-hour change', 'Australia/Lord_Howe', '2024-10-04T00:00:00Z'],
    ['Kathmandu, quarter-hour offset', 'Asia/Kathmandu', '2024-06-01T00:00:00Z'],
  ])('%s: known minutes are the wall clock’s, and plain days are known', (_name, zone, from) => {
    const fromMs = Date.parse(from);
    let known = 0;
    let asked = 0;
    for (let ms = fromMs; ms < fromMs + 6 * 86_400_000; ms += 11 * 60_000 + 7_003) {
      asked += 1;
      const minutes = zonedMinutesOfDay(ms, zone);
      if (minutes === undefined) continue;
      known += 1;
      expect([ms, minutes]).toEqual([ms, referenceMinutes(ms, zone)]);
    }
    // A change at midnight leaves two days of the six without a midnight at both ends.
    expect(known).toBeGreaterThan(asked * 0.6);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [8.64e15 + 1]])(
    'knows no minutes of %s',
    (ms) => {
      expect(zonedMinutesOfDay(ms, NEW_YORK)).toBeUndefined();
    },
  );
});
