/** Shared by the service's own tests: a service on a clock the test moves, and short calls. */
import type { Agent } from 'node:http';
import { createCalendarSet } from '../../calendars';
import { homeServerFactory } from '../../homeServer';
import type { RawReply, TestService, TestServiceOptions } from '..';
import { rawRequest, startTestService } from '..';

export type ClockedService = TestService & {
  /** Moves the service's clock forward. */
  advance: (ms: number) => void;
  call: (path: string, options?: CallOptions) => Promise<RawReply>;
};

export type CallOptions = {
  method?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string | number>;
  /** The source address, as `RawRequest.localAddress`. */
  from?: string;
  agent?: Agent;
};

/**
 * A fixed instant inside `WINDOW`, so results do not depend on the day the tests run.
 */
export const START = Date.parse('2024-03-05T14:00:00.000Z');

export async function startClocked(options: TestServiceOptions = {}): Promise<ClockedService> {
  let clock = START;
  const service = await startTestService({
    // `options` is spread after this, so a caller's own `now` or `createHome` wins; with its own
    // `now`, `advance` no longer moves the service's time.
    now: () => clock,
    ...(options.configFile ? { createHome: homeServerFactory(createCalendarSet) } : {}),
    ...options,
  });
  return {
    ...service,
    advance: (ms) => {
      // Changes only what `now` returns; no timer fires because of it.
      clock += ms;
    },
    // Without a `method`, a call with a body is a POST and one without is a GET. `headers` come
    // last, so they can replace the `Authorization` made from `token`.
    call: (path, { method, token, body, headers, from, agent } = {}) =>
      rawRequest(service.baseUrl, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        path,
        body,
        localAddress: from,
        agent,
        headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
      }),
  };
}

/**
 * A ready query string of 28 whole UTC days, 5 March to 1 April, counting the day of `START`.
 */
export const WINDOW = 'from=2024-03-05T00:00:00.000Z&to=2024-04-01T23:59:59.999Z';
