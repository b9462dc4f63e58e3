/** Dates of a time zone, for fixtures placed relative to "today" where the account lives. */
export function dayKeyIn(zone: string, instant: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

export function addDays(dayKey: string, days: number): string {
  const date = new Date(`${dayKey}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Sunday 0 … Saturday 6 of a day key. */
export function weekdayOf(dayKey: string): number {
  return new Date(`${dayKey}T12:00:00Z`).getUTCDay();
}

/** An ISO text for the wall-clock time `hhmm` ("09:30") on `dayKey` in `zone`, with the zone's offset. */
export function zonedIso(zone: string, dayKey: string, hhmm: string): string {
  const noon = new Date(`${dayKey}T12:00:00Z`);
  const offsetName =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(noon)
      .find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const offset = offsetName === 'GMT' ? '+00:00' : offsetName.replace('GMT', '');
  return `${dayKey}T${hhmm}:00${offset}`;
}
