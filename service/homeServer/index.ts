// What serves a home config: its accounts with their calendars and pictures, and the sign-ins kept across restarts.
export type { CalendarSetFactory, HomeServerOptions } from './homeServer';
export { createHomeServer, endKeptSessions, homeServerFactory } from './homeServer';
