import { memo, useCallback } from 'react';
import { Text, type TextStyle, type ViewStyle } from 'react-native';

import type { CalendarEvent, ClockFormat } from '../../../model';
import { TvPressable, type FocusHandle, type NeighbourTable } from '../../../platform/focus';
import { formatEventTime, type TimeZoneInput } from '../../../time';
import type { ThemeColors } from '../../../ui';
import { calendarColorOf } from './calendarColors';
import { DEFAULT_CHIP_BACKGROUND } from './chipDecoration';
import { eventChipDecorationStyle } from './getEventChipDecoration';
import { colorStyleOf } from './sharedStyles';
import { useSameObject } from './useSameObject';

/**
 * How a view's chips look, made once per font, scale and palette: the views
 * differ in sizes, weights and lines, never in what a chip holds.
 */
export type EventChipLook = {
  /** The box: margins, padding, corners. */
  box: ViewStyle;
  /** The time's and the title's text, without their colour. */
  time: TextStyle;
  title: TextStyle;
  titleLines: number;
  /** The description under a selected chip's title, where the view shows one. */
  description?: TextStyle;
  /** Where the calendar has no colour of its own. */
  timeColor: string;
  titleColor: string;
  /**
   * The focused look is drawn by the page's own rule rather than by a
   * redraw: on the web a focus move then renders no chip. For views of
   * hundreds of chips.
   */
  focusByPageRule: boolean;
  scale: number;
  colors: ThemeColors;
};

/**
 * What every chip of a view shares (and the four-week grid's bar pieces with
 * them), made once per view: a chip redraws when one of these changes, not for
 * another chip's focus. The callbacks are stable for the view's life.
 */
export type ChipShared = {
  /** The view's test id prefix: "{prefix}-item-{key}", "{prefix}-description-{key}". */
  testIdPrefix: string;
  look: EventChipLook;
  timeZone: TimeZoneInput;
  clockFormat: ClockFormat;
  isFocusable: boolean;
  /** Where each chip finds its focus links, by its item key. */
  neighbourTable: NeighbourTable;
  onChipFocus: (event: CalendarEvent, key: string) => void;
  /** Where a view follows which of its chips holds focus right now. */
  onChipBlur?: (key: string) => void;
  onChipPress: (event: CalendarEvent) => void;
  onChipHandle: (key: string, handle: FocusHandle | null) => void;
};

/** What every chip of a view shares: the same object while none of its parts changes. */
export function useChipShared(parts: ChipShared): ChipShared {
  return useSameObject(parts);
}

export type EventChipProps = {
  shared: ChipShared;
  itemKey: string;
  event: CalendarEvent;
  isSelected: boolean;
  isNextToday: boolean;
  isPreferred: boolean;
  /** Drawn under the title; null for none. */
  description?: string | null;
};

type ChipTextProps = {
  timeLabel: string;
  title: string;
  color: string | undefined;
  look: EventChipLook;
};

/** A chip's lines: a chip redrawn for its focus, selection or links leaves them alone. */
const ChipText = memo(function ChipText({ timeLabel, title, color, look }: ChipTextProps) {
  return (
    <>
      {timeLabel !== '' ? (
        // A time is never cut: at a large size it wraps and the chip grows.
        <Text style={[look.time, colorStyleOf(color ?? look.timeColor)]}>{timeLabel}</Text>
      ) : null}
      <Text
        numberOfLines={look.titleLines}
        ellipsizeMode="tail"
        style={[look.title, colorStyleOf(color ?? look.titleColor)]}
      >
        {title}
      </Text>
    </>
  );
});

/**
 * One event of one day, in any grid view: its time and title in the
 * calendar's colours, lit while focused or selected. Memoised, so a key press
 * redraws only chips whose look changes.
 */
export const EventChip = memo(function EventChip(props: EventChipProps) {
  const { shared, itemKey, event, isSelected, isNextToday } = props;
  const { testIdPrefix, look, onChipFocus, onChipBlur, onChipPress, onChipHandle } = shared;
  const onFocus = useCallback(() => onChipFocus(event, itemKey), [onChipFocus, event, itemKey]);
  const onBlur = useCallback(() => onChipBlur?.(itemKey), [onChipBlur, itemKey]);
  const onPress = useCallback(() => onChipPress(event), [onChipPress, event]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onChipHandle(itemKey, handle),
    [onChipHandle, itemKey],
  );
  const timeLabel = formatEventTime(event.start, event.end, event.allDay, shared.timeZone, {
    clockFormat: shared.clockFormat,
  });
  const background = calendarColorOf(event.calendar?.bgColor) ?? DEFAULT_CHIP_BACKGROUND;
  const lookOf = (focused: boolean) =>
    eventChipDecorationStyle({
      focused,
      selected: isSelected,
      isNextToday,
      baseBackgroundColor: background,
      scale: look.scale,
      colors: look.colors,
    });
  return (
    <TvPressable
      testID={`${testIdPrefix}-item-${itemKey}`}
      accessibilityRole="button"
      accessibilityLabel={timeLabel ? `${event.title}, ${timeLabel}` : event.title}
      focusable={shared.isFocusable}
      hasTVPreferredFocus={props.isPreferred}
      neighbourTable={shared.neighbourTable}
      neighbourKey={itemKey}
      onFocus={onFocus}
      onBlur={onChipBlur ? onBlur : undefined}
      onPress={onPress}
      onFocusHandle={onFocusHandle}
      style={({ isFocused }) => [look.box, lookOf(isFocused)]}
      focusedStyle={look.focusByPageRule ? () => lookOf(true) : undefined}
    >
      <ChipText
        timeLabel={timeLabel}
        title={event.title}
        color={calendarColorOf(event.calendar?.color)}
        look={look}
      />
      {props.description != null ? (
        <Text testID={`${testIdPrefix}-description-${itemKey}`} style={look.description}>
          {props.description}
        </Text>
      ) : null}
    </TvPressable>
  );
});
