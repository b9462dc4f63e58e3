import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { GridViewShell } from '../chrome/GridViewShell';
import { useChipShared, type ChipShared } from '../kit/EventChip';
import { chipKey } from '../kit/focusGraph';
import {
  useFirstHandle,
  useGridViewEvents,
  useGridViewFocus,
  type GridViewEvents,
  type GridViewFocus,
} from '../kit/useGridView';
import type { CalendarViewProps } from '../kit/viewProps';
import { ColumnLabels } from './ColumnLabels';
import { columnChipLook, DayColumn, type ChipContext } from './DayColumn';
import type { ColumnViewConfig } from './columnConfig';
import { useColumnData } from './useColumnData';
import { usePreferredChip } from './usePreferredChip';

export type ColumnViewProps = CalendarViewProps;

type ColumnViewWithConfigProps = ColumnViewProps & { config: ColumnViewConfig };

type ChipContextInput = Pick<
  GridViewEvents,
  'font' | 'scale' | 'colors' | 'timeZone' | 'clockFormat'
> &
  Pick<GridViewFocus, 'neighbourTable' | 'toggleSelected' | 'setEventRef'> &
  Pick<ChipShared, 'isFocusable' | 'onChipFocus'> & { config: ColumnViewConfig };

/** What every column and chip of the view shares, one object while its parts stay the same. */
function useChipContext(input: ChipContextInput): ChipContext {
  const { config, font, scale, colors, timeZone, clockFormat, isFocusable } = input;
  const { neighbourTable, toggleSelected, setEventRef, onChipFocus } = input;
  const chipLook = useMemo(
    () => columnChipLook(config, font, scale, colors),
    [config, font, scale, colors],
  );
  const chips = useChipShared({
    testIdPrefix: 'column',
    look: chipLook,
    timeZone,
    clockFormat,
    isFocusable,
    neighbourTable,
    onChipFocus,
    onChipPress: toggleSelected,
    onChipHandle: setEventRef,
  });
  return useMemo(
    (): ChipContext => ({ config, font, scale, colors, chips }),
    [config, font, scale, colors, chips],
  );
}

/** The four-day and week views: a row of day columns, one config entry per view. */
export function ColumnView({
  config,
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: ColumnViewWithConfigProps) {
  const source = useGridViewEvents();
  const { timeZone, todayKey, events, clockMinute, scale, font, colors, weekStart } = source;

  const { layout, nextTodayEventId, keyLinks } = useColumnData(
    config,
    events,
    todayKey,
    timeZone,
    clockMinute,
    weekStart,
  );

  const [lastFocusedKey, setLastFocusedKey] = useState<string | null>(null);
  const columnKeys = useMemo(
    () =>
      layout.columns.map((column) => column.events.map((event) => chipKey(event.id, column.key))),
    [layout.columns],
  );
  const [firstEventHandle, registerFirstEventHandle] = useFirstHandle();
  const focus = useGridViewFocus({
    keyLinks,
    groupKeys: columnKeys,
    firstOffered: firstEventHandle,
    registerFirstHandle: registerFirstEventHandle,
    todayKey,
    disableFocus,
    onSettingsPress,
  });
  const { isShowing } = focus;

  const isFocusable = !disableFocus;
  const { preferredKey, stopAsking } = usePreferredChip(
    isShowing,
    lastFocusedKey,
    keyLinks,
    layout.firstVisibleEvent,
  );

  const onChipFocus = useCallback(
    (_event: CalendarEvent, key: string) => {
      stopAsking();
      setLastFocusedKey(key);
    },
    [stopAsking],
  );
  const context = useChipContext({ ...source, ...focus, config, isFocusable, onChipFocus });

  const selectedId = focus.selected?.id ?? null;

  return (
    <GridViewShell
      mode={config.mode}
      testIdPrefix={config.testIdPrefix}
      titleTestId={`${config.testIdPrefix}-label`}
      title={config.headerText}
      contentPadding={42}
      isFocusable={isFocusable}
      hasContent={events.length > 0}
      // With no chip to start on, the mode button takes the focus.
      autoFocus={isShowing && columnKeys.every((keys) => keys.length === 0)}
      source={source}
      focus={focus}
      onViewChange={onViewChange}
      onSettingsPress={onSettingsPress}
      disableFocus={disableFocus}
    >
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
          />
        ))}
      </View>
    </GridViewShell>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
