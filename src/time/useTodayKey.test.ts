import { act, renderHook } from '@testing-library/react-native';

import { useTodayKey } from './useTodayKey';

describe('useTodayKey', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function renderCounted(zone: string) {
    let renders = 0;
    const hook = await renderHook(
      ({ timeZone }: { timeZone: string }) => {
        renders += 1;
        return useTodayKey(timeZone);
      },
      { initialProps: { timeZone: zone } },
    );
    return { ...hook, renders: () => renders };
  }

  it.each([
    // 90 s before midnight on the zone's own clock.
    ['west of UTC', 'America/New_York', '2024-03-05T04:58:30Z', '2024-03-04', '2024-03-05'],
    ['east of UTC', 'Asia/Tokyo', '2024-03-05T14:58:30Z', '2024-03-05', '2024-03-06'],
    [
      '14 h east of UTC, into a new year',
      'Pacific/Kiritimati',
      '2024-12-31T09:58:30Z',
      '2024-12-31',
      '2025-01-01',
    ],
    [
      'west of UTC, into a new year',
      'America/New_York',
      '2025-01-01T04:58:30Z',
      '2024-12-31',
      '2025-01-01',
    ],
  ])(
    '%s: changes within a minute after midnight, not before',
    async (_c, zone, at, before, after) => {
      jest.setSystemTime(new Date(at));
      const { result, renders } = await renderCounted(zone);
      expect(result.current).toBe(before);
      const rendersBefore = renders();

      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(result.current).toBe(before);
      expect(renders()).toBe(rendersBefore);

      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(result.current).toBe(after);
    },
  );

  it('stays put for a whole day of checks away from midnight', async () => {
    jest.setSystemTime(new Date('2024-03-05T06:00:00Z'));
    const { result, renders } = await renderCounted('America/New_York');
    const rendersBefore = renders();
    await act(async () => {
      jest.advanceTimersByTime(17 * 60 * 60_000);
    });
    expect(result.current).toBe('2024-03-05');
    expect(renders()).toBe(rendersBefore);
  });

  it('gives the new zone’s key at once and keeps one check running, stopped on unmount', async () => {
    jest.setSystemTime(new Date('2024-03-05T20:00:00Z'));
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const running = () => {
      const cleared = new Set(clearIntervalSpy.mock.calls.map(([id]) => id));
      return setIntervalSpy.mock.results.filter(({ value }) => !cleared.has(value)).length;
    };
    const { result, rerender, unmount } = await renderCounted('America/New_York');
    expect(result.current).toBe('2024-03-05');
    await rerender({ timeZone: 'Asia/Tokyo' });
    expect(result.current).toBe('2024-03-06');
    expect(running()).toBe(1);
    await unmount();
    expect(running()).toBe(0);
  });
});
