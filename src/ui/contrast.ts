type Rgba = { red: number; green: number; blue: number; alpha: number };

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'rgba(0,0,0,0)',
};

/** A "#rgb", "#rrggbb", "rgb()" or "rgba()" colour text (or white, black, transparent). */
function parseColour(colour: string): Rgba {
  const text = NAMED[colour.trim().toLowerCase()] ?? colour.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const digits = hex[1] as string;
    const full = digits.length === 3 ? digits.replace(/./g, '$&$&') : digits;
    const [red, green, blue] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
    return { red: red ?? 0, green: green ?? 0, blue: blue ?? 0, alpha: 1 };
  }
  const parts = (text.match(/[\d.]+/g) ?? []).map(Number);
  return { red: parts[0] ?? 0, green: parts[1] ?? 0, blue: parts[2] ?? 0, alpha: parts[3] ?? 1 };
}

function over(top: Rgba, below: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.alpha + lower * (1 - top.alpha);
  return {
    red: mix(top.red, below.red),
    green: mix(top.green, below.green),
    blue: mix(top.blue, below.blue),
    alpha: 1,
  };
}

function relativeLuminance({ red, green, blue }: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : Math.pow((value + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * The contrast ratio (1 to 21) of `foreground` drawn over `background`; a
 * translucent colour is laid over what is under it first, and a translucent
 * background over black (the screen behind the views).
 */
export function contrastRatio(foreground: string, background: string): number {
  const below = over(parseColour(background), { red: 0, green: 0, blue: 0, alpha: 1 });
  const first = relativeLuminance(over(parseColour(foreground), below));
  const second = relativeLuminance(below);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** Of `candidates`, the colour that stands out most against `background` (the first on a tie). */
export function mostLegibleColour(candidates: readonly string[], background: string): string {
  let best = candidates[0] ?? '';
  for (const candidate of candidates) {
    if (contrastRatio(candidate, background) > contrastRatio(best, background)) best = candidate;
  }
  return best;
}
