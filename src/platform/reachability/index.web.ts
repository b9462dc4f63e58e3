import NetInfo from '@react-native-community/netinfo';

import { afterPaint } from '../frame';
import { netInfoReachability } from './netInfo';
import type { Reachability } from './types';

export type { Reachability, ReachabilityListener } from './types';

let isConfigured = false;
let firstFrame: Promise<void> | null = null;

/** A browser is online when the page's own origin answers a HEAD request. */
function configureOnce(): void {
  if (isConfigured || typeof window === 'undefined') return;
  isConfigured = true;
  NetInfo.configure({
    reachabilityUrl: `${window.location.origin}/`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 400,
  });
}

/**
 * The monitor's first look is a request to the page's origin: it waits until
 * the frame being prepared has been drawn, so that a start's first frame (and
 * the render that prepares it) sends nothing and waits for nothing. Only the
 * first use waits; the monitor then runs as it is.
 */
function started(): Promise<void> {
  firstFrame ??= new Promise<void>((resolve) => {
    afterPaint(resolve);
  }).then(configureOnce);
  return firstFrame;
}

export const reachability: Reachability = {
  async fetchIsOnline() {
    await started();
    return netInfoReachability.fetchIsOnline();
  },
  subscribe(listener) {
    let unsubscribe: (() => void) | null = null;
    let isSubscribed = true;
    void started().then(() => {
      if (isSubscribed) unsubscribe = netInfoReachability.subscribe(listener);
    });
    return () => {
      isSubscribed = false;
      unsubscribe?.();
    };
  },
};
