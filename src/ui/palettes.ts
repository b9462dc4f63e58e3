/** The colours every screen draws with; both palettes carry the same keys. */
export type ThemeColors = {
  background: string;
  surface: string;
  surfaceElevated: string;
  primary: string;
  primaryDark: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  border: string;
  borderLight: string;
  success: string;
  error: string;
  overlay: string;
};

export const darkColors: Readonly<ThemeColors> = Object.freeze({
  background: '#000000',
  surface: 'rgba(255,255,255,0.05)',
  surfaceElevated: 'rgba(96,165,250,0.25)',
  primary: '#60a5fa',
  primaryDark: '#3b82f6',
  text: '#ffffff',
  textSecondary: '#d1d5db',
  textTertiary: '#9ca3af',
  border: 'rgba(255,255,255,0.24)',
  borderLight: 'rgba(255,255,255,0.1)',
  success: '#10b981',
  error: '#ef4444',
  overlay: 'rgba(0,0,0,0.92)',
});

export const lightColors: Readonly<ThemeColors> = Object.freeze({
  background: '#f9fafb',
  surface: '#ffffff',
  surfaceElevated: '#f3f4f6',
  primary: '#3b82f6',
  primaryDark: '#2563eb',
  text: '#111827',
  textSecondary: '#4b5563',
  textTertiary: '#6b7280',
  border: '#e5e7eb',
  borderLight: '#f3f4f6',
  success: '#10b981',
  error: '#ef4444',
  overlay: 'rgba(255,255,255,0.95)',
});

export const palettes = Object.freeze({ dark: darkColors, light: lightColors });

/** A "#rrggbb" colour at `opacity`, as "rgba(r,g,b,a)"; any other colour text is left as it is. */
export function withOpacity(colour: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return colour;
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red},${green},${blue},${opacity})`;
}
