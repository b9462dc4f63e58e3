import { useEffect, useMemo } from 'react';

import type { DayKey } from '../../../model';
import { afterPaint } from '../../../platform/frame';
import { idleWork } from '../../../platform/idle';
import { pageSnapshot, type SnapshotStamp } from '../../../platform/snapshot';
import { useClockFormat, useFourWeekLayout, useWeekStart } from '../../../settings';
import { useTheme } from '../../../ui';
import type { ViewModeKey } from './viewModes';

// The picture only stands in for the next start until the app paints: one a few minutes
// old serves as well, and reading the page after every poll costs a slow TV.
export const SNAPSHOT_GAP_MS = 5 * 60_000;

// Per view mode, each with a picture of its own: the gap holds across a
// view's remounts, while a view switched to, or drawn for another day or
// choice, gets its picture at once (the kept one would not be painted). At
// most one entry per mode.
const lastCaptures = new Map<string, { at: number; stampText: string }>();

/**
 * What a view's picture is drawn for: its mode and day, and this TV's clock
 * format, week start, theme and grid layout as the view draws them; null while it shows
 * nothing worth a picture.
 */
export function useSnapshotStamp(
  mode: ViewModeKey,
  day: DayKey,
  hasContent: boolean,
): SnapshotStamp | null {
  const clock = useClockFormat();
  const week = useWeekStart();
  const layout = useFourWeekLayout();
  const { isDark } = useTheme();
  return useMemo(
    () =>
      hasContent
        ? { mode, day, clock, week, theme: isDark ? ('dark' as const) : 'light', layout }
        : null,
    [mode, day, clock, week, isDark, layout, hasContent],
  );
}

/**
 * After a paint of the view, keeps a picture of it for the next start (on the
 * web), taken in an idle moment: the first once the view has a stamp (shows
 * its events) or a new one, then at most one per `SNAPSHOT_GAP_MS`, of what
 * the view shows at the end of it. A newer paint replaces a picture not yet taken and stops
 * one on its way.
 */
export function usePageSnapshot(rootTestId: string, stamp: SnapshotStamp | null): void {
  useEffect(() => {
    if (stamp === null) return undefined;
    let isCancelled = false;
    let cancelCapture = () => {};
    const stampText = JSON.stringify(stamp);
    const capture = () => {
      cancelCapture = idleWork.schedule(() => {
        lastCaptures.set(stamp.mode, { at: Date.now(), stampText });
        return pageSnapshot.save(rootTestId, stamp, () => isCancelled);
      });
    };
    const last = lastCaptures.get(stamp.mode);
    const waitMs =
      last === undefined || last.stampText !== stampText
        ? 0
        : last.at + SNAPSHOT_GAP_MS - Date.now();
    let cancelPaint = () => {};
    const timer =
      waitMs > 0
        ? setTimeout(() => {
            cancelPaint = afterPaint(capture);
          }, waitMs)
        : undefined;
    if (timer === undefined) cancelPaint = afterPaint(capture);
    return () => {
      isCancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      cancelPaint();
      cancelCapture();
    };
  });
}
