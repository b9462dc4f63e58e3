/** How clock times are printed: "9:30 AM" or "09:30". */
export const CLOCK_FORMATS = ['12h', '24h'] as const;
export type ClockFormat = (typeof CLOCK_FORMATS)[number];

/** The weekday that opens every week the views draw. */
export const WEEK_STARTS = ['sunday', 'monday'] as const;
export type WeekStart = (typeof WEEK_STARTS)[number];

/** Units of the forecast: "us" in degrees Fahrenheit, "si" in degrees Celsius. */
export const WEATHER_UNITS = ['us', 'si'] as const;
export type WeatherUnits = (typeof WEATHER_UNITS)[number];

/** The four-week grid: "scroll" at its full height, or "fit" with every week on one screen. */
export const FOUR_WEEK_LAYOUTS = ['scroll', 'fit'] as const;
export type FourWeekLayoutMode = (typeof FOUR_WEEK_LAYOUTS)[number];

/**
 * This TV's own display choices. Records written by earlier versions may carry
 * further members (an old `layoutMode`, say): they are kept and written back
 * unchanged, so readers must not assume the members below are the only ones.
 */
export type LocalSettings = {
  /** Multiplier of the screen scale; no screen changes it. */
  fontScale: number;
  /** Base text size of the calendar views before scaling (8 to 48 in steps of 2). */
  baseFontSize: number;
  /** A view-mode key ("four-week", ...); a stored record may name something else. */
  viewMode: string;
  /** "dark" or "light"; a stored null is kept and reads as dark. */
  themeMode: string | null;
  clockFormat: ClockFormat;
  weekStart: WeekStart;
  weatherEnabled: boolean;
  weatherUnits: WeatherUnits;
  fourWeekLayout: FourWeekLayoutMode;
  clockEnabled: boolean;
  /** Absolute URL or a path on the service of the background picture. */
  backgroundImage?: string;
  backgroundArtist?: string;
  backgroundSource?: string;
  [member: string]: unknown;
};

export const DEFAULT_LOCAL_SETTINGS: Readonly<LocalSettings> = Object.freeze({
  fontScale: 1,
  baseFontSize: 18,
  viewMode: 'four-week',
  themeMode: 'dark',
  clockFormat: '12h',
  weekStart: 'sunday',
  weatherEnabled: true,
  weatherUnits: 'us',
  fourWeekLayout: 'scroll',
  clockEnabled: true,
});

/** The night-dim schedule as the service sends it; any member may be missing or of another type. */
export type ServerDimSettings = {
  dim_percent?: unknown;
  start_minutes?: unknown;
  end_minutes?: unknown;
  [member: string]: unknown;
};

export type ServerLocation = {
  lat?: unknown;
  lng?: unknown;
  city?: unknown;
  country?: unknown;
  [member: string]: unknown;
};

/** The account's display settings inside the settings document. */
export type ServerDisplaySettings = {
  /** IANA zone name of the account. */
  timezone?: unknown;
  location?: ServerLocation | null;
  show_time?: unknown;
  show_weather?: unknown;
  dim_settings?: ServerDimSettings | null;
  [member: string]: unknown;
};

/**
 * The account's settings document exactly as the service sent it (read-only
 * on the TV). It comes from the wire: every level may be missing, null or of
 * an unexpected type, so readers check each value before they use it.
 */
export type ServerSettings = {
  settings?: ServerDisplaySettings | null;
  [member: string]: unknown;
};
