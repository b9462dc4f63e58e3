/*
 * Draws a day's events as a focus-holding list and passes the chosen event to the caller. Each row
 * reports its focus handle upward, the panel keeps the handles in a map by event id, and the
 * redraw that follows gives each row its neighbours' handles as focus targets. Links between rows
 * therefore appear only after the rows have mounted and reported. Close keys are tied to the shown
 * state, so a hidden panel draws nothing and leaves them alone.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { CalendarEvent, ClockFormat } from '../../../model';
import { TvPressable, type FocusHandle } from '../../../platform/focus';
import { formatEventRange, type TimeZoneInput } from '../../../time';
import { useTheme, useTvScale, type ThemeColors } from '../../../ui';
import { useCloseKeys } from './eventDetailKeys';
import { detailPanelStyle, detailTitleStyle } from './eventDetailLook';

export type DayListPanelProps = {
  /** The day's title ("Saturday, January 9"). */
  title: string;
  /**
   * Array order is both the drawing order and the up/down order. Ids must be unique, because they
   * key the rows and the handle map.
   */
  events: readonly CalendarEvent[];
  /** False while an event of the list is open over it: the list is hidden and keeps no keys. */
  isShown: boolean;
  /** The row that takes focus: the event opened last, else the first. */
  preferredId: string | null;
  font: number;
  timeZone: TimeZoneInput;
  clockFormat: ClockFormat;
  nowMs: number;
  onOpen: (event: CalendarEvent) => void;
  onClose: () => void;
};

type DayRowProps = {
  event: CalendarEvent;
  font: number;
  scale: number;
  colors: ThemeColors;
  /**
   * The formatted time range; when empty, the second line and its part of the accessibility label
   * are left out.
   */
  label: string;
  isPreferred: boolean;
  /**
   * Null at the top of the list, and also until the neighbour has reported its handle; the row
   * then points to itself.
   */
  above: FocusHandle | null;
  below: FocusHandle | null;
  own: FocusHandle | null;
  onHandle: (id: string, handle: FocusHandle | null) => void;
  onOpen: (event: CalendarEvent) => void;
};

/** One event of the day's list; Enter opens its detail. */
const DayRow = memo(function DayRow({
  event,
  font,
  scale,
  colors,
  label,
  isPreferred,
  above,
  below,
  own,
  onHandle,
  onOpen,
}: DayRowProps) {
  // Kept stable per event id, so a redraw of the row does not hand the pressable a new callback.
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onHandle(event.id, handle),
    [onHandle, event.id],
  );
  return (
    <TvPressable
      testID={`day-list-row-${event.id}`}
      accessibilityRole="button"
      accessibilityLabel={label ? `${event.title}, ${label}` : event.title}
      hasTVPreferredFocus={isPreferred}
      // The list holds focus: its ends and sides lead back into it.
      nextFocusUp={above ?? own}
      nextFocusDown={below ?? own}
      nextFocusLeft={own}
      nextFocusRight={own}
      onFocusHandle={onFocusHandle}
      onPress={() => onOpen(event)}
      style={({ isFocused }) => ({
        paddingVertical: 8 * scale,
        paddingHorizontal: 12 * scale,
        borderRadius: 8 * scale,
        borderWidth: 2 * scale,
        borderColor: isFocused ? colors.text : 'transparent',
        backgroundColor: isFocused ? colors.surfaceElevated : 'transparent',
      })}
    >
      <Text numberOfLines={1} style={{ color: colors.text, fontSize: font }}>
        {event.title}
      </Text>
      {label ? (
        <Text numberOfLines={1} style={{ color: colors.textSecondary, fontSize: 0.8 * font }}>
          {label}
        </Text>
      ) : null}
    </TvPressable>
  );
});

/**
 * A day's whole list in the event panel's frame, one row per event, opened
 * from the day's "+N more"; back and menu close it.
 */
export function DayListPanel({
  title,
  events,
  isShown,
  preferredId,
  font,
  timeZone,
  clockFormat,
  nowMs,
  onOpen,
  onClose,
}: DayListPanelProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  const [handles, setHandles] = useState<ReadonlyMap<string, FocusHandle>>(() => new Map());
  const onHandle = useCallback((id: string, handle: FocusHandle | null) => {
    setHandles((previous) => {
      // An unchanged handle returns the same map, so React skips the redraw; a missing entry
      // counts as null.
      if ((previous.get(id) ?? null) === handle) return previous;
      // The map is copied because React compares state by identity and would not notice a change
      // made in place.
      const next = new Map(previous);
      if (handle === null) next.delete(id);
      else next.set(id, handle);
      return next;
    });
  }, []);
  // Has to stay ahead of the early return, since hooks must run on every render.
  useCloseKeys(onClose, isShown);
  if (!isShown) return null;
  // An id no longer in the list falls back to the first event: with events a and b, "b" gives b,
  // "x" gives a, and an empty list gives null.
  const preferred = events.some((event) => event.id === preferredId)
    ? preferredId
    : (events[0]?.id ?? null);
  // An index outside the list, such as -1 for the row before the first, reads undefined and gives
  // null.
  const handleAt = (index: number) => {
    const event = events[index];
    return event ? (handles.get(event.id) ?? null) : null;
  };
  return (
    <View testID="day-list-overlay" style={detailPanelStyle(scale, colors)}>
      <Text testID="day-list-title" numberOfLines={1} style={detailTitleStyle(font, colors)}>
        {title}
      </Text>
      <ScrollView style={{ maxHeight: windowHeight / 2, marginTop: 12 * scale }}>
        {events.map((event, index) => (
          <DayRow
            key={event.id}
            event={event}
            font={font}
            scale={scale}
            colors={colors}
            label={formatEventRange(event, timeZone, nowMs, { clockFormat })}
            isPreferred={event.id === preferred}
            above={handleAt(index - 1)}
            below={handleAt(index + 1)}
            own={handleAt(index)}
            onHandle={onHandle}
            onOpen={onOpen}
          />
        ))}
      </ScrollView>
    </View>
  );
}
