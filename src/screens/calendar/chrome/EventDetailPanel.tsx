/*
 * Draws the selected event's summary above a description that scrolls with the remote. One
 * focusable wrapper holds focus, while the scroll hook moves the area by its ref and learns the
 * sizes from the layout callbacks. The tallest text height it reports comes back as the area's
 * height limit on a later render. With a null event the component draws nothing but its hooks keep
 * running, so scroll offset and measured height last while it stays mounted.
 */
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { TvPressable } from '../../../platform/focus';
import { useBaseFontSize, useClockFormat } from '../../../settings';
import { formatEventRange, type TimeZoneInput } from '../../../time';
import { useTheme, useTvScale, type ThemeColors } from '../../../ui';
import { useCloseKeys, useHeldFocus } from './eventDetailKeys';
import { detailPanelStyle, detailTitleStyle } from './eventDetailLook';
import { eventFacts } from './eventFacts';
import { useDescriptionScroll } from './useDescriptionScroll';
import { formatDescription } from '../kit/formatDescription';

export type EventDetailPanelProps = {
  /** The selected event; nothing is drawn without one. */
  event: CalendarEvent | null | undefined;
  onClose: () => void;
  /** The account's zone; the TV's own zone when absent. */
  timeZone?: TimeZoneInput;
};

/**
 * Before scaling: at a scale of 0.5 the least limit is 130.
 */
const MIN_SCROLL_HEIGHT = 260;
// A description is read on a TV from across the room; beyond this it is no
// longer readable text but a pasted document, and laying it out would stall.
const MAX_DESCRIPTION_LENGTH = 20_000;

/**
 * The cut is made after formatting, so it counts characters of the shown text, not markup. A
 * longer text becomes 20,000 characters plus the ellipsis.
 */
function descriptionText(notes: unknown): string {
  const text = formatDescription(notes);
  return text.length > MAX_DESCRIPTION_LENGTH
    ? `${text.slice(0, MAX_DESCRIPTION_LENGTH)}\u2026`
    : text;
}

type EventSummaryProps = {
  event: CalendarEvent;
  timeZone?: TimeZoneInput;
  /**
   * Already scaled by the panel, unlike the margins here, which are multiplied by scale.
   */
  font: number;
  scale: number;
  colors: ThemeColors;
};

/** The title, the time range and, when the event has them, its place and its calendar. */
function EventSummary({ event, timeZone, font, scale, colors }: EventSummaryProps) {
  const clockFormat = useClockFormat();
  const { location, calendarName } = eventFacts(event);
  // Pairs of test id and text in drawing order; absent facts drop out, and the test id doubles as
  // the React key.
  const factLines = [
    location === undefined ? null : ['event-detail-location', location],
    calendarName === undefined ? null : ['event-detail-calendar', calendarName],
  ].filter((line) => line !== null);
  const lineStyle = { color: colors.textSecondary, fontSize: font * 0.9 };
  // The last line of the summary carries the gap of 16 before the description and the lines before
  // it carry 4. With a place and a calendar that is 4, 4, 16; with neither, the range itself takes
  // 16.
  return (
    <>
      <Text testID="event-detail-title" numberOfLines={2} style={detailTitleStyle(font, colors)}>
        {event.title}
      </Text>
      <Text
        testID="event-detail-range"
        style={{
          ...lineStyle,
          marginTop: 8 * scale,
          marginBottom: (factLines.length > 0 ? 4 : 16) * scale,
        }}
      >
        {formatEventRange(event, timeZone, Date.now(), { clockFormat })}
      </Text>
      {factLines.map(([testID, text], index) => (
        <Text
          key={testID}
          testID={testID}
          numberOfLines={1}
          style={{ ...lineStyle, marginBottom: (index === factLines.length - 1 ? 16 : 4) * scale }}
        >
          {text}
        </Text>
      ))}
    </>
  );
}

/** One event's title, time range and description over the bottom of a view, scrolled by the remote. */
export function EventDetailPanel({ event, onClose, timeZone }: EventDetailPanelProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const baseFontSize = useBaseFontSize();
  const { height: windowHeight } = useWindowDimensions();
  const heldFocus = useHeldFocus();
  const isShown = event !== null && event !== undefined;
  const scroll = useDescriptionScroll(isShown, scale);
  // All hooks stand before the early return, because React needs the same hooks in the same order
  // whether or not an event is shown.
  useCloseKeys(onClose, isShown);

  if (!isShown) return null;

  const font = baseFontSize * scale;
  // With a scale of 0.5 and a window 540 high, a text of 50 gives 130, one of 200 gives 200, and
  // one of 400 is held at 270. Half the window wins even over the minimum.
  const limit = Math.min(Math.max(MIN_SCROLL_HEIGHT * scale, scroll.tallest), windowHeight / 2);
  // A NaN among the measurements would pass through min and max, so the scaled minimum takes over.
  const maxHeight = Number.isFinite(limit) ? limit : MIN_SCROLL_HEIGHT * scale;

  // The held focus props are spread after the preferred focus flag, so they win where both set the
  // same prop. The text reports its own layout inside the scroll area, which lets its full height
  // be measured even when the area is shorter.
  return (
    <View testID="event-detail-overlay" style={detailPanelStyle(scale, colors)}>
      <EventSummary event={event} timeZone={timeZone} font={font} scale={scale} colors={colors} />
      <TvPressable
        testID="event-detail-scroll"
        accessibilityLabel="Event details"
        hasTVPreferredFocus
        {...heldFocus}
      >
        <ScrollView
          testID="event-detail-scroll-area"
          ref={scroll.scrollRef}
          style={{ maxHeight }}
          showsVerticalScrollIndicator
          scrollEventThrottle={16}
          onScroll={scroll.handleScroll}
          onLayout={scroll.handleAreaLayout}
          onContentSizeChange={scroll.handleContentSizeChange}
        >
          <Text
            testID="event-detail-description"
            onLayout={scroll.handleTextLayout}
            style={{ color: colors.textSecondary, fontSize: font * 0.9, lineHeight: font * 1.3 }}
          >
            {descriptionText(event.notes)}
          </Text>
        </ScrollView>
      </TvPressable>
    </View>
  );
}
