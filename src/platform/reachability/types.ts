export type ReachabilityListener = (isOnline: boolean) => void;

export type Reachability = {
  /** Whether the network is reachable now; true when that cannot be told. */
  fetchIsOnline: () => Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe: (listener: ReachabilityListener) => () => void;
};
