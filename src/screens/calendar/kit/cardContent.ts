/** What an events card shows: exactly one of these. */
export type CardContent = 'loading' | 'error' | 'empty' | 'list' | 'nothing';

export type CardContentInput = {
  loading: boolean;
  error: string | null;
  /** The store holds at least one event (of any day). */
  hasStoreEvents: boolean;
  /** The card has rows to show (today's events, day groups). */
  hasItems: boolean;
};

/**
 * The card's state. While a load runs over a list already held (just after
 * midnight, while the new day's window is fetched) the card shows nothing
 * rather than a list that is about to change or a loading line over events.
 */
export function chooseCardContent({
  loading,
  error,
  hasStoreEvents,
  hasItems,
}: CardContentInput): CardContent {
  if (loading) return hasStoreEvents ? 'nothing' : 'loading';
  if (error) return 'error';
  return hasItems ? 'list' : 'empty';
}
