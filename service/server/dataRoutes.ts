/** An account's data: calendars, settings, events and backgrounds, for a signed-in user. */
import type { Exchange } from '../http';
import { HttpError, sendConditionalJson, singleQuery } from '../http';
import type { ApiContext } from './context';
import { GET, requireMethod } from './context';

const MAX_EVENT_RANGE_DAYS = 400;

function instantParam(ex: Exchange, name: string): number {
  const text = singleQuery(ex, name);
  if (!text) throw new HttpError(400, `${name} is required, as an ISO 8601 date-time.`);
  // Accepts a bare date or a date with a time and a zone. A time without a zone is refused,
  // because Date.parse would read it in the server's local time.
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/.test(text)) {
    throw new HttpError(
      400,
      `${name} must be an ISO 8601 date-time such as 2024-03-05T00:00:00.000Z.`,
    );
  }
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = (
    text.match(/\d+/g) ?? []
  ).map(Number);
  // Day 0 of the following month is the last day of this one: for 2024-02 this is Date.UTC(2024,
  // 2, 0), 29 February, so 29.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const ms = Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
  // The fields are checked one by one because Date.parse may roll 31 February over into March, and
  // it accepts 24:00 as the end of a day.
  if (
    Number.isNaN(ms) ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new HttpError(400, `${name} is not a real date.`);
  }
  return ms;
}

function events(ctx: ApiContext, ex: Exchange): void {
  const { core } = ctx;
  // The user is checked before the query, so a caller without a valid token gets 401 even when the
  // dates are wrong.
  const account = core.accountOf(core.requireUser(ex));
  const from = instantParam(ex, 'from');
  const to = instantParam(ex, 'to');
  if (from > to) throw new HttpError(400, 'from must not be later than to.');
  // A range of exactly 400 days is still allowed.
  if (to - from > MAX_EVENT_RANGE_DAYS * 86400000) {
    throw new HttpError(400, `Ask for at most ${MAX_EVENT_RANGE_DAYS} days at once.`);
  }
  // The value is checked for length and then left alone; it has no effect on the reply.
  const cacheBust = singleQuery(ex, 'cacheBust');
  if (cacheBust !== undefined && cacheBust.length > 64) {
    throw new HttpError(400, 'cacheBust is too long.');
  }
  const reply = account.events(from, to);
  const body = ctx.emptyList ? account.emptyEvents() : reply.body;
  // Even the emptied list carries the modification time of the real events.
  sendConditionalJson(ex, body, { lastModifiedMs: reply.modifiedAt });
}

/** Answers the request when it is one of these endpoints; false otherwise. */
export async function routeData(ctx: ApiContext, ex: Exchange): Promise<boolean> {
  const { core } = ctx;
  switch (ex.path) {
    case '/api/v1/calendars': {
      // The method comes before the sign-in, so a POST gets 405 with or without a token.
      requireMethod(ex, GET);
      const account = core.accountOf(core.requireUser(ex));
      sendConditionalJson(ex, ctx.emptyList ? [] : account.calendars());
      return true;
    }
    case '/api/v1/settings': {
      requireMethod(ex, GET);
      const account = core.accountOf(core.requireUser(ex));
      sendConditionalJson(ex, ctx.emptyList ? {} : account.settings());
      return true;
    }
    case '/api/v1/events':
      requireMethod(ex, GET);
      events(ctx, ex);
      return true;
    case '/api/v1/backgrounds': {
      requireMethod(ex, GET);
      const account = core.accountOf(core.requireUser(ex));
      const entries = ctx.emptyList ? [] : await account.backgrounds(ctx.originFor(ex));
      sendConditionalJson(ex, { data: entries });
      return true;
    }
  }
  // Lets routeApi go on to the public routes.
  return false;
}
