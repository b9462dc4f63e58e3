import { act, render } from '@testing-library/react-native';

import { pageSnapshot } from '../../../platform/snapshot';
import { SNAPSHOT_GAP_MS, usePageSnapshot } from './usePageSnapshot';

jest.mock('../../../platform/snapshot', () => ({
  pageSnapshot: { save: jest.fn(() => Promise.resolve()), removeShown: jest.fn(), drop: jest.fn() },
}));

// `paint` only makes each render a new one, as a poll's redraw would.
const STAMP = {
  mode: 'week',
  day: '2025-03-12',
  clock: '12h',
  week: 'sunday',
  theme: 'dark',
} as const;

function Probe({ hasContent }: { hasContent: boolean; paint: number }) {
  usePageSnapshot('week-view', hasContent ? STAMP : null);
  return null;
}

const saves = () => jest.mocked(pageSnapshot.save).mock.calls.length;

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

// One walk through a run: the gap is held across paints, as on a wall that polls every minute.
it('takes the first picture once there are events, then one per gap of what shows at its end', async () => {
  const view = await render(<Probe hasContent={false} paint={0} />);
  await pass(1_000);
  expect(saves()).toBe(0);

  await view.rerender(<Probe hasContent paint={1} />);
  await pass(1_000);
  expect(saves()).toBe(1);
  expect(jest.mocked(pageSnapshot.save).mock.calls[0]?.slice(0, 2)).toEqual(['week-view', STAMP]);

  // Polls that redraw within the gap take no picture...
  for (let paint = 2; paint < 6; paint += 1) {
    await view.rerender(<Probe hasContent paint={paint} />);
    await pass(60_000);
  }
  expect(saves()).toBe(1);

  // ...the gap's end takes one of what shows then, and only one.
  await pass(SNAPSHOT_GAP_MS);
  expect(saves()).toBe(2);
  await pass(SNAPSHOT_GAP_MS);
  expect(saves()).toBe(2);
});
