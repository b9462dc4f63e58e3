import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { AuthActions, AuthState, AuthStateSource, AuthValue } from './types';

/** The state half: a source to subscribe to, the same for the whole run. */
export const AuthStateContext = createContext<AuthStateSource | null>(null);
/** The actions half: the same functions for the whole run, so their readers never re-render for it. */
export const AuthActionsContext = createContext<AuthActions | null>(null);

const SIGNED_OUT: AuthState = {
  accessToken: null,
  refreshToken: null,
  user: null,
  isLoading: false,
  error: null,
  reauthRequired: false,
  hasSessionEnded: false,
};
const NO_SIGN_IN: AuthStateSource = { getState: () => SIGNED_OUT, subscribe: () => () => {} };

function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} must be used within an AuthProvider`);
  return value;
}

function useSelected<T>(source: AuthStateSource, select: (state: AuthState) => T): T {
  return useSyncExternalStore(source.subscribe, () => select(source.getState()));
}

/** The whole store; re-renders on every change of the state. */
export function useAuth(): AuthValue {
  const source = useContext(AuthStateContext);
  const actions = useContext(AuthActionsContext);
  if (!source || !actions) throw new Error('useAuth must be used within an AuthProvider');
  const state = useSyncExternalStore(source.subscribe, source.getState);
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

/** The state alone; re-renders whenever any member of it changes. */
export function useAuthState(): AuthState {
  const source = required(useContext(AuthStateContext), 'useAuthState');
  return useSyncExternalStore(source.subscribe, source.getState);
}

/**
 * One value drawn from the state; re-renders only when that value changes.
 * `select` gives a member or a value computed from members, never a new object.
 */
export function useAuthSelector<T>(select: (state: AuthState) => T): T {
  return useSelected(required(useContext(AuthStateContext), 'useAuthSelector'), select);
}

/** As `useAuthSelector`; outside an AuthProvider (a view drawn alone) it selects from a signed-out state. */
export function useOptionalAuthSelector<T>(select: (state: AuthState) => T): T {
  return useSelected(useContext(AuthStateContext) ?? NO_SIGN_IN, select);
}

/** Reads the state as it is at the moment of the call, for code that outlives renders; never re-renders. */
export function useAuthStateReader(): () => AuthState {
  return required(useContext(AuthStateContext), 'useAuthStateReader').getState;
}

/** The operations alone; the same functions for the whole run. */
export function useAuthActions(): AuthActions {
  return required(useContext(AuthActionsContext), 'useAuthActions');
}
