import { rememberBounded } from '../lib';
import type { ClockFormat, DayKey } from '../model';
import { getAllDayBounds } from './allDayBounds';
import { dayKeyToDate, formatDayKey, zonedMinutesOfDay } from './dayKeys';
import { parseTimestampMs } from './timestamps';
import { formatParts, getZonedFormatter, type TimeZoneInput } from './zones';

/** The fields of an event that its time labels are made of. */
export type TimedEventFields = {
  start: string;
  end: string;
  allDay: boolean;
};

export type ClockOptions = {
  /** "12h" ("9:30 AM", the default) or "24h" ("09:30"). */
  clockFormat?: ClockFormat;
};

export type LabelOptions = ClockOptions & {
  /** Language of weekday and month names; the TV's display language when absent. */
  locale?: string;
};

const CLOCK_LOCALE = 'en-US-u-nu-latn';
const CLOCK_OPTIONS: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};
const CLOCK_24_OPTIONS: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};
const DATE_LABEL_OPTIONS: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
};
const COMPACT_CLOCK = /^(\d{1,2}:\d{2})\s?([AaPp][Mm])$/;

/** "9:05 AM" from minutes since midnight, as the 12-hour clock below prints it. */
function clockOfMinutes(minutes: number): string {
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute < 10 ? '0' : ''}${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "09:05" from minutes since midnight. */
function clock24OfMinutes(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** "09:05" of an instant in the zone, or "" when it cannot be read. */
function formatClock24(instant: Date, timeZone: TimeZoneInput): string {
  const formatter = getZonedFormatter(CLOCK_LOCALE, 'clock-24', CLOCK_24_OPTIONS, timeZone);
  const { hour, minute } = formatParts(formatter, instant);
  const hours = Number(hour);
  const minutes = Number(minute);
  if (!Number.isInteger(hours) || !Number.isInteger(minutes)) return '';
  // Some engines still write midnight as 24 on this cycle.
  return clock24OfMinutes((hours % 24) * 60 + minutes);
}

/**
 * The clock time of an instant in the zone: US English 12-hour ("9:00 AM",
 * always with an ordinary space) or 24-hour ("09:00").
 */
export function formatClock(
  instant: Date,
  timeZone: TimeZoneInput,
  clockFormat: ClockFormat = '12h',
): string {
  // Inside a plain day of the zone the time is its distance from midnight;
  // labels of a month of events then format the clock only for odd days.
  const minutes = zonedMinutesOfDay(instant.getTime(), timeZone);
  const is24 = clockFormat === '24h';
  if (minutes !== undefined) return is24 ? clock24OfMinutes(minutes) : clockOfMinutes(minutes);
  if (is24) return formatClock24(instant, timeZone);
  const formatter = getZonedFormatter(CLOCK_LOCALE, 'clock', CLOCK_OPTIONS, timeZone);
  const parts = formatParts(formatter, instant);
  if (parts.hour !== undefined && parts.minute !== undefined && parts.dayPeriod !== undefined) {
    return `${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
  }
  try {
    // Newer engines put a narrow no-break space before the marker.
    return formatter.format(instant).replace(/\s/g, ' ');
  } catch {
    return '';
  }
}

function formatDateLabel(instant: Date, timeZone: TimeZoneInput, locale?: string): string {
  try {
    return getZonedFormatter(locale, 'date-label', DATE_LABEL_OPTIONS, timeZone).format(instant);
  } catch {
    return '';
  }
}

/**
 * The date label of a day key. Its noon UTC is printed in UTC, which names the
 * key's own date in every zone, including those 12 hours or more ahead of UTC.
 */
function formatDayKeyLabel(dayKey: DayKey, locale?: string): string {
  return formatDateLabel(dayKeyToDate(dayKey), 'UTC', locale);
}

// Every chip of every view asks for its label at each draw: each pair of
// instants in each zone is formatted once, as long as it stays in use.
const EVENT_TIME_LIMIT = 4000;
const eventTimes = new Map<string, string>();

/**
 * "9:00-10:30 AM", "11:30 AM-1:00 PM"; on the 24-hour clock "09:00–10:30" or
 * "22:00–01:00"; one time ("12:00 PM") for an event that ends as it starts;
 * "" for an all-day event or unreadable times.
 */
export function formatEventTime(
  start: string,
  end: string,
  allDay: boolean,
  timeZone?: TimeZoneInput,
  options?: ClockOptions,
): string {
  if (allDay) return '';
  const startMs = parseTimestampMs(start);
  const endMs = parseTimestampMs(end);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return '';
  const is24 = options?.clockFormat === '24h';
  if (typeof timeZone !== 'string' && timeZone !== null && timeZone !== undefined) {
    return is24
      ? formatTimeRange24(startMs, endMs, timeZone)
      : formatTimeRange(startMs, endMs, timeZone);
  }
  const key = `${is24 ? '24|' : ''}${timeZone ?? ''}|${startMs}|${endMs}`;
  const known = eventTimes.get(key);
  if (known !== undefined) return known;
  const label = is24
    ? formatTimeRange24(startMs, endMs, timeZone)
    : formatTimeRange(startMs, endMs, timeZone);
  rememberBounded(eventTimes, key, label, EVENT_TIME_LIMIT);
  return label;
}

function formatTimeRange24(startMs: number, endMs: number, timeZone: TimeZoneInput): string {
  // A moment, not a span: "12:00–12:00" would read as a whole day.
  if (startMs === endMs) return formatClock(new Date(startMs), timeZone, '24h');
  return `${formatClock(new Date(startMs), timeZone, '24h')}–${formatClock(new Date(endMs), timeZone, '24h')}`;
}

function formatTimeRange(startMs: number, endMs: number, timeZone: TimeZoneInput): string {
  const startText = formatClock(new Date(startMs), timeZone);
  if (startMs === endMs) return startText;
  const endText = formatClock(new Date(endMs), timeZone);
  const startMatch = COMPACT_CLOCK.exec(startText);
  const endMatch = COMPACT_CLOCK.exec(endText);
  if (!startMatch || !endMatch) return `${startText}-${endText}`;
  const [, startTime, startMarker = ''] = startMatch;
  const [, endTime, endMarker = ''] = endMatch;
  if (startMarker.toUpperCase() === endMarker.toUpperCase()) {
    return `${startTime}-${endTime} ${startMarker}`;
  }
  return `${startTime} ${startMarker}-${endTime} ${endMarker}`;
}

/**
 * The date-and-time label of an event: "Today", "Tue, Mar 5 – Thu, Mar 7",
 * "Today · 9:00-10:30 AM" or "Tue, Mar 5 9:00 PM – Wed, Mar 6 1:00 AM" (on the
 * 24-hour clock "Today · 09:00–10:30", "Tue, Mar 5 21:00 – Wed, Mar 6 01:00"). Days
 * are those of the account's zone, the same days the views file the event
 * under.
 */
export function formatEventRange(
  event: TimedEventFields,
  timeZone: TimeZoneInput,
  now: Date | number,
  options?: LabelOptions,
): string {
  const locale = options?.locale;
  const clockFormat = options?.clockFormat ?? '12h';
  if (event.allDay) {
    const { startKey, endKey } = getAllDayBounds(event.start, event.end, timeZone);
    const todayKey = formatDayKey(now, timeZone);
    const first = startKey === todayKey ? 'Today' : formatDayKeyLabel(startKey, locale);
    if (startKey === endKey) return first;
    return `${formatDayKeyLabel(startKey, locale)} – ${formatDayKeyLabel(endKey, locale)}`;
  }

  const startMs = parseTimestampMs(event.start);
  const endMs = parseTimestampMs(event.end);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return '';
  const startInstant = new Date(startMs);
  const endInstant = new Date(endMs);
  const startKey = formatDayKey(startInstant, timeZone);
  const isSameDay = startKey === formatDayKey(endInstant, timeZone);
  if (isSameDay) {
    const dayLabel =
      startKey === formatDayKey(now, timeZone)
        ? 'Today'
        : formatDateLabel(startInstant, timeZone, locale);
    return `${dayLabel} · ${formatEventTime(event.start, event.end, false, timeZone, { clockFormat })}`;
  }
  const startLabel = `${formatDateLabel(startInstant, timeZone, locale)} ${formatClock(startInstant, timeZone, clockFormat)}`;
  const endLabel = `${formatDateLabel(endInstant, timeZone, locale)} ${formatClock(endInstant, timeZone, clockFormat)}`;
  return `${startLabel} – ${endLabel}`;
}
