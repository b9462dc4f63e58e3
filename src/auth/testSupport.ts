/**
 * Helpers for the sign-in tests. Only test files import this module.
 */
import { createElement, useMemo, type ReactNode } from 'react';

import type { SecureStore } from '../platform/storage';
import { AuthActionsContext, AuthStateContext } from './context';
import type { AuthStateSource, AuthValue } from './types';

export type MemorySecureStore = SecureStore & {
  values: Map<string, string>;
  /** Keys in the order of their writes. */
  writes: string[];
};

/** A secure store that keeps its values in memory; Jest's stand-in of the device store keeps nothing. */
export function createMemorySecureStore(isEncrypted = true): MemorySecureStore {
  const values = new Map<string, string>();
  const writes: string[] = [];
  return {
    isEncrypted,
    values,
    writes,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      writes.push(key);
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

/**
 * Makes the store's next write wait until `release` is called; `isWriting`
 * settles once that write has begun.
 */
export function holdNextWrite(store: MemorySecureStore): {
  isWriting: Promise<void>;
  release: () => void;
} {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reportWriting = () => {};
  const isWriting = new Promise<void>((resolve) => {
    reportWriting = resolve;
  });
  (store.setItem as jest.Mock).mockImplementationOnce(async (key: string, value: string) => {
    reportWriting();
    await released;
    store.values.set(key, value);
  });
  return { isWriting, release };
}

/**
 * The storage module with its secure store kept in memory, for
 * `jest.mock('../platform/storage', ...)`.
 */
export function storageWithMemorySecureStore(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('../platform/storage');
  return { ...actual, secureStore: createMemorySecureStore() };
}

/**
 * Gives the screens below it a fixed sign-in store: `value`'s state and its
 * operations, each in its own half as the provider gives them.
 */
export function AuthValueProvider({ value, children }: { value: AuthValue; children?: ReactNode }) {
  const { actions, source } = useMemo(() => {
    const {
      accessToken,
      refreshToken,
      user,
      isLoading,
      error,
      reauthRequired,
      hasSessionEnded,
      ...operations
    } = value;
    const state = {
      accessToken,
      refreshToken,
      user,
      isLoading,
      error,
      reauthRequired,
      hasSessionEnded,
    };
    const fixed: AuthStateSource = { getState: () => state, subscribe: () => () => {} };
    return { actions: operations, source: fixed };
  }, [value]);
  return createElement(
    AuthActionsContext.Provider,
    { value: actions },
    createElement(AuthStateContext.Provider, { value: source }, children),
  );
}
