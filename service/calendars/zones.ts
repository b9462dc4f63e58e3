/**
 * Instants of iCalendar times. A zone defined in the file is ical.js's to
 * apply; a TZID without a definition is read as the IANA zone of that name
 * through Intl, and a floating time in the account's zone.
 */
import ICAL from 'ical.js';

import { zoneOffsetMinutes } from '../time';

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

/**
 * Every zone changes its offset at a quarter hour of UTC, so one reading of
 * Intl per zone and quarter hour serves every instant in it. Intl is by far the
 * dearest step of an expansion.
 */
const QUARTER_HOUR_MS = 900_000;
const MAX_OFFSETS_KEPT = 100_000;
const offsets = new Map<string, Map<number, number>>();

export function offsetMinutesAt(instantMs: number, zone: string): number {
  const quarter = Math.floor(instantMs / QUARTER_HOUR_MS);
  let ofZone = offsets.get(zone);
  if (!ofZone) {
    // A file names a handful of zones; the bound only guards against a hostile one.
    if (offsets.size > 256) offsets.clear();
    ofZone = new Map();
    offsets.set(zone, ofZone);
  }
  let offset = ofZone.get(quarter);
  if (offset === undefined) {
    offset = zoneOffsetMinutes(quarter * QUARTER_HOUR_MS, zone);
    if (ofZone.size >= MAX_OFFSETS_KEPT) ofZone.clear();
    ofZone.set(quarter, offset);
  }
  return offset;
}

/** The instant at which the zone's clock shows the wall time. */
export function wallInstant(wallAsUtcMs: number, zone: string): number {
  const instant = wallAsUtcMs - offsetMinutesAt(wallAsUtcMs, zone) * 60000;
  return wallAsUtcMs - offsetMinutesAt(instant, zone) * 60000;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** ISO 8601 text of the instant with the zone's offset, such as 2024-03-05T09:30:00-05:00. */
export function isoInZone(instantMs: number, zone: string): string {
  const offset = offsetMinutesAt(instantMs, zone);
  const wall = new Date(Math.floor(instantMs / 1000) * 1000 + offset * 60000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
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
