import { useCallback, useState } from 'react';

/**
 * The focused flag of a control, kept from its focus and blur callbacks.
 * Without `tracksFlag` the flag stays false and a focus move renders nothing:
 * for a control whose look does not read it.
 */
export function usePressableFocusState(
  onFocus: (() => void) | undefined,
  onBlur: (() => void) | undefined,
  tracksFlag = true,
): { isFocused: boolean; handleFocus: () => void; handleBlur: () => void } {
  const [isFocused, setIsFocused] = useState(false);
  const handleFocus = useCallback(() => {
    if (tracksFlag) setIsFocused(true);
    onFocus?.();
  }, [onFocus, tracksFlag]);
  const handleBlur = useCallback(() => {
    if (tracksFlag) setIsFocused(false);
    onBlur?.();
  }, [onBlur, tracksFlag]);
  return { isFocused: tracksFlag && isFocused, handleFocus, handleBlur };
}
