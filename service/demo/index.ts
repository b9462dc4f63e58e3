// The demo: its account and data, the made-up forecast and the background pictures.
export { Account, demoMember } from './account';
export * from './demoData';
export { forecastDocument } from './forecast';
export { backgroundEntries, pictureBytes, PICTURE_PATH, PREVIEW_PATH } from './pictures';
