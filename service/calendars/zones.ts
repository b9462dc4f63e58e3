/**
 * Instants of iCalendar times. A zone defined in the file is ical.js's to
 * apply; a TZID without a definition is read as the IANA zone of that name
 * through Intl, and a floating time in the account's zone.
 */
import ICAL from 'ical.js';

import { zoneOffsetMinutes } from '../zoneTime';

/** How the times of one property are turned into instants. */
export type ZoneRule =
  | { kind: 'utc' }
  | { kind: 'defined'; tzid: string }
  | { kind: 'named'; zone: string }
  | { kind: 'floating' };

const knownZones = new Map<string, string | null>();

function isIanaZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * The IANA zone a TZID names, or nothing. Some producers prefix the name with
 * a path of their own ("/example.org/2024/Europe/London"); its tail is tried too.
 */
export function ianaZoneOf(tzid: string): string | undefined {
  const cached = knownZones.get(tzid);
  if (cached !== undefined) return cached ?? undefined;
  const segments = tzid.split('/').filter(Boolean);
  const candidates = [tzid, segments.slice(-3).join('/'), segments.slice(-2).join('/')];
  const found = candidates.find((name) => name !== '' && isIanaZone(name)) ?? null;
  // A file names a handful of zones; the bound only guards against a hostile one.
  if (knownZones.size > 256) knownZones.clear();
  knownZones.set(tzid, found);
  return found ?? undefined;
}

/** The rule for a date-time property's values; nothing when its zone is unknown. */
export function zoneRuleOf(property: ICAL.Property, time: ICAL.Time): ZoneRule | undefined {
  if (time.zone === ICAL.Timezone.utcTimezone) return { kind: 'utc' };
  const tzid = property.getParameter('tzid');
  const name = typeof tzid === 'string' ? tzid : undefined;
  if (name === undefined) return { kind: 'floating' };
  if (time.zone && time.zone !== ICAL.Timezone.localTimezone && time.zone.component) {
    return { kind: 'defined', tzid: name };
  }
  const zone = ianaZoneOf(name);
  return zone === undefined ? undefined : { kind: 'named', zone };
}

/** The instant at which the zone's clock shows the wall time; a skipped time lands after the gap. */
export function wallInstant(wallAsUtcMs: number, zone: string): number {
  let instant = wallAsUtcMs - zoneOffsetMinutes(wallAsUtcMs, zone) * 60000;
  instant = wallAsUtcMs - zoneOffsetMinutes(instant, zone) * 60000;
  return instant;
}

/** The wall time's fields read as if in UTC: cheap, and within a day of the instant. */
export function wallAsUtc(time: ICAL.Time): number {
  return Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
}

export function instantOf(time: ICAL.Time, rule: ZoneRule, accountZone: string): number {
  switch (rule.kind) {
    case 'utc':
      return wallAsUtc(time);
    case 'defined':
      return time.toUnixTime() * 1000;
    case 'named':
      return wallInstant(wallAsUtc(time), rule.zone);
    case 'floating':
      return wallInstant(wallAsUtc(time), accountZone);
  }
}
