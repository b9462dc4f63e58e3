/**
 * What the service needs to know of a home server, apart from how one is made:
 * service/server takes a factory of these, so that what imports the service
 * for the demo alone (the app's own tests) takes in neither the calendar
 * sources nor the picture library.
 */
import type { HomeAccounts } from '../accounts';
import type { HomeConfig } from './homeConfig';

export const PHOTO_PATH = '/media/photos/';

export type PictureReply = { bytes: Buffer; contentType: string };

export type HomeServer = {
  accounts: HomeAccounts;
  /** A picture of one account's folder by its address below PHOTO_PATH; undefined when none. */
  photo(address: string): Promise<PictureReply | undefined>;
  /** Starts every calendar set; resolves once each has refreshed once. */
  start(): Promise<void>;
  stop(): void;
};

export type HomeServerFactory = (options: {
  config: HomeConfig;
  log: (line: string) => void;
  now: () => number;
}) => HomeServer;
