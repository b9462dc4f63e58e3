import type { ReactNode } from 'react';

import { DEFAULT_LOCAL_SETTINGS, type LocalSettings } from '../model';
import { SettingsContext, type SettingsValue } from './context';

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

export function SettingsValueProvider({
  value,
  children,
}: {
  value: SettingsValue;
  children?: ReactNode;
}) {
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}
