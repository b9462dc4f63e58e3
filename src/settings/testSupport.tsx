import { useMemo, type ReactNode } from 'react';

import { DEFAULT_LOCAL_SETTINGS, type LocalSettings } from '../model';
import { SettingsContexts } from './SettingsContexts';
import type { SettingsValue } from './context';
import { createValueStore } from './valueStore';

/**
 * A settings value for tests of the screens below the store: local settings
 * are the defaults overlaid with `local`; the operations are jest mocks.
 */
export function makeSettingsValue(
  overrides: Partial<Omit<SettingsValue, 'localSettings'>> & {
    local?: Partial<LocalSettings>;
  } = {},
): SettingsValue {
  const { local, ...rest } = overrides;
  return {
    settings: null,
    localSettings: { ...DEFAULT_LOCAL_SETTINGS, ...local },
    updateLocalSettings: jest.fn(async () => {}),
    loading: false,
    error: null,
    lastUpdatedAt: null,
    refresh: jest.fn(async () => {}),
    ...rest,
  };
}

/** Hands out one value through the whole store's contexts and its narrow ones alike. */
export function SettingsValueProvider({
  value,
  children,
}: {
  value: SettingsValue;
  children?: ReactNode;
}) {
  const { settings, localSettings, loading, error, lastUpdatedAt, updateLocalSettings, refresh } =
    value;
  const serverStore = useMemo(() => createValueStore(settings), [settings]);
  const localStore = useMemo(() => createValueStore(localSettings), [localSettings]);
  const status = useMemo(
    () => ({ loading, error, lastUpdatedAt }),
    [loading, error, lastUpdatedAt],
  );
  const actions = useMemo(() => ({ updateLocalSettings, refresh }), [updateLocalSettings, refresh]);
  return (
    <SettingsContexts
      value={value}
      serverStore={serverStore}
      localStore={localStore}
      status={status}
      actions={actions}
    >
      {children}
    </SettingsContexts>
  );
}
