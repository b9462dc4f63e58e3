/*
 * Draws one day's cell of a multi-day bar as a focusable button. The grid's shared handlers are
 * bound to this event and key, and the sheet, fill and gap styles are merged into a lit and an
 * unlit list. Each list is memoised, so the button gets the same style arrays until an input
 * really changes.
 */
import { memo, useCallback, useMemo } from 'react';

import { TvPressable, type FocusHandle } from '../../../platform/focus';
import { eventBarColor } from '../kit/calendarColors';
import { DEFAULT_CHIP_BACKGROUND } from '../kit/chipDecoration';
import type { ControlProps } from './gridControl';
import { fillStyleOf, gapStyleOf, gridSheetOf } from './gridSheet';

/** A control's own callbacks, made from the grid's shared ones. */
function useControlCallbacks({ context, event, itemKey, isSegment }: ControlProps) {
  // The handlers are taken out of the context one by one so that the hooks below depend on each
  // function, not on the context object. A new context carrying the same functions leaves the
  // bound callbacks unchanged.
  const { onItemFocus, onItemBlur, onItemPress, onItemHandle } = context;
  const onFocus = useCallback(
    () => onItemFocus(event, itemKey, isSegment),
    [onItemFocus, event, itemKey, isSegment],
  );
  const onBlur = useCallback(() => onItemBlur(event, isSegment), [onItemBlur, event, isSegment]);
  const onPress = useCallback(() => onItemPress(event), [onItemPress, event]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onItemHandle(itemKey, handle),
    [onItemHandle, itemKey],
  );
  return { onFocus, onBlur, onPress, onFocusHandle };
}

type BarPieceProps = ControlProps & {
  /** Primitives rather than the layout's segment, which is new after every poll. */
  isStart: boolean;
  isEnd: boolean;
  isLit: boolean;
  spaceBefore: number;
};

/** One day's piece of a multi-day bar, lit with every other piece of its bar. */
export const BarPiece = memo(function BarPiece(props: BarPieceProps) {
  const { context, event, isStart, isEnd, isLit, spaceBefore, isPreferred, itemKey } = props;
  const { font, scale, isFocusable } = context;
  const callbacks = useControlCallbacks(props);
  const sheet = gridSheetOf(font, scale);
  // The fill is a dependency of the memo below, so the merged styles are reused just as long as
  // this lookup returns the same object for the same colour.
  const fill = fillStyleOf(eventBarColor(event, DEFAULT_CHIP_BACKGROUND));
  const shape = useMemo(
    () => [
      sheet.bar,
      isStart ? sheet.barStart : null,
      isEnd ? sheet.barEnd : null,
      fill,
      gapStyleOf(spaceBefore),
    ],
    [sheet, isStart, isEnd, fill, spaceBefore],
  );
  // The lit or unlit style comes last in its list because later entries win in React Native style
  // arrays.
  const lit = useMemo(() => [shape, sheet.barLit], [shape, sheet]);
  const unlit = useMemo(() => [shape, sheet.barUnlit], [shape, sheet]);
  const litLook = useCallback(() => sheet.barLit, [sheet]);
  return (
    <TvPressable
      testID={`grid-item-${itemKey}`}
      accessibilityRole="button"
      accessibilityLabel={event.title}
      focusable={isFocusable}
      hasTVPreferredFocus={isPreferred}
      neighbourTable={context.neighbourTable}
      neighbourKey={itemKey}
      {...callbacks}
      style={({ isFocused }) => (isFocused || isLit ? lit : unlit)}
      focusedStyle={litLook}
    />
  );
});
