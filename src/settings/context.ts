import { createContext, useContext } from 'react';

import type { LocalSettings, ServerSettings } from '../model';

export type SettingsValue = {
  /** The last known settings document of the account, restored or fetched. */
  settings: ServerSettings | null;
  localSettings: LocalSettings;
  /** Applies the given members at once; a member given as undefined is removed. Never rejects. */
  updateLocalSettings: (changes: Partial<LocalSettings>) => Promise<void>;
  /** A server fetch is running. */
  loading: boolean;
  /** Message of the last failed server fetch. */
  error: string | null;
  /** When the service last confirmed or delivered the settings (ms since the epoch). */
  lastUpdatedAt: number | null;
  /** Fetches the server settings now. Never rejects. */
  refresh: () => Promise<void>;
};

export const SettingsContext = createContext<SettingsValue | null>(null);

export function useSettings(): SettingsValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettings must be used within a SettingsProvider');
  return value;
}
