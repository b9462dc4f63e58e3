import { Text, type StyleProp, type TextStyle } from 'react-native';

/** Symbols drawn as single text glyphs, so that they need no image assets and take any colour. */
export const ICON_GLYPHS: ReadonlyMap<string, string> = new Map([
  ['house.fill', '\u2302'],
  // The text-presentation selector keeps the platform from drawing a colour emoji.
  ['paperplane.fill', '\u2709\uFE0E'],
  ['chevron.left.forwardslash.chevron.right', '<>'],
  ['chevron.right', '\u203A'],
  ['gearshape.fill', '\u2699\uFE0E'],
  ['calendar', '\u{1F4C5}'],
  ['xmark', '\u2715'],
  ['exclamationmark.triangle.fill', '\u26A0'],
  ['minus', '\u2212'],
  ['plus', '+'],
  ['square.grid.2x2', '\u229E'],
  ['list.bullet', '\u2261'],
]);

export const FALLBACK_GLYPH = '\u2022';

export function iconGlyph(name: string): string {
  return ICON_GLYPHS.get(name) ?? FALLBACK_GLYPH;
}

export type IconSymbolProps = {
  name: string;
  /** Font size of the glyph, unscaled: callers that want scaling pass a scaled size. */
  size?: number;
  color?: string;
  /** Applied after size and colour, so it can override them. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function IconSymbol({ name, size = 24, color, style, testID }: IconSymbolProps) {
  return (
    <Text testID={testID} style={[{ fontSize: size, color }, style]}>
      {iconGlyph(name)}
    </Text>
  );
}
