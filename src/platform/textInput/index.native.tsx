import { forwardRef, useCallback, type ElementRef } from 'react';
import { TextInput } from 'react-native';

import { assignRef } from '../focus/assignRef';
import { useHandleReport } from '../focus/handleReport.native';
import type { TvTextInputProps } from '../focus/types';

export type { TvTextInputProps } from '../focus/types';

/** A single-line text field that the TV's focus engine reaches like any control. */
export const TvTextInput = forwardRef<ElementRef<typeof TextInput>, TvTextInputProps>(
  function TvTextInput(
    {
      hasTVPreferredFocus,
      nextFocusUp,
      nextFocusDown,
      nextFocusLeft,
      nextFocusRight,
      onFocusHandle,
      onLayout,
      ...inputProps
    },
    forwardedRef,
  ) {
    const { instanceRef, handleLayout } = useHandleReport(onFocusHandle);
    const setRef = useCallback(
      (instance: ElementRef<typeof TextInput> | null) => {
        instanceRef.current = instance;
        assignRef(forwardedRef, instance);
      },
      [forwardedRef, instanceRef],
    );
    return (
      <TextInput
        {...inputProps}
        ref={setRef}
        hasTVPreferredFocus={hasTVPreferredFocus}
        nextFocusUp={nextFocusUp ?? undefined}
        nextFocusDown={nextFocusDown ?? undefined}
        nextFocusLeft={nextFocusLeft ?? undefined}
        nextFocusRight={nextFocusRight ?? undefined}
        onLayout={(event) => {
          handleLayout();
          onLayout?.(event);
        }}
      />
    );
  },
);
