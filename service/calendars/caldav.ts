/**
 * One CalDAV calendar collection, through tsdav. The collection's ctag (or its
 * sync token) tells whether anything changed; only then are its objects fetched.
 */
import { fetchCalendarObjects, getBasicAuthHeaders, propfind } from 'tsdav';

import { normalizeHexColor } from './colors';
import type { FetchLimits } from '../state';
import { boundedFetch } from '../state';
import { SourceError } from './sourceError';
import type { CalendarOrigin } from '../config';

export type CollectionValidators = { ctag?: string; syncToken?: string };

export type CollectionReply =
  | { changed: false }
  | { changed: true; texts: string[]; validators: CollectionValidators; color?: string };

type CalDavOrigin = Extract<CalendarOrigin, { kind: 'caldav' }>;

function authHeaders(origin: CalDavOrigin): Record<string, string> {
  if (origin.username === undefined) return {};
  const { authorization } = getBasicAuthHeaders({
    username: origin.username,
    password: origin.password ?? '',
  });
  return authorization === undefined ? {} : { authorization };
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The collection's change markers and colour, from one PROPFIND of depth 0. */
async function collectionState(
  origin: CalDavOrigin,
  headers: Record<string, string>,
  fetch: typeof globalThis.fetch,
) {
  const replies = await propfind({
    url: origin.url,
    props: { 'cs:getctag': {}, 'd:sync-token': {}, 'ca:calendar-color': {}, 'd:resourcetype': {} },
    depth: '0',
    headers,
    fetch,
  });
  const reply = replies[0];
  if (!reply?.ok) throw new SourceError(`HTTP ${reply?.status ?? 'reply without status'}`);
  const props = (reply.props ?? {}) as Record<string, unknown>;
  const resourceType = JSON.stringify(props.resourcetype ?? {});
  if (!resourceType.includes('calendar')) throw new SourceError('not a calendar collection');
  const validators: CollectionValidators = {};
  const ctag = textOf(props.getctag);
  if (ctag !== undefined) validators.ctag = ctag;
  const syncToken = textOf(props.syncToken);
  if (syncToken !== undefined) validators.syncToken = syncToken;
  return { validators, color: normalizeHexColor(props.calendarColor) };
}

function sameMarkers(known: CollectionValidators, current: CollectionValidators): boolean {
  if (current.ctag === undefined && current.syncToken === undefined) return false;
  return known.ctag === current.ctag && known.syncToken === current.syncToken;
}

export async function fetchCollection(
  origin: CalDavOrigin,
  known: CollectionValidators,
  limits: FetchLimits,
): Promise<CollectionReply> {
  const headers = authHeaders(origin);
  const fetch = boundedFetch(limits, true);
  const state = await collectionState(origin, headers, fetch);
  if (sameMarkers(known, state.validators)) return { changed: false };
  const objects = await fetchCalendarObjects({
    calendar: { url: origin.url },
    headers,
    fetch,
    // Object names are the server's to choose; any member of the collection counts.
    urlFilter: (url) => !url.endsWith('/'),
  });
  const texts = objects
    .map((object) => object.data as unknown)
    .filter((data): data is string => typeof data === 'string');
  const reply: CollectionReply = { changed: true, texts, validators: state.validators };
  if (state.color !== undefined) reply.color = state.color;
  return reply;
}
