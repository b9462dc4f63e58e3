// Theme, scale, glyphs and the pieces every screen uses (content boundary, lazy screen).
export { useTvScale } from './useTvScale';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { darkColors, withOpacity } from './palettes';
export type { ThemeColors } from './palettes';
export { IconSymbol } from './IconSymbol';
export { ContentBoundary } from './ContentBoundary';
export { lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
