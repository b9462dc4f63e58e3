import { createContext, useContext, useState, type ReactNode } from 'react';

import { useAuthActions, useAuthStateReader } from '../auth';
import { buildSettings } from '../platform/config';
import { QuorbelClient } from './QuorbelClient';

/** Holds the one client inside an `ApiProvider`, nothing outside. */
export const ApiContext = createContext<QuorbelClient | null>(null);

export type ApiProviderProps = {
  children?: ReactNode;
  /** Root of the data endpoints; the build's service followed by "/api/v1/" unless given. */
  baseUrl?: string;
};

/**
 * Creates the one service client of the run. The client reads the sign-in
 * state at the moment of each request and calls the store's refresh, both the
 * same for the whole run, so it survives sign-in, refresh and sign-out
 * unchanged and this provider never renders again for them.
 */
export function ApiProvider({ children, baseUrl }: ApiProviderProps) {
  const readAuthState = useAuthStateReader();
  const { refreshAccessToken } = useAuthActions();

  const [client] = useState(
    () =>
      new QuorbelClient({
        baseUrl: baseUrl ?? `${buildSettings.serviceBaseUrl}/api/v1/`,
        getAuthToken: () => readAuthState().accessToken,
        // The store holds the new token before the refresh resolves, so the
        // repeated request carries it.
        refreshAuthToken: refreshAccessToken,
      }),
  );

  return <ApiContext.Provider value={client}>{children}</ApiContext.Provider>;
}

export function useApi(): QuorbelClient {
  const client = useContext(ApiContext);
  if (!client) throw new Error('useApi must be used within an ApiProvider');
  return client;
}
