import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { TvPressable, type FocusHandle } from '../../../platform/focus';
import { CLIPPED_LINE } from '../../../platform/text';
import { eventBarColor, calendarColorOf } from '../kit/calendarColors';
import { DEFAULT_CHIP_BACKGROUND, focusRingColour } from '../kit/chipDecoration';
import { borderColorStyleOf, colorStyleOf, createStyleCache } from '../kit/sharedStyles';
import type { GridControlContext } from './gridControl';
import { gridLengths, gridSheetOf } from './gridSizes';

// Fills come from the service, gaps from the lanes: one registered style each, shared by every item.
const STYLE_LIMIT = 256;
const fillStyles = createStyleCache<{ backgroundColor: string }>(STYLE_LIMIT);
const gapStyles = createStyleCache<{ marginTop: number }>(STYLE_LIMIT);

function fillStyleOf(backgroundColor: string): { backgroundColor: string } {
  return fillStyles(backgroundColor, () => ({ backgroundColor }));
}

function gapStyleOf(marginTop: number): { marginTop: number } {
  return gapStyles(String(marginTop), () => ({ marginTop }));
}

/** A bar piece's own callbacks, made from the grid's shared ones. */
function usePieceCallbacks(context: GridControlContext, event: CalendarEvent, itemKey: string) {
  const { onBarFocus, onBarBlur } = context;
  const { onChipPress, onChipHandle } = context.items;
  const onFocus = useCallback(() => onBarFocus(event, itemKey), [onBarFocus, event, itemKey]);
  const onBlur = useCallback(() => onBarBlur(event, itemKey), [onBarBlur, event, itemKey]);
  const onPress = useCallback(() => onChipPress(event), [onChipPress, event]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onChipHandle(itemKey, handle),
    [onChipHandle, itemKey],
  );
  return { onFocus, onBlur, onPress, onFocusHandle };
}

type BarPieceProps = {
  context: GridControlContext;
  event: CalendarEvent;
  itemKey: string;
  isPreferred: boolean;
  /** Primitives rather than the layout's segment, which is new after every poll. */
  isStart: boolean;
  isEnd: boolean;
  isLit: boolean;
  spaceBefore: number;
};

/** One day's piece of a multi-day bar, lit with every other piece of its bar. */
export const BarPiece = memo(function BarPiece(props: BarPieceProps) {
  const { context, event, isStart, isEnd, isLit, spaceBefore, isPreferred, itemKey } = props;
  const { font, scale, colors } = context;
  const callbacks = usePieceCallbacks(context, event, itemKey);
  const sheet = gridSheetOf(font, scale);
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
  const ring = borderColorStyleOf(focusRingColour(colors));
  const lit = useMemo(() => [shape, ring], [shape, ring]);
  const unlit = useMemo(() => [shape, sheet.barUnlit], [shape, sheet]);
  const litLook = useCallback(() => ring, [ring]);
  return (
    <TvPressable
      testID={`grid-item-${itemKey}`}
      accessibilityRole="button"
      accessibilityLabel={event.title}
      focusable={context.items.isFocusable}
      hasTVPreferredFocus={isPreferred}
      neighbourTable={context.items.neighbourTable}
      neighbourKey={itemKey}
      {...callbacks}
      style={({ isFocused }) => (isFocused || isLit ? lit : unlit)}
      focusedStyle={litLook}
    />
  );
});

type BarTitleProps = {
  event: CalendarEvent;
  day: number;
  row: number;
  days: number;
  itemKey: string;
  context: GridControlContext;
};

/**
 * A bar's title, drawn over the week rather than inside its first piece, so
 * that it runs on over the bar's following cells and is cut at the bar's own
 * end, never over other days' chips. The piece carries the title for
 * accessibility; this copy is only seen.
 */
export const BarTitle = memo(function BarTitle({
  event,
  day,
  row,
  days,
  itemKey,
  context,
}: BarTitleProps) {
  const { font, scale, colors } = context;
  const { lane, laneStep, laneGap, barBorder: border, barInset } = gridLengths(font, scale);
  return (
    <View
      testID={`grid-bar-title-${itemKey}`}
      aria-hidden
      style={[
        styles.barTitle,
        {
          left: `${(day * 100) / 7}%`,
          width: `${(days * 100) / 7}%`,
          top: row * laneStep + laneGap + border,
          height: lane - 2 * border,
          paddingLeft: barInset,
        },
      ]}
    >
      <Text
        numberOfLines={CLIPPED_LINE.numberOfLines}
        ellipsizeMode={CLIPPED_LINE.ellipsizeMode}
        style={[
          CLIPPED_LINE.style,
          gridSheetOf(font, scale).barTitleText,
          colorStyleOf(calendarColorOf(event.calendar?.color) ?? colors.text),
        ]}
      >
        {event.title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  barTitle: {
    position: 'absolute',
    overflow: 'hidden',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
