// Theme, scale, glyphs and the pieces every screen uses (content boundaries, lazy screen, night dim, background picture).
export { useSizedScale, useTvScale } from './useTvScale';
export { contrastRatio, mostLegibleColour } from './contrast';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { darkColors, withOpacity } from './palettes';
export type { ThemeColors } from './palettes';
export { IconSymbol } from './IconSymbol';
export { ContentBoundary } from './ContentBoundary';
export { OnDemandBoundary } from './OnDemandBoundary';
export { lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
export { NightDimLayer, NightDimProvider } from './NightDim';
export { BackgroundPicture, PictureBehindProvider, usePictureBacking } from './BackgroundPicture';
export type { BackgroundPictureProps } from './BackgroundPicture';
