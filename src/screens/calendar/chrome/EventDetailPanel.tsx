import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CalendarEvent } from '../../../model';
import { TvPressable } from '../../../platform/focus';
import { useRemoteKeys, type RemoteKey } from '../../../platform/remote';
import { useBaseFontSize, useClockFormat } from '../../../settings';
import { formatEventRange, type TimeZoneInput } from '../../../time';
import { useTheme, useTvScale } from '../../../ui';
import { useCloseKeys, useHeldFocus } from './eventDetailKeys';
import { detailPanelStyle, detailTitleStyle } from './eventDetailLook';
import { formatDescription } from '../kit/formatDescription';

export type EventDetailPanelProps = {
  /** The selected event; nothing is drawn without one. */
  event: CalendarEvent | null | undefined;
  onClose: () => void;
  /** The account's zone; the TV's own zone when absent. */
  timeZone?: TimeZoneInput;
};

const SCROLL_STEP = 160;
const MIN_SCROLL_HEIGHT = 260;
// A description is read on a TV from across the room; beyond this it is no
// longer readable text but a pasted document, and laying it out would stall.
const MAX_DESCRIPTION_LENGTH = 20_000;

function descriptionText(notes: unknown): string {
  const text = formatDescription(notes);
  return text.length > MAX_DESCRIPTION_LENGTH
    ? `${text.slice(0, MAX_DESCRIPTION_LENGTH)}\u2026`
    : text;
}

/** One event's title, time range and description over the bottom of a view, scrolled by the remote. */
export function EventDetailPanel({ event, onClose, timeZone }: EventDetailPanelProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const baseFontSize = useBaseFontSize();
  const clockFormat = useClockFormat();
  const { height: windowHeight } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  // Both survive from one shown event to the next while the view lives.
  const offsetRef = useRef(0);
  const [tallest, setTallest] = useState(0);
  const viewportHeightRef = useRef<number | null>(null);
  const contentHeightRef = useRef<number | null>(null);
  const heldFocus = useHeldFocus();

  const isShown = event !== null && event !== undefined;
  const step = SCROLL_STEP * scale;

  const scrollTo = useCallback((target: number) => {
    scrollRef.current?.scrollTo({ y: target, animated: true });
    offsetRef.current = target;
  }, []);

  useRemoteKeys((key: RemoteKey) => {
    switch (key) {
      case 'down':
      case 'swipeDown': {
        let target = offsetRef.current + step;
        const viewport = viewportHeightRef.current;
        const content = contentHeightRef.current;
        // Past the end the area does not move and reports nothing: stop there,
        // so that Up starts moving back at once.
        if (viewport !== null && content !== null) {
          target = Math.min(target, Math.max(0, content - viewport));
        }
        scrollTo(target);
        break;
      }
      case 'up':
      case 'swipeUp':
        scrollTo(Math.max(0, offsetRef.current - step));
        break;
      default:
        break;
    }
  }, isShown);
  useCloseKeys(onClose, isShown);

  const handleScroll = useCallback((scrollEvent: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = scrollEvent.nativeEvent?.contentOffset?.y;
    if (typeof y === 'number' && Number.isFinite(y)) offsetRef.current = y;
  }, []);

  const handleTextLayout = useCallback((layoutEvent: LayoutChangeEvent) => {
    const height = layoutEvent.nativeEvent?.layout?.height;
    if (typeof height !== 'number' || !Number.isFinite(height)) return;
    setTallest((previous) => (height > previous ? height : previous));
  }, []);

  if (!isShown) return null;

  const font = baseFontSize * scale;
  const limit = Math.min(Math.max(MIN_SCROLL_HEIGHT * scale, tallest), windowHeight / 2);
  const maxHeight = Number.isFinite(limit) ? limit : MIN_SCROLL_HEIGHT * scale;

  return (
    <View testID="event-detail-overlay" style={detailPanelStyle(scale, colors)}>
      <Text testID="event-detail-title" numberOfLines={2} style={detailTitleStyle(font, colors)}>
        {event.title}
      </Text>
      <Text
        testID="event-detail-range"
        style={{
          color: colors.textSecondary,
          fontSize: font * 0.9,
          marginTop: 8 * scale,
          marginBottom: 16 * scale,
        }}
      >
        {formatEventRange(event, timeZone, Date.now(), { clockFormat })}
      </Text>
      <TvPressable
        testID="event-detail-scroll"
        accessibilityLabel="Event details"
        hasTVPreferredFocus
        {...heldFocus}
      >
        <ScrollView
          testID="event-detail-scroll-area"
          ref={scrollRef}
          style={{ maxHeight }}
          showsVerticalScrollIndicator
          scrollEventThrottle={16}
          onScroll={handleScroll}
          onLayout={(layoutEvent) => {
            viewportHeightRef.current = layoutEvent.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_width, height) => {
            contentHeightRef.current = height;
          }}
        >
          <Text
            testID="event-detail-description"
            onLayout={handleTextLayout}
            style={{ color: colors.textSecondary, fontSize: font * 0.9, lineHeight: font * 1.3 }}
          >
            {descriptionText(event.notes)}
          </Text>
        </ScrollView>
      </TvPressable>
    </View>
  );
}
