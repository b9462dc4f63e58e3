import type { DayKey } from '../../../model';

// An item's key names its control: in the registry of handles, the link table and the test ids.

/** A bar piece: its event, its week and its day in the week. */
export function segmentKey(id: string, week: number, day: number): string {
  return `${id}_W${week}_D${day}`;
}

/** A chip: its event and its day, so the chips of one event on several days stay apart. */
export function chipKey(id: string, dayKey: DayKey): string {
  return `${id}_${dayKey}`;
}
