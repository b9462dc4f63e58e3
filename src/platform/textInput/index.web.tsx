import { forwardRef, type ElementRef, type ForwardedRef } from 'react';
import { TextInput } from 'react-native';

import type { TvTextInputProps } from '../focus/types';
import { neighboursOf, useFocusEntry, withoutBrowserRing } from '../focus/useFocusEntry.web';

export type { TvTextInputProps } from '../focus/types';

// Apart from the focus module: only the sign-in screens take text, and the
// toolkit's text field stays in their chunk instead of the start-up code.
/** A single-line text field that the page's focus engine reaches like any control. */
export const TvTextInput = forwardRef<ElementRef<typeof TextInput>, TvTextInputProps>(
  function TvTextInput(
    {
      hasTVPreferredFocus = false,
      nextFocusUp,
      nextFocusDown,
      nextFocusLeft,
      nextFocusRight,
      onFocusHandle,
      ...inputProps
    },
    forwardedRef,
  ) {
    const setRef = useFocusEntry(
      {
        isFocusable: inputProps.editable !== false,
        neighbours: neighboursOf({ nextFocusUp, nextFocusDown, nextFocusLeft, nextFocusRight }),
      },
      hasTVPreferredFocus,
      onFocusHandle,
      forwardedRef as ForwardedRef<never>,
    );
    return (
      <TextInput {...inputProps} ref={setRef} style={[withoutBrowserRing, inputProps.style]} />
    );
  },
);
