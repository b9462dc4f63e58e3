import { Suspense, useCallback, useState, type ReactNode } from 'react';

import { OnDemandBoundary } from '../../../ui';
import { PanelStandIn, type PanelStandInProps } from './PanelStandIn';

type OnDemandPanelProps = {
  isShown: boolean;
  onClose: () => void;
  /** What stands for the panel while its code is on its way. */
  standIn: Omit<PanelStandInProps, 'onClose'>;
  /** The panel, drawn from code that comes on demand. */
  children: ReactNode;
};

/**
 * A panel over the view whose code comes on demand: nothing until it is first
 * shown, then mounted while its view lives, with a stand-in while the code is
 * on its way. A failed fetch of the code takes the panel away and has the view
 * close it, so that the next showing asks for the code again.
 */
export function OnDemandPanel({ isShown, onClose, standIn, children }: OnDemandPanelProps) {
  const [hasBeenShown, setHasBeenShown] = useState(isShown);
  if (isShown && !hasBeenShown) setHasBeenShown(true);
  const handleFailure = useCallback(() => {
    setHasBeenShown(false);
    onClose();
  }, [onClose]);

  if (!hasBeenShown) return null;
  return (
    <OnDemandBoundary onFailure={handleFailure}>
      <Suspense fallback={isShown ? <PanelStandIn {...standIn} onClose={onClose} /> : null}>
        {children}
      </Suspense>
    </OnDemandBoundary>
  );
}
