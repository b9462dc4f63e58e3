/** What needs no sign-in: the forecast, the link page and the pictures. */
import type { Core } from '../accounts';
import { codeFromQuery, linkPage } from '../auth';
import { demoToday, forecastDocument, pictureBytes, PICTURE_PATH, PREVIEW_PATH } from '../demo';
import { PHOTO_PATH } from '../home';
import type { Exchange } from '../http';
import { etagOf, HttpError, ifNoneMatchHits, send, singleQuery } from '../http';
import type { ForecastQuery } from '../weather';
import type { ApiContext } from './context';
import { GET, requireMethod } from './context';

/**
 * Reads a required number whose limits are included: with a limit of 90, "90" passes and "90.5" is
 * refused with 400. Blank text is turned into NaN first, because `Number('')` is 0 and would pass
 * as a real coordinate.
 */
function numberParam(ex: Exchange, name: string, limit: number): number {
  const text = singleQuery(ex, name);
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, `${name} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

/**
 * `today` is fixed only when the settings carry a seed date; otherwise it stays undefined and
 * `nowMs` is the only time passed on.
 */
function demoForecast(core: Core, query: ForecastQuery): Record<string, unknown> {
  const settings = core.settings;
  return forecastDocument({
    ...query,
    nowMs: core.now(),
    seed: settings.seed,
    today:
      settings.seedDate === undefined
        ? undefined
        : demoToday(0, settings.timeZone, settings.seedDate),
  });
}

async function forecast(ctx: ApiContext, ex: Exchange): Promise<void> {
  const lat = numberParam(ex, 'lat', 90);
  const lon = numberParam(ex, 'lon', 180);
  const units = singleQuery(ex, 'units') ?? 'us';
  if (units !== 'us' && units !== 'si') throw new HttpError(400, 'units must be "us" or "si".');
  if (singleQuery(ex, 'json') !== '1')
    throw new HttpError(400, 'Add json=1 to get the forecast as JSON.');
  const query = { lat, lon, units } as const;
  // The demo forecast is used only when no weather provider is configured. A provider that returns
  // nothing leads to 502, so made-up weather never stands in for the real one.
  const document = ctx.weather ? await ctx.weather.forecast(query) : demoForecast(ctx.core, query);
  if (!document) {
    throw new HttpError(502, 'The weather service is not answering. Try again later.', {
      'Cache-Control': 'no-store',
    });
  }
  const text = JSON.stringify(document);
  // Made from the serialised text, so the tag depends on the content alone and an unchanged
  // forecast can be answered 304 without a body.
  const etag = etagOf(text);
  const headers = {
    ETag: etag,
    'Cache-Control': 'public, max-age=600',
    'Content-Type': 'application/json; charset=utf-8',
  };
  if (ifNoneMatchHits(ex.req.headers['if-none-match'], etag)) {
    send(ex, 304, headers);
    return;
  }
  send(ex, 200, headers, text);
}

function sendPicture(ex: Exchange, bytes: Buffer, contentType: string): void {
  // Checked only once the picture is found, so an unknown picture gives 404 for any method.
  requireMethod(ex, ['GET', 'HEAD']);
  const etag = etagOf(bytes);
  const headers = {
    ETag: etag,
    'Content-Type': contentType,
    'Cache-Control': 'public, max-age=86400',
  };
  if (ifNoneMatchHits(ex.req.headers['if-none-match'], etag)) send(ex, 304, headers);
  else send(ex, 200, headers, bytes);
}

async function homePicture(ctx: ApiContext, ex: Exchange): Promise<void> {
  // Without a home server there is no `photo`, and the optional call gives undefined: the same 404
  // as for an unknown picture.
  const reply = await ctx.photo?.(ex.path.slice(PHOTO_PATH.length));
  if (!reply) throw new HttpError(404, 'Not found.');
  sendPicture(ex, reply.bytes, reply.contentType);
}

/**
 * Returns false only when the path has neither prefix. Under a prefix it either sends the picture
 * or throws 404.
 */
function picture(ex: Exchange): boolean {
  const preview = ex.path.startsWith(PREVIEW_PATH);
  const prefix = preview ? PREVIEW_PATH : PICTURE_PATH;
  if (!ex.path.startsWith(prefix)) return false;
  // Admits one plain name, with no slash, further dot or capital: `lake-2.png` gives `lake-2`,
  // while `a/b.png` matches nothing and ends as 404.
  const match = /^([a-z0-9-]+)\.png$/.exec(ex.path.slice(prefix.length));
  const bytes = match?.[1] ? pictureBytes(match[1], preview) : undefined;
  if (!bytes) throw new HttpError(404, 'Not found.');
  sendPicture(ex, bytes, 'image/png');
  return true;
}

/** Answers the request when one of these endpoints owns its path; false otherwise. */
export async function routePublic(ctx: ApiContext, ex: Exchange): Promise<boolean> {
  switch (ex.path) {
    case '/forecast/':
      requireMethod(ex, GET);
      await forecast(ctx, ex);
      return true;
    case '/forecast': {
      requireMethod(ex, GET);
      const search = ex.query.toString();
      // Keeps the query, so `/forecast?lat=1` leads to `/forecast/?lat=1`; the `?` is left out
      // when there is none. A 308 also keeps the method.
      send(ex, 308, {
        Location: `/forecast/${search ? `?${search}` : ''}`,
        'Cache-Control': 'no-store',
      });
      return true;
    }
    case '/link':
    case '/link/': {
      requireMethod(ex, GET);
      const page = linkPage(codeFromQuery(ex.query.get('code')));
      send(ex, 200, page.headers, page.html);
      return true;
    }
  }
  // Tested before `/media/`, so a household photo is never looked up among the demo pictures, even
  // if the prefixes overlap.
  if (ex.path.startsWith(PHOTO_PATH)) {
    await homePicture(ctx, ex);
    return true;
  }
  // Everything under `/media/` ends here: an unknown path is 404 and does not fall through to the
  // web build's files.
  if (ex.path.startsWith('/media/')) {
    if (!picture(ex)) throw new HttpError(404, 'Not found.');
    return true;
  }
  return false;
}
