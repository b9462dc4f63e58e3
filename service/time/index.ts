// Dates and instants in a named time zone, without a date library.
export * from './zoneTime';
