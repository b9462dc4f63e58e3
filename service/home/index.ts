// A home server: the config file with its accounts, calendars, pictures and secrets, and what serves them.
export type { HomeAccountConfig, HomeConfig } from './homeConfig';
export { loadHomeConfig, readHomeConfig } from './homeConfig';
export type { CalendarSetFactory } from './homeServer';
export { createHomeServer, homeServerFactory } from './homeServer';
export type { HomeServer, HomeServerFactory, PictureReply } from './homeServerTypes';
export { PHOTO_PATH } from './homeServerTypes';
export { runHashPassword } from './hashPasswordCommand';
