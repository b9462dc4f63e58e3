/** What every endpoint is given besides the request, and the method check they share. */
import type { Core } from '../accounts';
import type { Exchange } from '../http';
import { methodNotAllowed } from '../http';
import type { PictureReply } from '../home';
import type { WeatherProvider } from '../weather';

export type ApiContext = {
  core: Core;
  /** Origin for absolute addresses in replies. */
  originFor: (ex: Exchange) => string;
  /** The link page phones should open, when the TV's own address may not serve them. */
  linkUrl?: () => string | undefined;
  /** True when a wrapper (the test faults) asked this request to see an empty list. */
  emptyList: boolean;
  /** A picture of a home config's folders by its address below PHOTO_PATH. */
  photo?: (address: string) => Promise<PictureReply | undefined>;
  /** The real forecast of a home config's `weather` member; the demo's when absent. */
  weather?: WeatherProvider;
};

export const GET = ['GET', 'HEAD'];

export function requireMethod(ex: Exchange, allowed: string[]): void {
  if (!allowed.includes(ex.method)) throw methodNotAllowed(allowed);
}
