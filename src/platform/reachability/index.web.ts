import NetInfo from '@react-native-community/netinfo';

import { netInfoReachability } from './netInfo';
import type { Reachability } from './types';

export type { Reachability, ReachabilityListener } from './types';

let isConfigured = false;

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

export const reachability: Reachability = {
  fetchIsOnline() {
    configureOnce();
    return netInfoReachability.fetchIsOnline();
  },
  subscribe(listener) {
    configureOnce();
    return netInfoReachability.subscribe(listener);
  },
};
