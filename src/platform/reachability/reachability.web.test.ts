import { reachability } from './index.web';
import type { ReachabilityListener } from './types';

const mockMonitorLooks = jest.fn<Promise<boolean>, []>();
let mockTellMonitorState: ReachabilityListener = () => undefined;

jest.mock('./pageMonitor', () => ({
  startPageMonitor: () => ({
    fetchIsOnline: () => mockMonitorLooks(),
    subscribe: (listener: ReachabilityListener) => {
      mockTellMonitorState = listener;
      return () => undefined;
    },
  }),
}));
jest.mock('../frame', () => ({ afterPaint: (callback: () => void) => callback() }));

describe('the page’s reachability', () => {
  it('looks once, then answers later asks from what the monitor said last', async () => {
    mockMonitorLooks.mockResolvedValue(true);
    await expect(reachability.fetchIsOnline()).resolves.toBe(true);
    expect(mockMonitorLooks).toHaveBeenCalledTimes(1);

    mockTellMonitorState(false);
    await expect(reachability.fetchIsOnline()).resolves.toBe(false);
    mockTellMonitorState(true);
    await expect(reachability.fetchIsOnline()).resolves.toBe(true);
    // A screen shown later waits on no look of its own.
    expect(mockMonitorLooks).toHaveBeenCalledTimes(1);
  });
});
