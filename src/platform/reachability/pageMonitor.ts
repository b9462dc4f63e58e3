// The browser's network monitor, a chunk of its own: the web build's start
// fetches it after the first frame, since nothing on that frame needs it.
import NetInfo from '@react-native-community/netinfo';

import { netInfoReachability } from './netInfo';
import type { Reachability } from './types';

/** A browser is online when the page's own origin answers a HEAD request. */
export function startPageMonitor(origin: string): Reachability {
  NetInfo.configure({
    reachabilityUrl: `${origin}/`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 400,
  });
  return netInfoReachability;
}
