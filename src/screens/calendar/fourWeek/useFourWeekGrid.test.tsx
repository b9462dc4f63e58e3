import { act, renderHook } from '@testing-library/react-native';

import type { FourWeekGridInput } from './grid';
import type { GridEvent } from '../kit/types';
import { useFourWeekGrid } from './useFourWeekGrid';

// Each yield between the grid's stages waits until the test lets it go.
const pendingYields: (() => void)[] = [];
jest.mock('../../../platform/idle', () => ({
  yieldToMain: () => new Promise<void>((resolve) => pendingYields.push(resolve)),
}));

async function releaseYields(count = Infinity): Promise<void> {
  for (let released = 0; released < count && pendingYields.length > 0; released += 1) {
    await act(async () => pendingYields.shift()?.());
  }
}

const event = (id: string, day: string): GridEvent => ({
  id,
  start: `2025-03-${day}T15:00:00Z`,
  end: `2025-03-${day}T16:00:00Z`,
  allDay: false,
});

const BASE: FourWeekGridInput<GridEvent> = {
  events: [event('first', '12')],
  timeZone: 'UTC',
  todayKey: '2025-03-12',
  referenceMs: Date.parse('2025-03-12T10:00:00Z'),
};

const chipIds = (grid: ReturnType<typeof useFourWeekGrid>) =>
  Object.values(grid.eventsByDay)
    .flat()
    .map((item) => item.id);

function renderGrid() {
  return renderHook((input: FourWeekGridInput<GridEvent>) => useFourWeekGrid(input), {
    initialProps: BASE,
  });
}

beforeEach(() => {
  pendingYields.length = 0;
});

describe('useFourWeekGrid', () => {
  it('keeps the grid up while a new list is worked out a stage at a time, then shows it', async () => {
    const view = await renderGrid();
    expect(chipIds(view.result.current)).toEqual(['first']);

    await view.rerender({ ...BASE, events: [event('first', '12'), event('second', '13')] });
    expect(chipIds(view.result.current)).toEqual(['first']);
    await releaseYields(1);
    expect(pendingYields).toHaveLength(1);
    expect(chipIds(view.result.current)).toEqual(['first']);

    await releaseYields();
    expect(chipIds(view.result.current)).toEqual(['first', 'second']);
  });

  it('a list replaced while it is worked out gives way to the newer one', async () => {
    const view = await renderGrid();
    await view.rerender({ ...BASE, events: [event('older', '13')] });
    await releaseYields(1);
    await view.rerender({ ...BASE, events: [event('newer', '14')] });
    await releaseYields();
    expect(chipIds(view.result.current)).toEqual(['newer']);
  });

  it('a new day or zone is drawn at once, its list with it', async () => {
    const view = await renderGrid();
    await view.rerender({
      ...BASE,
      todayKey: '2025-03-13',
      referenceMs: Date.parse('2025-03-13T10:00:00Z'),
      events: [event('next day', '13')],
    });
    expect(chipIds(view.result.current)).toEqual(['next day']);
    expect(pendingYields).toHaveLength(0);
  });
});
