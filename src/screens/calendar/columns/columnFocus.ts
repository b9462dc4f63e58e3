import { parseTimestampMs, type TimeZoneInput, startOfDayInZone } from '../../../time';
import { chipKey, computeKeyLinks } from '../kit/focusGraph';
import type { KeyLinks } from '../kit/focusLinks';
import type { SlotTable } from '../kit/slotTable';
import type { FocusCells, FocusItem, GridEvent } from '../kit/types';
import type { DayColumn, FirstVisibleEvent } from './columnDays';

/**
 * The chips as the four-week grid's cells: one row of days. A chip's key is
 * its event and its day, so the chips of an event over several days are
 * separate controls with links of their own. A chip's time is its time of
 * day: side by side, days are compared by the hour (Left from 10:00 goes to
 * 09:00 rather than to 11:00 on the day before); a chip of an event that
 * began on an earlier day counts from its own day's start.
 */
export function buildColumnCells<T extends GridEvent>(
  columns: readonly DayColumn<T>[],
  timeZone: TimeZoneInput,
): FocusCells<T> {
  return [
    columns.map((column) => {
      const dayStartMs = startOfDayInZone(column.key, timeZone).getTime();
      return column.events.map((event, position) => ({
        key: chipKey(event.id, column.key),
        event,
        row: position,
        isSegment: false,
        startMs: Math.max(parseTimestampMs(event.start), dayStartMs) - dayStartMs,
      }));
    }),
  ];
}

/**
 * The id of the day's event whose start is nearest to `time`, ties to the
 * earlier event of the day; null for a day without events. The day is given
 * as its chips rather than its events, and the starts compared are theirs:
 * times of day (see `buildColumnCells`), so that Left and Right keep the hour.
 */
export function findClosestEventId<T extends GridEvent>(
  events: readonly FocusItem<T>[],
  time: number,
): string | null {
  let closest: FocusItem<T> | null = null;
  for (const chip of events) {
    if (closest === null || Math.abs(chip.startMs - time) < Math.abs(closest.startMs - time)) {
      closest = chip;
    }
  }
  return closest?.event.id ?? null;
}

/** The position in its day of the chip `findClosestEventId` names: a day lists each id once. */
function closestChip<T extends GridEvent>(chips: readonly FocusItem<T>[], time: number): number {
  const id = findClosestEventId(chips, time);
  return chips.findIndex((chip) => chip.event.id === id);
}

/**
 * The focus moves of every chip, by chip key. In a single row of days the
 * grid's rules are the columns' rules: up and down within the day (up from
 * the first chip to the view selector, down from the last stays), left and
 * right to the chip nearest in time of day on the nearest day with events,
 * ties to the earlier chip.
 */
export function computeColumnLinks<T extends GridEvent>(cells: FocusCells<T>): SlotTable<KeyLinks> {
  return computeKeyLinks(cells, closestChip);
}

/** The key of the first visible event's chip, or null. */
export function firstVisibleKey(first: FirstVisibleEvent | null): string | null {
  return first === null ? null : chipKey(first.id, first.dayKey);
}

/**
 * The chip that asks for focus when the view gains it: the chip that had focus
 * last while it is still shown, else the first visible event's chip.
 */
export function restoredFocusKey(
  lastFocusedKey: string | null,
  links: ReadonlyMap<string, KeyLinks>,
  first: FirstVisibleEvent | null,
): string | null {
  if (lastFocusedKey !== null && links.has(lastFocusedKey)) return lastFocusedKey;
  return firstVisibleKey(first);
}
