import { rememberBounded } from '../lib';
import { createLogger } from '../platform/log';

const eventsLog = createLogger('[TV][Events]');

/** An IANA zone name; absent means the TV's own zone. */
export type TimeZoneInput = string | null | undefined;

/** Locale for machine-read parts: Gregorian calendar, ASCII digits. */
export const NUMERIC_LOCALE = 'en-US-u-ca-gregory-nu-latn';

// Zones come from the account's settings, so only a handful are ever seen;
// the limits only guard against a service that keeps sending new names.
const FORMATTER_LIMIT = 64;
const WARNED_ZONE_LIMIT = 32;
const LOGGED_ZONE_LENGTH = 64;

const formatters = new Map<string, Intl.DateTimeFormat>();
const warnedZones = new Set<string>();
type LastFormatter = {
  locale: string | undefined;
  timeZone: TimeZoneInput;
  formatter: Intl.DateTimeFormat;
};
// The formatter last handed out for each kind of options: loops over many
// events ask for the same one call after call, and labels mix several kinds.
const lastByOptions = new Map<string, LastFormatter>();

function warnUnknownZoneOnce(zone: string): void {
  if (warnedZones.has(zone)) return;
  if (warnedZones.size >= WARNED_ZONE_LIMIT) return;
  warnedZones.add(zone);
  eventsLog.warn("unknown time zone, using the TV's own zone", {
    timeZone: zone.slice(0, LOGGED_ZONE_LENGTH),
  });
}

function describeZone(timeZone: unknown): string {
  if (timeZone === '') return '(empty)';
  return typeof timeZone === 'string' ? timeZone : `(${typeof timeZone})`;
}

/**
 * A formatter for `options` in `timeZone`, made once per (locale, options,
 * zone): views format every visible event on every redraw. A zone the
 * platform does not know, an empty name or a value that is no text at all
 * falls back to the TV's own zone, with one warning per zone.
 */
export function getZonedFormatter(
  locale: string | undefined,
  optionsKey: string,
  options: Intl.DateTimeFormatOptions,
  timeZone: TimeZoneInput,
): Intl.DateTimeFormat {
  const last = lastByOptions.get(optionsKey);
  if (last !== undefined && last.locale === locale && last.timeZone === timeZone) {
    return last.formatter;
  }
  const formatter = lookUpFormatter(locale, optionsKey, options, timeZone);
  rememberBounded(lastByOptions, optionsKey, { locale, timeZone, formatter }, FORMATTER_LIMIT);
  return formatter;
}

function lookUpFormatter(
  locale: string | undefined,
  optionsKey: string,
  options: Intl.DateTimeFormatOptions,
  timeZone: TimeZoneInput,
): Intl.DateTimeFormat {
  const zone = timeZone === null || timeZone === undefined ? '' : describeZone(timeZone);
  const cacheKey = `${locale ?? ''}|${optionsKey}|${zone}`;
  const cached = formatters.get(cacheKey);
  if (cached) return cached;

  let formatter: Intl.DateTimeFormat | undefined;
  if (typeof timeZone === 'string' && timeZone !== '') {
    try {
      formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      formatter = undefined;
    }
  }
  if (!formatter) {
    if (zone !== '') warnUnknownZoneOnce(zone);
    formatter = new Intl.DateTimeFormat(locale, options);
  }
  rememberBounded(formatters, cacheKey, formatter, FORMATTER_LIMIT);
  return formatter;
}

export type DateParts = Partial<
  Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'weekday' | 'dayPeriod', string>
>;

/** The named parts of `formatter.formatToParts`; an engine without it gives none. */
export function formatParts(formatter: Intl.DateTimeFormat, instant: Date): DateParts {
  const parts: DateParts = {};
  try {
    for (const part of formatter.formatToParts(instant)) {
      if (part.type === 'literal') continue;
      (parts as Record<string, string>)[part.type] = part.value;
    }
  } catch {
    // An instant outside the engine's range, or no formatToParts: no parts.
  }
  return parts;
}
