import { memo, useCallback } from 'react';
import { Text, type ViewStyle } from 'react-native';

import type { CalendarEvent, DayKey } from '../../../model';
import { TvPressable, type FocusHandle } from '../../../platform/focus';
import type { EventChipLook } from '../kit/EventChip';
import { eventChipDecorationStyle } from '../kit/getEventChipDecoration';
import type { GridControlContext } from './gridControl';
import { moreKey } from './fitDays';

type MoreLineProps = {
  context: GridControlContext;
  dayKey: DayKey;
  hidden: number;
  /** The first item left out: focus on the line is recorded as on it. */
  firstHidden: CalendarEvent;
  isPreferred: boolean;
  /** Where the line sits when not in the day's flow. */
  placement?: ViewStyle;
  /** Its own look beside day numbers drawn smaller than the grid's texts; the chips' otherwise. */
  smallLook?: EventChipLook;
};

/** "+N more" under a day's items in "Fit to Screen": Enter lists the whole day. */
export const MoreLine = memo(function MoreLine({
  context,
  dayKey,
  hidden,
  firstHidden,
  isPreferred,
  placement,
  smallLook,
}: MoreLineProps) {
  const { items, onMorePress } = context;
  const { onChipFocus, onChipHandle } = items;
  const look = smallLook ?? items.look;
  const key = moreKey(dayKey);
  const onFocus = useCallback(() => onChipFocus(firstHidden, key), [onChipFocus, firstHidden, key]);
  const onPress = useCallback(() => onMorePress(dayKey), [onMorePress, dayKey]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onChipHandle(key, handle),
    [onChipHandle, key],
  );
  const lookOf = (focused: boolean) =>
    eventChipDecorationStyle({
      focused,
      selected: false,
      isNextToday: false,
      baseBackgroundColor: 'transparent',
      scale: look.scale,
      colors: look.colors,
    });
  const label = `+${hidden} more`;
  return (
    <TvPressable
      testID={`grid-more-${dayKey}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={items.isFocusable}
      hasTVPreferredFocus={isPreferred}
      neighbourTable={items.neighbourTable}
      neighbourKey={key}
      onFocus={onFocus}
      onPress={onPress}
      onFocusHandle={onFocusHandle}
      style={({ isFocused }) => [look.box, placement, lookOf(isFocused)]}
      focusedStyle={() => lookOf(true)}
    >
      <Text numberOfLines={1} style={[look.title, { color: look.colors.textSecondary }]}>
        {label}
      </Text>
    </TvPressable>
  );
});
