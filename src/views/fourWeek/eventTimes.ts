import { parseTimestamp } from '../../calendar/timestamps';

// Each event list the service hands over is new, but its time texts mostly are
// not: a poll that changed one event repeats every other text unchanged. The
// grid reads each text several times per recompute, so the instants are
// remembered by text (bounded: forgotten wholesale when full).
const CACHE_LIMIT = 20_000;
const MAX_TEXT_LENGTH = 64;
const instants = new Map<string, number>();

/** Milliseconds of an event time text (NaN when it does not parse), remembered by text. */
export function instantOf(text: unknown): number {
  if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) {
    return parseTimestamp(text).getTime();
  }
  const known = instants.get(text);
  if (known !== undefined) return known;
  const ms = parseTimestamp(text).getTime();
  if (instants.size >= CACHE_LIMIT) instants.clear();
  instants.set(text, ms);
  return ms;
}
