import { afterPaint } from '../frame';
import type { Reachability } from './types';

export type { Reachability, ReachabilityListener } from './types';

let monitor: Promise<Reachability> | null = null;
/** What the monitor said last; null until it has said anything. */
let lastHeard: boolean | null = null;

/**
 * The monitor's code and its first look (a request to the page's origin)
 * wait until the frame being prepared has been drawn, so that a start's
 * first frame fetches, sends and waits for nothing on their account. Only
 * the first use waits; a monitor whose code could not be fetched is asked
 * for again at the next use. Once started, it is listened to for the page's
 * life (one listener), so that a screen shown later reads its last word at
 * once rather than waiting on a look of its own.
 */
function startedMonitor(): Promise<Reachability> {
  monitor ??= new Promise<void>((resolve) => {
    afterPaint(resolve);
  })
    .then(() => import('./pageMonitor'))
    .then(({ startPageMonitor }) => {
      const started = startPageMonitor(window.location.origin);
      started.subscribe((isOnline) => {
        lastHeard = isOnline;
      });
      return started;
    });
  monitor.catch(() => {
    monitor = null;
  });
  return monitor;
}

export const reachability: Reachability = {
  async fetchIsOnline() {
    if (lastHeard !== null) return lastHeard;
    try {
      return await (await startedMonitor()).fetchIsOnline();
    } catch {
      // Reachability that cannot be told counts as online: a request will tell.
      return true;
    }
  },
  subscribe(listener) {
    let unsubscribe: (() => void) | null = null;
    let isSubscribed = true;
    startedMonitor().then(
      (started) => {
        if (isSubscribed) unsubscribe = started.subscribe(listener);
      },
      () => undefined,
    );
    return () => {
      isSubscribed = false;
      unsubscribe?.();
    };
  },
};
