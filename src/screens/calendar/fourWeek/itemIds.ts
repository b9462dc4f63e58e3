import type { GridEvent } from '../kit/types';

// Generated ids begin with a character the service never puts first in one of
// its own, and still step past any real id they would repeat.
const GENERATED_PREFIX = '\u2060';

/** A short, stable digest of a text (FNV-1a), so that a huge title never grows a key. */
function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

function titleOf(event: GridEvent): string {
  const title = (event as { title?: unknown }).title;
  return typeof title === 'string' ? title : '';
}

// The copy made for an event keeps its identity while the event and its id do.
const copies = new WeakMap<object, { id: string; copy: GridEvent }>();

function withId<T extends GridEvent>(event: T, id: string): T {
  const known = copies.get(event);
  if (known && known.id === id) return known.copy as T;
  const copy = { ...event, id };
  copies.set(event, { id, copy });
  return copy;
}

/**
 * The list with an id of its own for every event that came without one, from
 * its start, end and title and its place among events equal in those, so that
 * each is a bar or chip of its own and keeps its key across polls. Events with
 * an id are passed through, duplicates included; the list itself when no event
 * lacks an id.
 */
export function withItemIds<T extends GridEvent>(events: readonly T[]): readonly T[] {
  if (!Array.isArray(events)) return events;
  const isIdLess = (event: T) => typeof event === 'object' && event !== null && event.id === '';
  if (!events.some(isIdLess)) return events;
  const taken = new Set(events.map((event) => (isIdLess(event) ? '' : event?.id)));
  const seen = new Map<string, number>();
  return events.map((event) => {
    if (!isIdLess(event)) return event;
    const base = `${GENERATED_PREFIX}${digestOf(`${event.start}\n${event.end}\n${titleOf(event)}`)}`;
    let position = seen.get(base) ?? 0;
    let id: string;
    do {
      position += 1;
      id = `${base}.${position}`;
    } while (taken.has(id));
    seen.set(base, position);
    taken.add(id);
    return withId(event, id);
  });
}
