import { StyleSheet } from 'react-native';

import { rememberBounded } from '../../../lib';

/**
 * Registered styles made on demand, one per key, the oldest dropped past
 * `limit`. Values that come from the service (a calendar's colours) or from
 * the layout (a gap) repeat across hundreds of items: registered once, the
 * web build draws them as shared classes instead of a style attribute on each
 * item, and a redraw compares them by identity.
 */
export function createStyleCache<S extends object>(limit: number) {
  const styles = new Map<string, S>();
  return (key: string, make: () => S): S => {
    const known = styles.get(key);
    if (known) return known;
    const style = StyleSheet.create({ style: make() }).style as S;
    rememberBounded(styles, key, style, limit);
    return style;
  };
}

// Colours come from the service: one registered style each, shared by every item.
const colorStyles = createStyleCache<{ color: string }>(256);

/** A text colour as a registered style. */
export function colorStyleOf(color: string): { color: string } {
  return colorStyles(color, () => ({ color }));
}

const borderColorStyles = createStyleCache<{ borderColor: string }>(16);

/** A border colour as a registered style (a focus frame's, per palette). */
export function borderColorStyleOf(borderColor: string): { borderColor: string } {
  return borderColorStyles(borderColor, () => ({ borderColor }));
}
