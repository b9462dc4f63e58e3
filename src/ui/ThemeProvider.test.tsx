import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { makeSettingsValue, SettingsValueProvider } from '../settings/testSupport';
import { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';
import { darkColors, lightColors } from './palettes';

let seen: ThemeValue | null = null;
function ThemeProbe() {
  seen = useTheme();
  return <Text>{seen.isDark ? 'dark' : 'light'}</Text>;
}

function themed(themeMode: unknown) {
  return (
    <SettingsValueProvider value={makeSettingsValue({ local: { themeMode: themeMode as string } })}>
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>
    </SettingsValueProvider>
  );
}

describe('ThemeProvider', () => {
  beforeEach(() => {
    seen = null;
  });

  it.each([
    ['"dark"', 'dark', true],
    ['missing', undefined, true],
    ['a stored null', null, true],
    ['empty', '', true],
    ['"light"', 'light', false],
    ['another text', 'sepia', false],
    ['"Dark" in another case', 'Dark', false],
    ['a number', 3, false],
  ])('themeMode %s gives the %s palette', async (_case, themeMode, isDark) => {
    await render(themed(themeMode));
    expect(seen?.isDark).toBe(isDark);
    expect(seen?.colors).toBe(isDark ? darkColors : lightColors);
  });

  it('follows a change of themeMode at once', async () => {
    const { rerender } = await render(themed('dark'));
    expect(screen.getByText('dark')).toBeTruthy();
    await rerender(themed('light'));
    expect(screen.getByText('light')).toBeTruthy();
    expect(seen?.colors.background).toBe('#f9fafb');
  });

  it('fails outside its provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<ThemeProbe />)).rejects.toThrow(
      'useTheme must be used within ThemeProvider',
    );
  });
});

describe('palettes', () => {
  it('carry the same thirteen keys', () => {
    expect(Object.keys(darkColors)).toHaveLength(13);
    expect(Object.keys(lightColors).sort()).toEqual(Object.keys(darkColors).sort());
  });
});
