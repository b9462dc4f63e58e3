import { useEffect } from 'react';

import { afterPaint } from '../../../platform/frame';
import { idleWork } from '../../../platform/idle';
import { pageSnapshot } from '../../../platform/snapshot';

/**
 * After each paint of the view, keeps a picture of it for the next start (on
 * the web), taken in idle moments; a newer paint replaces one not yet taken
 * and stops one on its way.
 */
export function usePageSnapshot(rootTestId: string): void {
  useEffect(() => {
    let isCancelled = false;
    let cancelCapture = () => {};
    const cancelPaint = afterPaint(() => {
      cancelCapture = idleWork.schedule(() => pageSnapshot.save(rootTestId, () => isCancelled));
    });
    return () => {
      isCancelled = true;
      cancelPaint();
      cancelCapture();
    };
  });
}
