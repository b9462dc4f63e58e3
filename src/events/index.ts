// The events store: the window, the program-wide and persisted caches, polling and `useEvents`.
export { clearEventsCaches } from './eventsCache';
export { subscribeLastUpdates } from './lastUpdateSignal';
export { useEvents } from './useEvents';
export type { EventsResult } from './useEvents';
export { EventsCacheGate, todaysWindowKeys } from './EventsCacheGate';
