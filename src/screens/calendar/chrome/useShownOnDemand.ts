import { useCallback, useState } from 'react';

/**
 * For a panel whose code comes on demand: whether it has been shown (it then
 * stays mounted while its view lives), and what a failed fetch of its code
 * does: the panel goes and the view closes it, so the next showing asks again.
 */
export function useShownOnDemand(
  isShown: boolean,
  onClose: () => void,
): { hasBeenShown: boolean; handleFailure: () => void } {
  const [hasBeenShown, setHasBeenShown] = useState(isShown);
  if (isShown && !hasBeenShown) setHasBeenShown(true);
  const handleFailure = useCallback(() => {
    setHasBeenShown(false);
    onClose();
  }, [onClose]);
  return { hasBeenShown, handleFailure };
}
