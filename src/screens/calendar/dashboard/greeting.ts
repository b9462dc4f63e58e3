import { formatParts, getZonedFormatter, type TimeZoneInput } from '../../../time';

const HOUR_OPTIONS: Intl.DateTimeFormatOptions = { hour: 'numeric', hourCycle: 'h23' };
const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * The greeting for the hour an instant has in the zone: "Good Morning"
 * before 12, "Good Afternoon" before 17, "Good Evening" after. An hour the
 * formatting does not give counts as 0; one that is no number gives "Hello".
 */
export function greetingAt(instantMs: number, timeZone: TimeZoneInput): string {
  const formatter = getZonedFormatter('en-US', 'greeting-hour', HOUR_OPTIONS, timeZone);
  const hourText = formatParts(formatter, new Date(instantMs)).hour ?? '0';
  if (!WHOLE_NUMBER.test(hourText)) return 'Hello';
  // Some engines print midnight as 24 even on a 23-hour cycle.
  const hour = Number(hourText) % 24;
  if (hour < 12) return 'Good Morning';
  return hour < 17 ? 'Good Afternoon' : 'Good Evening';
}
