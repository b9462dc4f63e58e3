import { View } from 'react-native';

import type { CalendarEvent, ClockFormat } from '../../../model';
import type { FocusHandle } from '../../../platform/focus';
import type { TimeZoneInput } from '../../../time';
import type { ThemeColors } from '../../../ui';
import { EventRow, type EventRowSizes } from './EventRow';

/** What every row of a list view shares; memoised by the view, so rows keep their props. */
export type EventRowContext = {
  sizes: EventRowSizes;
  colors: ThemeColors;
  timeZone: TimeZoneInput;
  clockFormat: ClockFormat;
  nowMs: number;
  isFocusable: boolean;
  /** The selector's mode button: Up from the view's first row goes there. */
  selectorHandle: FocusHandle | null;
  /** Right from every row goes to the mode button too (the dashboard's rows). */
  isRightToSelector: boolean;
  onRowPress: (event: CalendarEvent) => void;
  onRowFocus: () => void;
  /** Rows are "{prefix}-row-{event id}". */
  testIdPrefix: string;
};

export type EventRowListProps = {
  events: readonly CalendarEvent[];
  /** The view's first list: its first row leads Up to the selector. */
  isFirstList: boolean;
  context: EventRowContext;
  selectedId: string | null;
  preferredKey: string | null;
  /** Space between the rows, already scaled. */
  gap: number;
};

/** The rows of one list (a day, or a group of an agenda), wired to the view's selector. */
export function EventRowList({
  events,
  isFirstList,
  context,
  selectedId,
  preferredKey,
  gap,
}: EventRowListProps) {
  const { selectorHandle, isRightToSelector } = context;
  return (
    <View style={{ gap }}>
      {events.map((event, index) => (
        <EventRow
          key={event.id}
          testID={`${context.testIdPrefix}-row-${event.id}`}
          event={event}
          sizes={context.sizes}
          colors={context.colors}
          timeZone={context.timeZone}
          clockFormat={context.clockFormat}
          nowMs={context.nowMs}
          isSelected={event.id === selectedId}
          isFocusable={context.isFocusable}
          isPreferred={event.id === preferredKey}
          nextFocusUp={isFirstList && index === 0 ? selectorHandle : undefined}
          nextFocusRight={isRightToSelector ? selectorHandle : undefined}
          onPress={context.onRowPress}
          onFocus={context.onRowFocus}
        />
      ))}
    </View>
  );
}
