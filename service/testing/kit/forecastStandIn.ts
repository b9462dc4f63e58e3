/**
 * A stand-in for an Open-Meteo service, for the tests: it answers `/v1/forecast`
 * with replies recorded in the provider's documented shape (./fixtures), picked
 * by place and temperature unit, or with the failure a test asks for.
 *
 *   const provider = await startForecastStandIn();
 *   provider.failWith({ status: 500 });
 *   provider.requests; // the queries it was asked, oldest first
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The recorded replies, by rounded place and `temperature_unit`. */
const RECORDED: Record<string, string> = {
  '42.36,-71.06,fahrenheit': 'boston-us-day.json',
  '42.36,-71.06,celsius': 'boston-si-day.json',
  '-33.87,151.21,celsius': 'sydney-si-night.json',
};

export type StandInFailure =
  | { status: number }
  | { hang: true }
  /** Sent as is with a 200, as a reply that is not what was asked for. */
  | { body: string };

export type ForecastStandIn = {
  baseUrl: string;
  /** The query of every request, oldest first (the last 1000). */
  readonly requests: Record<string, string>[];
  /** Answers every later request so, until `recover`. */
  failWith(failure: StandInFailure): void;
  recover(): void;
  /** Holds every reply back until the returned function is called. */
  hold(): () => void;
  stop(): Promise<void>;
};

/** The one account of `writeWeatherConfig`, in Boston; its password comes from `env`. */
export const HOUSEHOLD = {
  email: 'family@example.com',
  password: 'family-weather-test',
  env: { FAMILY_PASSWORD: 'family-weather-test' },
};

/**
 * Writes `config.json` in `dir`: the household's account, `dir/state` as the
 * state folder and `weather` as the config's weather member. Returns its path.
 */
export function writeWeatherConfig(dir: string, weather: unknown): string {
  const file = path.join(dir, 'config.json');
  const config = {
    accounts: [
      {
        email: HOUSEHOLD.email,
        password: { env: 'FAMILY_PASSWORD' },
        name: 'The Family',
        timeZone: 'America/New_York',
        location: { city: 'Boston', country: 'US', latitude: 42.3601, longitude: -71.0589 },
      },
    ],
    stateDir: 'state',
    weather,
  };
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

export function recordedReply(fileName: string): Record<string, unknown> {
  const text = readFileSync(path.join(__dirname, 'fixtures', 'weather', fileName), 'utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

function recordedFor(query: URLSearchParams): string | undefined {
  const round = (name: string) => Number(query.get(name)).toFixed(2);
  const unit = query.get('temperature_unit') ?? 'celsius';
  const fileName = RECORDED[`${round('latitude')},${round('longitude')},${unit}`];
  return fileName && JSON.stringify(recordedReply(fileName));
}

function sendJson(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(text);
}

export async function startForecastStandIn(): Promise<ForecastStandIn> {
  const requests: Record<string, string>[] = [];
  let failure: StandInFailure | undefined;
  let held: Promise<void> | undefined;

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    if (url.pathname !== '/v1/forecast') {
      sendJson(res, 404, '{"error":true,"reason":"Not Found"}');
      return;
    }
    requests.push(Object.fromEntries(url.searchParams));
    if (requests.length > 1000) requests.shift();
    if (failure && 'hang' in failure) return;
    if (failure && 'status' in failure) {
      sendJson(res, failure.status, '{"error":true,"reason":"Internal Server Error"}');
      return;
    }
    if (failure) {
      sendJson(res, 200, failure.body);
      return;
    }
    const recorded = recordedFor(url.searchParams);
    if (recorded) sendJson(res, 200, recorded);
    else sendJson(res, 400, '{"error":true,"reason":"No recorded reply for this place"}');
  };

  const server = createServer((req, res) => {
    void (held ?? Promise.resolve()).then(() => answer(req, res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    failWith: (next) => {
      failure = next;
    },
    recover: () => {
      failure = undefined;
    },
    hold: () => {
      let release = () => {};
      held = new Promise((resolve) => {
        release = () => {
          held = undefined;
          resolve();
        };
      });
      return release;
    },
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
