import { useEffect, useState } from 'react';

import { reachability } from '../../../platform/reachability';

/** Whether the network is reachable, kept up to date; counts as online until told otherwise. */
export function useIsOnline(): boolean {
  const [isOnline, setIsOnline] = useState(true);
  useEffect(() => {
    let isCurrent = true;
    const unsubscribe = reachability.subscribe((next) => {
      if (isCurrent) setIsOnline(next);
    });
    void reachability.fetchIsOnline().then((next) => {
      if (isCurrent) setIsOnline(next);
    });
    return () => {
      isCurrent = false;
      unsubscribe();
    };
  }, []);
  return isOnline;
}
