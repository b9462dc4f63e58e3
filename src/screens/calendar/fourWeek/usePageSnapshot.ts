import { useEffect } from 'react';

import { afterPaint } from '../../../platform/frame';
import { idleWork } from '../../../platform/idle';
import { pageSnapshot } from '../../../platform/snapshot';

// The picture only stands in for the next start until the app paints: one a few minutes
// old serves as well, and reading the page after every poll costs a slow TV.
export const SNAPSHOT_GAP_MS = 5 * 60_000;

// One four-week view shows at a time; the gap holds across its remounts.
let lastCaptureAt: number | null = null;

/**
 * After a paint of the view, keeps a picture of it for the next start (on the
 * web), taken in an idle moment: the first once the view shows its events, then
 * at most one per `SNAPSHOT_GAP_MS`, of what the view shows at the end of it.
 * A newer paint replaces a picture not yet taken and stops one on its way.
 */
export function usePageSnapshot(rootTestId: string, hasContent: boolean): void {
  useEffect(() => {
    if (!hasContent) return undefined;
    let isCancelled = false;
    let cancelCapture = () => {};
    const capture = () => {
      cancelCapture = idleWork.schedule(() => {
        lastCaptureAt = Date.now();
        return pageSnapshot.save(rootTestId, () => isCancelled);
      });
    };
    const waitMs = lastCaptureAt === null ? 0 : lastCaptureAt + SNAPSHOT_GAP_MS - Date.now();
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
