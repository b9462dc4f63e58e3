import {
  CLOCK_FORMATS,
  DEFAULT_LOCAL_SETTINGS,
  FOUR_WEEK_LAYOUTS,
  WEATHER_UNITS,
  WEEK_STARTS,
  type LocalSettings,
} from '../model';
import { createLogger } from '../platform/log';

const settingsLog = createLogger('[TV][Settings]');

/** The base text size that an old record's `fontScale` stood for. */
const REFERENCE_BASE_FONT_SIZE = 18;

/** A member counts as present when the stored JSON names it, even with the value null. */
function has(record: Record<string, unknown>, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, member);
}

function isOneOf<T extends string>(choices: readonly T[], value: unknown): value is T {
  return (choices as readonly unknown[]).includes(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns a stored local-settings text, possibly written by an earlier version,
 * into the current record: older members are translated, missing ones take
 * their defaults, and every member the record names wins whatever its value.
 */
export function migrateLocalSettings(stored: string): LocalSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    settingsLog.warn('Failed to parse local settings', stored, error);
    parsed = {};
  }
  const record: Record<string, unknown> = isRecord(parsed) ? { ...parsed } : {};

  if (has(record, 'layoutMode') && !has(record, 'viewMode')) {
    record.viewMode = record.layoutMode === 'dashboard' ? 'dashboard' : 'four-week';
    delete record.layoutMode;
  }
  if (!has(record, 'themeMode')) record.themeMode = 'dark';
  // Only a real multiplier can be translated: a null or text `fontScale` would
  // give a size of 0 or NaN, which the next start would read back as null.
  const { fontScale } = record;
  if (!has(record, 'baseFontSize') && typeof fontScale === 'number' && Number.isFinite(fontScale)) {
    // Math.round takes halves upward (22.5 -> 23), as the old scale was read.
    record.baseFontSize = Math.round(REFERENCE_BASE_FONT_SIZE * fontScale);
  }
  if (!has(record, 'baseFontSize')) record.baseFontSize = REFERENCE_BASE_FONT_SIZE;
  // The clock and the week are read by every view, the units by the forecast
  // service, which refuses others, the grid's layout by the four-week view: a
  // value no version wrote reads the default.
  if (!isOneOf(CLOCK_FORMATS, record.clockFormat)) delete record.clockFormat;
  if (!isOneOf(WEEK_STARTS, record.weekStart)) delete record.weekStart;
  if (!isOneOf(WEATHER_UNITS, record.weatherUnits)) delete record.weatherUnits;
  if (!isOneOf(FOUR_WEEK_LAYOUTS, record.fourWeekLayout)) delete record.fourWeekLayout;

  return { ...DEFAULT_LOCAL_SETTINGS, ...record } as LocalSettings;
}
