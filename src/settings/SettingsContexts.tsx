import type { ReactNode } from 'react';

import type { LocalSettings, ServerSettings } from '../model';
import {
  LocalSettingsContext,
  ServerSettingsContext,
  SettingsActionsContext,
  SettingsContext,
  SettingsStatusContext,
  type SettingsActions,
  type SettingsStatus,
  type SettingsValue,
} from './context';
import type { ValueStore } from './valueStore';

export type SettingsContextsProps = {
  /** The whole value, for `useSettings`. */
  value: SettingsValue;
  serverStore: ValueStore<ServerSettings | null>;
  localStore: ValueStore<LocalSettings>;
  status: SettingsStatus;
  actions: SettingsActions;
  children?: ReactNode;
};

/** Hands out the store whole and in its halves, each through its own context. */
export function SettingsContexts({
  value,
  serverStore,
  localStore,
  status,
  actions,
  children,
}: SettingsContextsProps) {
  return (
    <SettingsContext.Provider value={value}>
      <SettingsActionsContext.Provider value={actions}>
        <ServerSettingsContext.Provider value={serverStore}>
          <LocalSettingsContext.Provider value={localStore}>
            <SettingsStatusContext.Provider value={status}>
              {children}
            </SettingsStatusContext.Provider>
          </LocalSettingsContext.Provider>
        </ServerSettingsContext.Provider>
      </SettingsActionsContext.Provider>
    </SettingsContext.Provider>
  );
}
