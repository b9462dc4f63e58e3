import { useEffect } from 'react';

import { afterPaint } from '../../../platform/frame';
import { idleWork } from '../../../platform/idle';
import { pageSnapshot } from '../../../platform/snapshot';

/**
 * After each paint of the view, keeps a picture of it for the next start (on
 * the web), taken in an idle moment; a newer paint replaces one not yet taken.
 */
export function usePageSnapshot(rootTestId: string): void {
  useEffect(() => {
    let cancelCapture = () => {};
    const cancelPaint = afterPaint(() => {
      cancelCapture = idleWork.schedule(() => pageSnapshot.save(rootTestId));
    });
    return () => {
      cancelPaint();
      cancelCapture();
    };
  });
}
