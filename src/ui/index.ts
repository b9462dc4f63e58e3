// Theme, scale, glyphs and the pieces every screen uses (content boundary, lazy screen).
export { computeTvScale, REFERENCE_SCREEN_WIDTH, useTvScale } from './useTvScale';
export { isDarkThemeMode, themeFor, ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeValue } from './ThemeProvider';
export { darkColors, lightColors, palettes } from './palettes';
export type { ThemeColors } from './palettes';
export { FALLBACK_GLYPH, ICON_GLYPHS, iconGlyph, IconSymbol } from './IconSymbol';
export type { IconSymbolProps } from './IconSymbol';
export { ContentBoundary } from './ContentBoundary';
export { lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
