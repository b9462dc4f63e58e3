import { buildWeekdayLabels } from './accountDays';
import { formatDayKey, startOfDayInZone, zonedMinutesOfDay } from './dayKeys';
import { formatEventTime } from './timeLabels';

const INSTANT = new Date('2024-03-06T02:00:00Z');

function warningsAbout(spy: jest.SpyInstance): unknown[][] {
  return spy.mock.calls.filter(([line]) =>
    String(line).startsWith("[TV][Events] unknown time zone, using the TV's own zone"),
  );
}

describe('formatters of several kinds in turn', () => {
  it("keep each call's own zone", () => {
    for (let i = 0; i < 2; i += 1) {
      expect(formatDayKey(INSTANT, 'Asia/Tokyo')).toBe('2024-03-06');
      expect(formatEventTime('2024-03-06T02:00:00Z', '2024-03-06T03:00:00Z', false, 'UTC')).toBe(
        '2:00-3:00 AM',
      );
      expect(formatDayKey(INSTANT, 'America/New_York')).toBe('2024-03-05');
      expect(
        formatEventTime('2024-03-06T02:00:00Z', '2024-03-06T03:00:00Z', false, 'Asia/Tokyo'),
      ).toBe('11:00 AM-12:00 PM');
    }
  });
});

describe('zones the platform does not know', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['an unknown name', 'Mars/Olympus_Mons'],
    ['an empty name', ''],
    ['a value that is no text', 42 as unknown as string],
  ])('%s falls back to the TV zone and warns once', (_case, zone) => {
    const tvKey = formatDayKey(INSTANT);
    const tvTime = formatEventTime('2024-03-06T02:00:00Z', '2024-03-06T03:00:00Z', false);
    for (let i = 0; i < 3; i += 1) {
      expect(formatDayKey(INSTANT, zone)).toBe(tvKey);
      expect(formatEventTime('2024-03-06T02:00:00Z', '2024-03-06T03:00:00Z', false, zone)).toBe(
        tvTime,
      );
    }
    expect(warningsAbout(warn)).toHaveLength(1);
  });

  it('keeps a long name out of the log line', () => {
    formatDayKey(INSTANT, `Long/${'x'.repeat(10_000)}`);
    const [warning] = warningsAbout(warn);
    expect(JSON.stringify(warning).length).toBeLessThan(300);
  });

  it('warns about a bounded number of zones however many arrive', () => {
    for (let i = 0; i < 200; i += 1) formatDayKey(INSTANT, `Nowhere/Zone_${i}`);
    const count = warningsAbout(warn).length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(32);
  });
});

describe('formatters made on demand', () => {
  // Each zone seen for the first time here, so that no earlier test has made its formatter.
  it.each([
    [
      'day keys, day starts and minutes of one zone share one formatter',
      () => {
        formatDayKey(INSTANT, 'Pacific/Chatham');
        startOfDayInZone('2024-03-06', 'Pacific/Chatham');
        zonedMinutesOfDay(INSTANT.getTime() + 3_600_000, 'Pacific/Chatham');
        formatEventTime('2024-03-06T02:00:00Z', '2024-03-06T03:00:00Z', false, 'Pacific/Chatham');
      },
      1,
    ],
    [
      'weekday letters are made once for every week drawn',
      () => {
        for (const week of ['2024-03-03', '2024-03-10', '2024-03-17']) {
          buildWeekdayLabels(week, 'de-DE');
        }
      },
      1,
    ],
  ])('%s', (_case, draw, made) => {
    const DateTimeFormat = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      draw();
      draw();
      expect(DateTimeFormat).toHaveBeenCalledTimes(made);
    } finally {
      DateTimeFormat.mockRestore();
    }
  });
});
