// Colours come from the service; anything longer is no CSS colour.
const MAX_COLOR_LENGTH = 64;

/** A calendar colour from the service, or undefined for none, an empty text or no colour text at all. */
export function calendarColorOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= MAX_COLOR_LENGTH
    ? value
    : undefined;
}

type ColoredEvent = { calendar?: { color?: unknown; bgColor?: unknown } | null };

/** The colour bar of an event row: the calendar's fill, else its text colour, else the fallback. */
export function eventBarColor(event: ColoredEvent, fallback: string): string {
  return (
    calendarColorOf(event.calendar?.bgColor) ?? calendarColorOf(event.calendar?.color) ?? fallback
  );
}
