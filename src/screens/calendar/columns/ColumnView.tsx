import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FocusHandle } from '../../../platform/focus';
import { formatClockText, formatHeaderDate, useClockMinute } from '../../../time';
import { useTheme } from '../../../ui';
import { WeatherModule } from '../../../weather';
import { EventDetailOverlay } from '../EventDetailOverlay';
import { chipKey } from '../fourWeek/focusGraph';
import {
  FocusableArea,
  LoadStatusLine,
  useControlRegistry,
  useEventSelection,
  useFocusLinkTable,
  useGroupLinks,
  useViewEvents,
  useViewFont,
  useViewKeys,
  ViewHeader,
  type CalendarViewProps,
} from '../shared';
import { ColumnLabels } from './ColumnLabels';
import { DayColumn, type ChipContext } from './DayColumn';
import type { ColumnViewConfig } from './columnConfig';
import { useColumnData } from './useColumnData';
import { useFirstChipHandle } from './useFirstChipHandle';
import { usePreferredChip } from './usePreferredChip';

export type ColumnViewProps = CalendarViewProps;

type ColumnViewWithConfigProps = ColumnViewProps & { config: ColumnViewConfig };

/** The four-day and week views: a row of day columns, one config entry per view. */
export function ColumnView({
  config,
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: ColumnViewWithConfigProps) {
  const { timeZone, todayKey, referenceMs, events, loading, error, readLastUpdatedAt } =
    useViewEvents();
  const clockMinute = useClockMinute(timeZone);
  const { scale, font } = useViewFont();
  const { colors } = useTheme();

  const { layout, nextTodayEventId, keyLinks } = useColumnData(
    config,
    events,
    todayKey,
    timeZone,
    clockMinute,
  );

  const { selected, toggleSelected, clearSelected } = useEventSelection();
  const [lastFocusedKey, setLastFocusedKey] = useState<string | null>(null);
  const [selectorHandle, setSelectorHandle] = useState<FocusHandle | null>(null);
  const { registry, setEventRef, firstHandle: firstReportedHandle } = useControlRegistry();
  const linkTable = useFocusLinkTable(keyLinks, registry, selectorHandle);
  const columnKeys = useMemo(
    () =>
      layout.columns.map((column) => column.events.map((event) => chipKey(event.id, column.key))),
    [layout.columns],
  );
  const columnLinks = useGroupLinks(columnKeys, linkTable, registry);
  const firstEventHandle = useFirstChipHandle(firstReportedHandle, columnKeys, registry, todayKey);

  const isFocusable = !disableFocus;
  const isShowing = isFocusable && selected === null;
  const { preferredKey, stopAsking } = usePreferredChip(
    isShowing,
    lastFocusedKey,
    keyLinks,
    layout.firstVisibleEvent,
  );

  const onChipFocus = useCallback(
    (key: string) => {
      stopAsking();
      setLastFocusedKey(key);
    },
    [stopAsking],
  );

  const context = useMemo(
    (): ChipContext => ({
      config,
      font,
      scale,
      colors,
      timeZone,
      isFocusable,
      onChipFocus,
      onChipPress: toggleSelected,
      onChipHandle: setEventRef,
    }),
    [config, font, scale, colors, timeZone, isFocusable, onChipFocus, toggleSelected, setEventRef],
  );

  // While the selector's menu is open, its back and menu keys are the menu's.
  const [isSelectorMenuOpen, setIsSelectorMenuOpen] = useState(false);
  useViewKeys(onSettingsPress, isShowing && !isSelectorMenuOpen);

  const clockText = useMemo(
    () => (clockMinute === null ? null : formatClockText(new Date(clockMinute), timeZone)),
    [clockMinute, timeZone],
  );
  const headerText = useMemo(
    () => config.headerText ?? formatHeaderDate(new Date(referenceMs), timeZone),
    [config.headerText, referenceMs, timeZone],
  );
  const selectedId = selected?.id ?? null;
  const prefix = config.testIdPrefix;

  return (
    <View style={styles.screen} testID={`${prefix}-view`}>
      <ViewHeader
        testIdPrefix={prefix}
        clockText={clockText}
        clockFontSize={font}
        staleness={{ readLastUpdatedAt, nowMs: clockMinute }}
        paddingHorizontal={48 * scale}
        paddingTop={32 * scale}
        paddingBottom={16 * scale}
        selector={{
          currentView: config.mode,
          onViewChange,
          onSettingsPress,
          // With no chip to start on, the mode button takes the focus.
          autoFocus: isShowing && columnKeys.every((keys) => keys.length === 0),
          onMainRef: setSelectorHandle,
          nextFocusDown: firstEventHandle,
          disableFocus,
          onMenuOpenChange: setIsSelectorMenuOpen,
        }}
      >
        <Text
          testID={`${prefix}-label`}
          numberOfLines={1}
          style={[styles.headerText, { color: colors.textTertiary, fontSize: 1.5 * font }]}
        >
          {headerText}
        </Text>
      </ViewHeader>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingHorizontal: 42 * scale, paddingBottom: 48 * scale }}
      >
        <WeatherModule />
        <FocusableArea isFocusable={isFocusable}>
          <ColumnLabels
            config={config}
            columns={layout.columns}
            font={font}
            scale={scale}
            colors={colors}
          />
          <View style={styles.row}>
            {layout.columns.map((column, index) => (
              <DayColumn
                key={column.key || index}
                column={column}
                index={index}
                context={context}
                selectedId={selectedId}
                nextTodayEventId={nextTodayEventId}
                preferredKey={preferredKey}
                links={columnLinks[index]}
              />
            ))}
          </View>
        </FocusableArea>
        <LoadStatusLine
          loading={loading}
          error={error}
          fontSize={font}
          marginTop={16 * scale}
          testIdPrefix={prefix}
        />
      </ScrollView>
      <EventDetailOverlay event={selected} onClose={clearSelected} timezone={timeZone} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerText: { flexShrink: 1, fontWeight: '700' },
  row: { flexDirection: 'row' },
});
