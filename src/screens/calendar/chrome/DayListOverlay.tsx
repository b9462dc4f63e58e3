import { lazyScreen } from '../../../ui';
import type { DayListPanelProps } from './DayListPanel';
import { OnDemandPanel } from './OnDemandPanel';

export type DayListOverlayProps = DayListPanelProps;

// The list's code is a chunk of its own: no first frame needs it, and it is
// fetched in idle time or at the first Enter on a "+N more".
const LazyDayListPanel = lazyScreen('day list', () =>
  import('./DayListPanel').then((module) => module.DayListPanel),
);

/** Fetches the list's code ahead of the first "+N more" opened. */
export function preloadDayList(): Promise<void> {
  return LazyDayListPanel.preload();
}

/**
 * A day's whole list over the view, opened from the day's "+N more". Once
 * shown it stays mounted while the view keeps it, so that an event opened
 * from it returns focus to its row.
 */
export function DayListOverlay(props: DayListOverlayProps) {
  return (
    <OnDemandPanel
      isShown={props.isShown}
      onClose={props.onClose}
      standIn={{
        testID: 'day-list-loading',
        accessibilityLabel: props.title,
        title: props.title,
        titleLines: 1,
      }}
    >
      <LazyDayListPanel {...props} />
    </OnDemandPanel>
  );
}
