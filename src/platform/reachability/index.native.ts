import { netInfoReachability } from './netInfo';
import type { Reachability } from './types';

export type { Reachability, ReachabilityListener } from './types';

export const reachability: Reachability = netInfoReachability;
