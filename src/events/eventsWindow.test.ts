import { formatDayKey, zonedStartOfDay } from '../time';
import { computeEventsWindow } from './eventsWindow';

describe('computeEventsWindow', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['UTC', '2024-03-05', 'UTC', '2024-03-05T00:00:00.000Z', '2024-04-01T23:59:59.999Z'],
    // East of UTC the day starts before 00:00 UTC; the end stays.
    ['Tokyo', '2024-03-05', 'Asia/Tokyo', '2024-03-04T15:00:00.000Z', '2024-04-01T23:59:59.999Z'],
    [
      'Kiritimati',
      '2024-03-05',
      'Pacific/Kiritimati',
      '2024-03-04T10:00:00.000Z',
      '2024-04-01T23:59:59.999Z',
    ],
    [
      'Berlin over its clock change',
      '2024-03-20',
      'Europe/Berlin',
      '2024-03-19T23:00:00.000Z',
      '2024-04-16T23:59:59.999Z',
    ],
    // West of UTC the last day ends after 23:59:59.999 UTC; the start stays.
    [
      'New York over its clock change',
      '2024-03-05',
      'America/New_York',
      '2024-03-05T00:00:00.000Z',
      '2024-04-02T03:59:59.999Z',
    ],
    [
      'Pago Pago',
      '2024-03-05',
      'Pacific/Pago_Pago',
      '2024-03-05T00:00:00.000Z',
      '2024-04-02T10:59:59.999Z',
    ],
    [
      'Kiritimati on New Year’s Eve',
      '2024-12-31',
      'Pacific/Kiritimati',
      '2024-12-30T10:00:00.000Z',
      '2025-01-27T23:59:59.999Z',
    ],
    [
      'New York on New Year’s Day',
      '2025-01-01',
      'America/New_York',
      '2025-01-01T00:00:00.000Z',
      '2025-01-29T04:59:59.999Z',
    ],
    [
      'leap year and month end',
      '2024-02-15',
      'UTC',
      '2024-02-15T00:00:00.000Z',
      '2024-03-13T23:59:59.999Z',
    ],
  ])('%s', (_case, today, zone, fromIso, toIso) => {
    expect(computeEventsWindow(today, zone)).toEqual({
      fromIso,
      toIso,
      cacheKey: `${fromIso}|${toIso}`,
    });
  });

  it.each([
    ['east of UTC', 'Asia/Tokyo'],
    ['west of UTC', 'America/Los_Angeles'],
    ['half-hour zone', 'Asia/Kolkata'],
  ])('covers the whole first and last local day %s', (_case, zone) => {
    const window = computeEventsWindow('2024-10-20', zone);
    const from = Date.parse(window.fromIso);
    const to = Date.parse(window.toIso);
    expect(from).toBeLessThanOrEqual(zonedStartOfDay('2024-10-20', zone, 'earlier').getTime());
    expect(formatDayKey(new Date(to), zone) >= '2024-11-16').toBe(true);
    expect(to + 1).toBeGreaterThanOrEqual(zonedStartOfDay('2024-11-17', zone, 'later').getTime());
  });

  it('treats an unknown zone as the TV zone', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(computeEventsWindow('2024-03-05', 'Atlantis/Capital')).toEqual(
      computeEventsWindow('2024-03-05', undefined),
    );
  });
});
