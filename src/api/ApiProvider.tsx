import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../auth';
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
 * state through references that always hold the latest state, so it survives
 * sign-in, refresh and sign-out unchanged.
 */
export function ApiProvider({ children, baseUrl }: ApiProviderProps) {
  const { accessToken, refreshAccessToken } = useAuth();
  const tokenRef = useRef(accessToken);
  const refreshRef = useRef(refreshAccessToken);

  useLayoutEffect(() => {
    tokenRef.current = accessToken;
    refreshRef.current = refreshAccessToken;
  }, [accessToken, refreshAccessToken]);

  const [client] = useState(
    () =>
      new QuorbelClient({
        baseUrl: baseUrl ?? `${buildSettings.serviceBaseUrl}/api/v1/`,
        getAuthToken: () => tokenRef.current,
        refreshAuthToken: async () => {
          const token = await refreshRef.current();
          // The repeated request must carry the new token even before the
          // sign-in state has reached this provider in a render.
          if (token) tokenRef.current = token;
          return token;
        },
      }),
  );

  return <ApiContext.Provider value={client}>{children}</ApiContext.Provider>;
}

export function useApi(): QuorbelClient {
  const client = useContext(ApiContext);
  if (!client) throw new Error('useApi must be used within an ApiProvider');
  return client;
}
