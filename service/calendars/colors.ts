/** Chip colours: the config's, else the calendar's own, else a palette that reads well. */

/** Background and text colour pairs; every text colour has a contrast of at least 4.5:1 on its background. */
const FIRST_PAIR = { bgColor: '#1e40af', color: '#ffffff' };
export const PALETTE: readonly { bgColor: string; color: string }[] = [
  FIRST_PAIR,
  { bgColor: '#166534', color: '#ffffff' },
  { bgColor: '#9f1239', color: '#ffffff' },
  { bgColor: '#92400e', color: '#ffffff' },
  { bgColor: '#5b21b6', color: '#ffffff' },
  { bgColor: '#115e59', color: '#ffffff' },
  { bgColor: '#fde68a', color: '#1f2937' },
  { bgColor: '#bae6fd', color: '#1f2937' },
];

const LIGHT_TEXT = '#ffffff';
const DARK_TEXT = '#111827';

/** `#rrggbb` of a hex colour (`#rgb`, `#rrggbb`, `#rrggbbaa`); nothing for anything else. */
export function normalizeHexColor(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const value = text.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const long = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/.exec(value);
  return long ? `#${long[1]}` : undefined;
}

function channel(value: number): number {
  const unit = value / 255;
  return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of `#rrggbb`. */
export function relativeLuminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const red = channel((value >> 16) & 255);
  const green = channel((value >> 8) & 255);
  const blue = channel(value & 255);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** White or near-black, whichever reads better on the background. */
export function textColorOn(bgColor: string): string {
  return contrastRatio(LIGHT_TEXT, bgColor) >= contrastRatio(DARK_TEXT, bgColor)
    ? LIGHT_TEXT
    : DARK_TEXT;
}

export type ChipColors = { color: string; bgColor: string };

/** The colours of the calendar at `index` among its account's calendars. */
export function chipColors(
  configured: { color?: string; bgColor?: string },
  sourceColor: string | undefined,
  index: number,
): ChipColors {
  const bgColor = normalizeHexColor(configured.bgColor) ?? sourceColor;
  if (bgColor === undefined) {
    const pair = PALETTE[index % PALETTE.length] ?? FIRST_PAIR;
    return { bgColor: pair.bgColor, color: configured.color ?? pair.color };
  }
  return { bgColor, color: configured.color ?? textColorOn(bgColor) };
}
