// A home config: the file with its accounts, calendars, pictures, weather and secrets, read and checked.
export type { HomeAccountConfig, HomeConfig } from './homeConfig';
export { loadHomeConfig, readHomeConfig } from './homeConfig';
export type { HomeServer, HomeServerFactory, PictureReply } from './homeServerTypes';
export { PHOTO_PATH } from './homeServerTypes';
export { decoyCheck, passwordMatches, passwordStamp } from './secrets';
export { runHashPassword } from './hashPasswordCommand';
