import { renderHook } from '@testing-library/react-native';

import { useCalendarData } from './useCalendarData';

type Props = {
  events: { id: string; start: string; end: string; allDay: boolean }[];
  start: Date;
  end: Date;
  zone: string;
};

describe('useCalendarData', () => {
  const events = [
    { id: 'a', start: '2024-03-06T15:00:00Z', end: '2024-03-06T16:00:00Z', allDay: false },
  ];
  const props = (overrides: Partial<Props> = {}): Props => ({
    events,
    start: new Date('2024-03-05T05:00:00Z'),
    end: new Date('2024-03-08T04:59:59.999Z'),
    zone: 'America/New_York',
    ...overrides,
  });

  it('keeps the same map for a range given again as new instants, and regroups on change', async () => {
    const { result, rerender } = await renderHook(
      (p: Props) => useCalendarData(p.events, p.start, p.end, p.zone),
      { initialProps: props() },
    );
    const first = result.current;
    expect(Object.keys(first)).toEqual(['2024-03-06']);

    await rerender(props());
    expect(result.current).toBe(first);

    await rerender(props({ events: [...events] }));
    expect(result.current).not.toBe(first);

    const regrouped = result.current;
    await rerender(props({ events: [...events], zone: 'Asia/Tokyo' }));
    expect(result.current).not.toBe(regrouped);
  });
});
