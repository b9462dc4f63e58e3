import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { EventRowList } from './EventRowList';
import type { EventListControls } from './useEventListControls';

export type LabelledGroup = { key: string; label: string; events: readonly CalendarEvent[] };

export type EventGroupsProps = {
  groups: readonly LabelledGroup[];
  controls: EventListControls;
  headingStyle: StyleProp<TextStyle>;
  /** Space between a group's rows, already scaled. */
  rowGap: number;
  /** Test ids "{prefix}-group-{key}" and "{prefix}-heading-{key}". */
  testIdPrefix: string;
};

/** Days of events under their headings; the first group's first row leads Up to the selector. */
export function EventGroups({
  groups,
  controls,
  headingStyle,
  rowGap,
  testIdPrefix,
}: EventGroupsProps) {
  return groups.map((group, index) => (
    <View key={group.key} testID={`${testIdPrefix}-group-${group.key}`}>
      <Text testID={`${testIdPrefix}-heading-${group.key}`} style={headingStyle}>
        {group.label}
      </Text>
      <EventRowList
        events={group.events}
        isFirstList={index === 0}
        context={controls.rowContext}
        selectedId={controls.selectedId}
        preferredKey={controls.preferredKey}
        gap={rowGap}
      />
    </View>
  ));
}
