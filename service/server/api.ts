/** The endpoints under "/api/v1", the forecast, the link page and the pictures. */
import { HttpError } from '../http';
import type { Exchange } from '../http';
import type { ApiContext } from './context';
import { routeData } from './dataRoutes';
import { routePublic } from './publicRoutes';
import { routeSignIn } from './signInRoutes';

export type { ApiContext } from './context';

/** Answers the request when one of these endpoints owns its path; false otherwise. */
export async function routeApi(ctx: ApiContext, ex: Exchange): Promise<boolean> {
  if ((await routeSignIn(ctx, ex)) || (await routeData(ctx, ex)) || (await routePublic(ctx, ex))) {
    return true;
  }
  if (ex.path === '/api' || ex.path.startsWith('/api/')) throw new HttpError(404, 'Not found.');
  return false;
}
