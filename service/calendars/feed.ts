/** An iCalendar feed over http(s), fetched only when it changed (ETag, Last-Modified). */
import type { FetchLimits } from '../state';
import { boundedFetch, splitCredentials } from '../state';
import { SourceError } from './sourceError';
import { isICalendarText } from './ics';

export type FeedValidators = { etag?: string; lastModified?: string };

export type FeedReply =
  { changed: false } | { changed: true; texts: string[]; validators: FeedValidators };

function conditionalHeaders(validators: FeedValidators): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators.etag !== undefined) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified !== undefined) {
    headers['If-Modified-Since'] = validators.lastModified;
  }
  return headers;
}

export async function fetchFeed(
  address: string,
  known: FeedValidators,
  limits: FetchLimits,
): Promise<FeedReply> {
  let target: ReturnType<typeof splitCredentials>;
  try {
    target = splitCredentials(address);
  } catch {
    throw new SourceError('the URL does not parse');
  }
  const headers: Record<string, string> = {
    Accept: 'text/calendar, text/plain;q=0.5, */*;q=0.1',
    ...conditionalHeaders(known),
  };
  if (target.authorization !== undefined) headers.Authorization = target.authorization;
  const response = await boundedFetch(limits, true)(target.url, { headers });
  if (response.status === 304) return { changed: false };
  const text = await response.text();
  if (!isICalendarText(text)) throw new SourceError('the reply is not iCalendar');
  const validators: FeedValidators = {};
  const etag = response.headers.get('etag');
  if (etag) validators.etag = etag;
  const lastModified = response.headers.get('last-modified');
  if (lastModified) validators.lastModified = lastModified;
  return { changed: true, texts: [text], validators };
}
