import { createContext, useContext } from 'react';

import type { LocalSettings, ServerSettings } from '../model';
import type { ValueStore } from './valueStore';

/** How the last server fetch went; it moves with every fetch, whatever the reply. */
export type SettingsStatus = {
  /** A server fetch is running. */
  loading: boolean;
  /** Message of the last failed server fetch. */
  error: string | null;
  /** When the service last confirmed or delivered the settings (ms since the epoch). */
  lastUpdatedAt: number | null;
};

/** The store's operations; the same functions for the whole run. */
export type SettingsActions = {
  /** Applies the given members at once; a member given as undefined is removed. Never rejects. */
  updateLocalSettings: (changes: Partial<LocalSettings>) => Promise<void>;
  /** Fetches the server settings now. Never rejects. */
  refresh: () => Promise<void>;
};

export type SettingsValue = SettingsStatus &
  SettingsActions & {
    /** The last known settings document of the account, restored or fetched. */
    settings: ServerSettings | null;
    localSettings: LocalSettings;
  };

export const SettingsContext = createContext<SettingsValue | null>(null);

// The narrow halves: a reader takes only what it shows, so a fetch that
// changes nothing it shows does not draw it again.
export const ServerSettingsContext = createContext<ValueStore<ServerSettings | null> | null>(null);
export const LocalSettingsContext = createContext<ValueStore<LocalSettings> | null>(null);
export const SettingsStatusContext = createContext<SettingsStatus | null>(null);
export const SettingsActionsContext = createContext<SettingsActions | null>(null);

export function useSettings(): SettingsValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettings must be used within a SettingsProvider');
  return value;
}
