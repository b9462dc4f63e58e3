import { rememberBounded } from '../lib';

/** A timestamp text as the service sends it, or an instant. */
export type TimestampInput = string | Date | null | undefined;

const ISO_PATTERN =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[Tt ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]{1,9}))?)?\s*([Zz]|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

const INVALID_TIME = Number.NaN;
// Longer texts are no timestamps the service sends.
const MAX_TEXT_LENGTH = 64;
// Each poll hands over a new list that repeats most of the last one's texts,
// and several views read each of them again. Some 8,000 events' worth of
// texts are remembered, about 1.5 MB of texts as the service writes them; the
// limit keeps months of uptime from piling up texts of events long gone.
const REMEMBERED_INSTANTS = 16_384;
const instants = new Map<string, number>();
/** The readings remembered now, read-only: the test support checks the limit on it. */
export const rememberedInstants: ReadonlyMap<string, number> = instants;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;
const MAX_FRACTION_DIGITS = 9;

const CODE_0 = 48;
const CODE_DASH = 45;
const CODE_PLUS = 43;
const CODE_COLON = 58;
const CODE_DOT = 46;
const CODE_COMMA = 44;
const CODE_SPACE = 32;
const CODE_T = 84;
const CODE_LOWER_T = 116;
const CODE_Z = 90;
const CODE_LOWER_Z = 122;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** Days from 1970-01-01 to the proleptic Gregorian date (month 1 to 12). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const shiftedYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(shiftedYear / 400);
  const yearOfEra = shiftedYear - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The digit at `at`, or -1 for anything else (including past the end). */
function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - CODE_0;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

function twoDigitsAt(text: string, at: number): number {
  const tens = digitAt(text, at);
  const ones = digitAt(text, at + 1);
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
}

/**
 * The shapes the service sends (a bare date, or a date and time with "Z" or
 * an offset), read without a pattern or a Date: each new list has every
 * event's start and end read by several views, and slow TVs feel it. Gives
 * undefined for every other text, including bad values, so that the full
 * reader has the last word on them; a reading here always equals the full
 * reader's.
 */
function readCommonShape(text: string): number | undefined {
  const length = text.length;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  if (
    century < 0 ||
    yearOfCentury < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    text.charCodeAt(4) !== CODE_DASH ||
    text.charCodeAt(7) !== CODE_DASH
  ) {
    return undefined;
  }
  const year = century * 100 + yearOfCentury;
  if (day > daysInMonth(year, month)) return undefined;
  const dateMs = daysSinceEpoch(year, month, day) * DAY_MS;
  if (length === 10) return dateMs;

  const separator = text.charCodeAt(10);
  if (separator !== CODE_T && separator !== CODE_LOWER_T && separator !== CODE_SPACE) {
    return undefined;
  }
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  if (hour < 0 || minute < 0 || text.charCodeAt(13) !== CODE_COLON) return undefined;
  let at = 16;
  let second = 0;
  let millisecond = 0;
  if (text.charCodeAt(at) === CODE_COLON) {
    second = twoDigitsAt(text, at + 1);
    if (second < 0) return undefined;
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === CODE_DOT || mark === CODE_COMMA) {
      const firstDigit = at + 1;
      at = firstDigit;
      while (digitAt(text, at) >= 0) at += 1;
      const count = at - firstDigit;
      if (count === 0 || count > MAX_FRACTION_DIGITS) return undefined;
      // Only milliseconds are kept; later digits are cut, not rounded.
      for (let place = 0, scale = 100; place < 3; place += 1, scale /= 10) {
        if (place < count) millisecond += digitAt(text, firstDigit + place) * scale;
      }
    }
  }
  const isEndOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !isEndOfDay) || minute > 59 || second > 59) return undefined;

  const offset = offsetAt(text, at);
  if (offset === undefined) return undefined;
  return dateMs + hour * HOUR_MS + (minute - offset) * MINUTE_MS + second * SECOND_MS + millisecond;
}

/** The offset in minutes of a zone designator that runs from `at` to the end. */
function offsetAt(text: string, at: number): number | undefined {
  const rest = text.length - at;
  const sign = text.charCodeAt(at);
  if (sign === CODE_Z || sign === CODE_LOWER_Z) return rest === 1 ? 0 : undefined;
  if (sign !== CODE_PLUS && sign !== CODE_DASH) return undefined;
  const hours = twoDigitsAt(text, at + 1);
  let minutes = 0;
  if (rest === 5) {
    minutes = twoDigitsAt(text, at + 3);
  } else if (rest === 6 && text.charCodeAt(at + 3) === CODE_COLON) {
    minutes = twoDigitsAt(text, at + 4);
  } else if (rest !== 3) {
    return undefined;
  }
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  return sign === CODE_DASH ? -total : total;
}

function offsetMinutes(text: string): number {
  if (text === 'Z' || text === 'z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return INVALID_TIME;
  return sign * (hours * 60 + minutes);
}

/**
 * Milliseconds since the epoch of an ISO 8601 text, read by one rule on every
 * engine: a date alone is 00:00 UTC of that date, a date and time with "Z" or
 * an offset is that instant, a date and time without an offset is read in the
 * TV's zone. Anything else (other formats, impossible dates) is NaN.
 */
export function parseTimestampMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || value.length > MAX_TEXT_LENGTH) return INVALID_TIME;
  const remembered = instants.get(value);
  if (remembered !== undefined) return remembered;
  const common = readCommonShape(value);
  if (common !== undefined) {
    // Only texts that name their instant: one without an offset is read on the
    // TV's clock, which may be set to another zone while the app runs.
    rememberBounded(instants, value, common, REMEMBERED_INSTANTS);
    return common;
  }
  const match = ISO_PATTERN.exec(value);
  if (!match) return INVALID_TIME;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return INVALID_TIME;

  const date = new Date(0);
  if (hourText === undefined || minuteText === undefined) {
    date.setUTCFullYear(year, month - 1, day);
    return date.getTime();
  }
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fraction === undefined ? 0 : Number(`${fraction}00`.slice(0, 3));
  // 24:00 is the end of the day in ISO 8601; nothing past it is.
  const isEndOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !isEndOfDay) || minute > 59 || second > 59) return INVALID_TIME;

  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date.getTime();
  }
  const offset = offsetMinutes(zone);
  if (Number.isNaN(offset)) return INVALID_TIME;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date.getTime();
}

/** Whether the instant lies exactly on a midnight in UTC. */
export function isUtcMidnight(ms: number): boolean {
  return Number.isFinite(ms) && ((ms % 86_400_000) + 86_400_000) % 86_400_000 === 0;
}
