import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '../platform/log';
import { keyValueStore } from '../platform/storage';
import { mustDropAccountData } from './settingsDecisions';
import { DATA_OWNER_KEY } from './storageKeys';

const settingsLog = createLogger('[TV][Settings]');

export type AccountDataOwner = {
  /** True once the caches are known to hold the signed-in account's data (or no one is signed in). */
  isSettled: boolean;
  /** Resolves once the check for the current sign-in is over. Never rejects. */
  whenSettled: () => Promise<void>;
};

/**
 * Checks each sign-in against the account whose data the caches hold, and
 * has `dropAccountData` run (and finish) before the new account is settled.
 * `identity` is null while no one is signed in.
 */
export function useAccountDataOwner(
  identity: string | null,
  isAuthLoading: boolean,
  dropAccountData: () => Promise<void>,
): AccountDataOwner {
  // An owner read ahead at start that is the one signed in needs no check to be settled.
  const [settledIdentity, setSettledIdentity] = useState<string | null>(() =>
    identity !== null && keyValueStore.peek(DATA_OWNER_KEY) === identity ? identity : null,
  );
  const ownerReadRef = useRef<Promise<string | null> | null>(null);
  const ownerRef = useRef<string | null>(null);
  const wasSignedOutRef = useRef(false);
  const checkRef = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (identity === null) {
      if (!isAuthLoading) wasSignedOutRef.current = true;
      return undefined;
    }
    let isActive = true;
    ownerReadRef.current ??= keyValueStore.getItem(DATA_OWNER_KEY).catch(() => null);
    // Checks run one after the other: a quick second sign-in waits for the first's drop.
    const previous = checkRef.current;
    const check = (async () => {
      await previous;
      const owner = ownerRef.current ?? (await ownerReadRef.current);
      if (mustDropAccountData(owner, identity, wasSignedOutRef.current)) {
        settingsLog.info(
          'Another account signed in: dropping the cached events and server settings',
        );
        await dropAccountData().catch(() => undefined);
      }
      ownerRef.current = identity;
      if (owner !== identity) {
        // A failed write only costs the next start one more drop.
        await keyValueStore.setItem(DATA_OWNER_KEY, identity).catch(() => undefined);
      }
      if (isActive) setSettledIdentity(identity);
    })();
    checkRef.current = check;
    return () => {
      isActive = false;
    };
  }, [identity, isAuthLoading, dropAccountData]);

  const whenSettled = useCallback(() => checkRef.current, []);
  return { isSettled: identity === null || settledIdentity === identity, whenSettled };
}
