import { act, render } from '@testing-library/react-native';

import { pageSnapshot, type SnapshotStamp } from '../../../platform/snapshot';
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
  layout: 'scroll',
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

function StampProbe({ stamp }: { stamp: SnapshotStamp }) {
  usePageSnapshot(`${stamp.mode}-view`, stamp);
  return null;
}

// The kept picture of a mode is painted only for its own stamp: a new one is
// taken at once. Each case starts on a day of its own: the pictures taken are
// remembered across cases, all run at the same pinned instant.
it.each([
  ['another view mode', '2025-03-01', { mode: 'schedule' }],
  ['the next day', '2025-03-02', { day: '2025-03-03' }],
  ['the 24-hour clock', '2025-03-04', { clock: '24h' }],
  ['weeks from Monday', '2025-03-05', { week: 'monday' }],
  ['the light theme', '2025-03-06', { theme: 'light' }],
  ['the fitted grid', '2025-03-07', { layout: 'fit' }],
] as const)('within the gap, %s takes its picture at once', async (_case, day, change) => {
  jest.mocked(pageSnapshot.save).mockClear();
  const first: SnapshotStamp = { ...STAMP, mode: 'day', day };
  const view = await render(<StampProbe stamp={first} />);
  await pass(1_000);
  await view.rerender(<StampProbe stamp={{ ...first }} />);
  await pass(1_000);
  expect(saves()).toBe(1);

  const next = { ...first, ...change };
  await view.rerender(<StampProbe stamp={next} />);
  await pass(1_000);
  expect(jest.mocked(pageSnapshot.save).mock.calls.map((call) => call[1])).toEqual([first, next]);
  view.unmount();
});
