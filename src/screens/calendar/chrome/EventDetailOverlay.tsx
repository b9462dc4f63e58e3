import type { CalendarEvent } from '../../../model';
import type { TimeZoneInput } from '../../../time';
import { lazyScreen } from '../../../ui';
import { OnDemandPanel } from './OnDemandPanel';

export type EventDetailOverlayProps = {
  /** The selected event; nothing is drawn without one. */
  event: CalendarEvent | null | undefined;
  onClose: () => void;
  /** The account's zone; the TV's own zone when absent. */
  timeZone?: TimeZoneInput;
};

// The panel's code (its scrolling, the description's formatting) is a chunk of
// its own, fetched in idle time or at the first Enter on an event.
const LazyEventDetailPanel = lazyScreen('event details', () =>
  import('./EventDetailPanel').then((module) => module.EventDetailPanel),
);

/** Fetches the panel's code ahead of the first event opened. */
export function preloadEventDetail(): Promise<void> {
  return LazyEventDetailPanel.preload();
}

/**
 * One event's title, time range and description over the bottom of a view.
 * Once shown, the panel stays mounted (empty) while the view lives, so that its
 * measured height carries over to the next event.
 */
export function EventDetailOverlay({ event, onClose, timeZone }: EventDetailOverlayProps) {
  return (
    <OnDemandPanel
      isShown={event !== null && event !== undefined}
      onClose={onClose}
      standIn={{
        testID: 'event-detail-loading',
        accessibilityLabel: 'Event details',
        title: event?.title ?? '',
        titleLines: 2,
      }}
    >
      <LazyEventDetailPanel event={event} onClose={onClose} timeZone={timeZone} />
    </OnDemandPanel>
  );
}
