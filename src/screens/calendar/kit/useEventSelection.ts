import { useCallback, useState } from 'react';

import type { CalendarEvent } from '../../../model';

export type EventSelection = {
  /** The event the overlay shows, or null. */
  selected: CalendarEvent | null;
  /** Select on an item: the selected event again clears the selection, another replaces it. */
  toggleSelected: (event: CalendarEvent) => void;
  clearSelected: () => void;
};

/** The selected event of a view, with handlers that keep their identity for the view's life. */
export function useEventSelection(): EventSelection {
  const [selected, setSelected] = useState<CalendarEvent | null>(null);
  const toggleSelected = useCallback((event: CalendarEvent) => {
    setSelected((previous) => (previous && previous.id === event.id ? null : event));
  }, []);
  const clearSelected = useCallback(() => setSelected(null), []);
  return { selected, toggleSelected, clearSelected };
}
