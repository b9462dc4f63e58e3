import { useEffect, useState } from 'react';

import { useApi } from '../../api';
import type { BackgroundEntry } from '../../model';
import { createLogger } from '../../platform/log';

const settingsLog = createLogger('[TV][Settings]');

const LOAD_FAILED_MESSAGE = 'Failed to load backgrounds';
/** The log line names a few entries, not a list of any length. */
const LOGGED_ENTRIES = 5;

export type BackgroundListState = {
  list: readonly BackgroundEntry[] | null;
  isLoading: boolean;
  error: string | null;
};

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : LOAD_FAILED_MESSAGE;
}

/**
 * The service's background list, asked for when the picker appears (each
 * opening mounts it afresh). A reply that arrives after the picker has closed
 * is dropped; the next opening asks again.
 */
export function useBackgroundList(): BackgroundListState {
  const api = useApi();
  const [state, setState] = useState<BackgroundListState>({
    list: null,
    isLoading: true,
    error: null,
  });

  useEffect(() => {
    let isCurrent = true;
    api.getBackgrounds().then(
      (result: unknown) => {
        if (!isCurrent) return;
        const list = Array.isArray(result) ? (result as BackgroundEntry[]) : [];
        settingsLog.info(
          'Loaded backgrounds',
          Array.isArray(result) ? result.length : 'not-array',
          list.slice(0, LOGGED_ENTRIES),
        );
        setState({ list, isLoading: false, error: null });
      },
      (failure: unknown) => {
        if (!isCurrent) return;
        settingsLog.warn('Failed to load backgrounds', failure);
        setState((previous) => ({ ...previous, isLoading: false, error: failureMessage(failure) }));
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [api]);

  return state;
}
