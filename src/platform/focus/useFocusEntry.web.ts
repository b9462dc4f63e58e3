import { useCallback, useLayoutEffect, useRef, useState, type ForwardedRef } from 'react';
import type { ViewStyle } from 'react-native';

import { ensureKeyboardRemote } from '../remote/keyboard.web';
import { assignRef } from './assignRef';
import { focusEngine, type FocusEntryOptions } from './engine.web';
import type { FocusHandle, FocusNeighbours } from './types';

// Every control draws its own focus look; the browser's ring would be a second one on top.
// The toolkit's style type lists only the outline styles that draw; the browser also takes 'none'.
export const withoutBrowserRing = { outlineStyle: 'none' } as unknown as ViewStyle;

export function neighboursOf(props: FocusNeighbours): FocusEntryOptions['neighbours'] {
  return {
    up: props.nextFocusUp,
    down: props.nextFocusDown,
    left: props.nextFocusLeft,
    right: props.nextFocusRight,
  };
}

/**
 * Keeps one control registered with the page's focus engine while it is
 * mounted, with the latest options; asks for focus when `hasTVPreferredFocus`
 * turns on. Returns the ref callback for the control's element.
 */
export function useFocusEntry(
  options: FocusEntryOptions,
  hasTVPreferredFocus: boolean,
  onFocusHandle: ((handle: FocusHandle | null) => void) | undefined,
  forwardedRef: ForwardedRef<never>,
): (element: unknown) => void {
  const [handle] = useState(() => focusEngine.allocateHandle());
  const elementRef = useRef<HTMLElement | null>(null);
  const optionsRef = useRef(options);
  const reportRef = useRef(onFocusHandle);

  useLayoutEffect(() => {
    optionsRef.current = options;
    reportRef.current = onFocusHandle;
    focusEngine.update(handle, options);
  });
  useLayoutEffect(() => {
    ensureKeyboardRemote();
    focusEngine.register(handle, optionsRef.current, elementRef.current);
    if (elementRef.current) reportRef.current?.(handle);
    return () => {
      focusEngine.unregister(handle);
      reportRef.current?.(null);
    };
  }, [handle]);
  useLayoutEffect(() => {
    if (hasTVPreferredFocus && options.isFocusable) focusEngine.requestPreferredFocus(handle);
  }, [handle, hasTVPreferredFocus, options.isFocusable]);

  return useCallback(
    (element: unknown) => {
      const isElement = element instanceof HTMLElement;
      const previous = elementRef.current;
      elementRef.current = isElement ? element : null;
      focusEngine.attachElement(handle, elementRef.current);
      assignRef(forwardedRef, element as never);
      if (isElement && element !== previous) reportRef.current?.(handle);
    },
    [handle, forwardedRef],
  );
}
