import type { ReactNode } from 'react';

import { SettingsContexts } from './SettingsContexts';
import { useSettingsStore } from './useSettingsStore';

/**
 * Server settings (conditional refresh whenever the sign-in state allows it)
 * and this TV's local settings (restored, migrated, saved on every change).
 * Shows nothing in its place until the stored settings have been restored.
 */
export type SettingsProviderProps = {
  children?: ReactNode;
  /**
   * Empties the caches of the stores that this one encloses (the events), when
   * another account signs in; resolves once they are empty. Never rejects.
   */
  dropAccountCaches?: () => Promise<void>;
};

export function SettingsProvider({ children, dropAccountCaches }: SettingsProviderProps) {
  const store = useSettingsStore(dropAccountCaches);
  return (
    <SettingsContexts
      value={store.value}
      serverStore={store.serverStore}
      localStore={store.localStore}
      status={store.status}
      actions={store.actions}
    >
      {store.isShown ? children : null}
    </SettingsContexts>
  );
}
