import type { ReactNode } from 'react';

import type { ViewModeKey } from '../kit/viewModes';
import type { CalendarViewProps } from '../kit/viewProps';
import type { EventListControls } from '../kit/useEventListControls';
import { ViewHeader } from './ViewHeader';

export type ListViewHeaderProps = CalendarViewProps & {
  /** The view drawn: the selector's current mode and the header's test id prefix. */
  mode: ViewModeKey;
  controls: Pick<EventListControls, 'isSelectorPreferred' | 'onMainRef' | 'onMenuOpenChange'>;
  readLastUpdatedAt: () => number | null;
  scale: number;
  /** Space below the header, before scaling. */
  paddingBottom: number;
  /** The selector asks for focus; by default when the list has no row to start on. */
  autoFocus?: boolean;
  children: ReactNode;
};

/**
 * The header of the list views (day, schedule, dashboard): no clock, the
 * staleness badge on its own minute, and the selector wired to the list's
 * controls.
 */
export function ListViewHeader({
  mode,
  controls,
  readLastUpdatedAt,
  scale,
  paddingBottom,
  autoFocus,
  onViewChange,
  onSettingsPress,
  disableFocus,
  children,
}: ListViewHeaderProps) {
  return (
    <ViewHeader
      testIdPrefix={mode}
      clockFontSize={18 * scale}
      staleness={{ readLastUpdatedAt }}
      paddingHorizontal={48 * scale}
      paddingTop={48 * scale}
      paddingBottom={paddingBottom * scale}
      selector={{
        currentView: mode,
        onViewChange,
        onSettingsPress,
        autoFocus: autoFocus ?? controls.isSelectorPreferred,
        onMainRef: controls.onMainRef,
        disableFocus,
        onMenuOpenChange: controls.onMenuOpenChange,
      }}
    >
      {children}
    </ViewHeader>
  );
}
