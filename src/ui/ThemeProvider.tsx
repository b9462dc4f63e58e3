import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { LocalSettings } from '../model';
import { useLocalSettingsSelector } from '../settings';
import { darkColors, lightColors, type ThemeColors } from './palettes';

export type ThemeValue = {
  colors: ThemeColors;
  isDark: boolean;
};

const ThemeContext = createContext<ThemeValue | null>(null);

/**
 * Missing (including a stored null) and empty mean dark, the first start's
 * look; every other value, not only "light", picks the light palette.
 */
export function isDarkThemeMode(themeMode: unknown): boolean {
  return themeMode === undefined || themeMode === null || themeMode === '' || themeMode === 'dark';
}

export function themeFor(themeMode: unknown): ThemeValue {
  const isDark = isDarkThemeMode(themeMode);
  return { colors: isDark ? darkColors : lightColors, isDark };
}

const themeModeSetting = (localSettings: LocalSettings): unknown => localSettings.themeMode;

/** Hands out the palette chosen by this TV's `themeMode`, following every change of it. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const themeMode = useLocalSettingsSelector(themeModeSetting);
  const value = useMemo(() => themeFor(themeMode), [themeMode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
