import { useCallback, useState } from 'react';

/** The focused flag of a control, kept from its focus and blur callbacks. */
export function usePressableFocusState(
  onFocus: (() => void) | undefined,
  onBlur: (() => void) | undefined,
): { isFocused: boolean; handleFocus: () => void; handleBlur: () => void } {
  const [isFocused, setIsFocused] = useState(false);
  const handleFocus = useCallback(() => {
    setIsFocused(true);
    onFocus?.();
  }, [onFocus]);
  const handleBlur = useCallback(() => {
    setIsFocused(false);
    onBlur?.();
  }, [onBlur]);
  return { isFocused, handleFocus, handleBlur };
}
