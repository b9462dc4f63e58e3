import { useEffect, useState, type ReactNode } from 'react';

import { buildSettings } from '../platform/config';
import { device } from '../platform/device';
import { keyValueStore, secureStore } from '../platform/storage';
import { createAuthAgent } from './authAgent';
import { createAuthActions, endpointsOf } from './authOperations';
import { AuthActionsContext, AuthStateContext } from './context';
import { appleSignIn, googleSignIn } from './platformSignIn';
import { createTokenStorage } from './tokenStorage';
import type { AuthStateSource } from './types';

export type AuthProviderProps = {
  children?: ReactNode;
  /** The service's base URL (without "/api/v1"); the build's unless given. */
  serviceBaseUrl?: string;
};

function createStore(serviceBaseUrl: string) {
  const agent = createAuthAgent(createTokenStorage(device.isTV, secureStore, keyValueStore));
  const actions = createAuthActions(agent, endpointsOf(serviceBaseUrl));
  const source: AuthStateSource = { getState: agent.getState, subscribe: agent.subscribe };
  return { agent, actions, source };
}

/**
 * The sign-in state of the one account the TV shows: restored at start,
 * renewed before it expires and on request, ended by `logout`.
 */
export function AuthProvider({ children, serviceBaseUrl }: AuthProviderProps) {
  const [{ agent, actions, source }] = useState(() =>
    createStore(serviceBaseUrl ?? buildSettings.serviceBaseUrl),
  );

  useEffect(() => {
    // Loaded once per run, at start, so that a missing component is reported early.
    googleSignIn();
    appleSignIn();
  }, []);

  useEffect(() => agent.start(() => void actions.refreshAccessToken()), [agent, actions]);

  return (
    <AuthActionsContext.Provider value={actions}>
      <AuthStateContext.Provider value={source}>{children}</AuthStateContext.Provider>
    </AuthActionsContext.Provider>
  );
}
