/**
 * Starts the local service in-process for a test file, on 127.0.0.1 and a free
 * port, with the test controls on. The controls travel over HTTP, so browser
 * tests and Jest tests drive the service the same way.
 *
 *   const service = await startTestService();
 *   await service.control.injectFault({ path: '/api/v1/events', status: 500, count: 1 });
 *   ...
 *   await service.stop();
 *
 * The service keeps its own time with `now` (Date.now by default, so Jest's
 * modern fake timers move its clock too); its pauses use real timers.
 */
import path from 'node:path';
import type { TokenReply, UserRecord } from '../auth';
import type { IdTokenGrant, RateLimits } from '../config';
import type { HomeServerFactory } from '../home';
import type { LogEntry } from '../http';
import { createService, CONTROL_PREFIX } from '../server';
import { CONTROL_KEY_HEADER } from './controls';
import type { FaultKind } from './faults';
import { rawRequest } from './httpClient';
import { tokenFingerprint } from './requestLog';
import { TestState } from './testState';
import { testWrapper } from './wrapper';

export type TestServiceOptions = {
  /** Folder of the web build to serve; the repository's `dist` by default (absent is fine). */
  staticDir?: string;
  /** Pins "today" of the demo data and the forecast. */
  seedDate?: Date | string;
  seed?: string;
  timeZone?: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  refreshGraceSeconds?: number;
  linkCodeSeconds?: number;
  demoEmail?: string;
  demoPassword?: string;
  idTokens?: IdTokenGrant[];
  rateLimits?: Partial<RateLimits>;
  /** Reverse proxies whose `X-Forwarded-For` is believed. */
  trustProxy?: string[];
  maxBodyBytes?: number;
  now?: () => number;
  /** Receives the service's request lines; silent by default. */
  logger?: (line: string) => void;
  /** A home config served instead of the demo, with the real calendar sources. */
  configFile?: string;
  /** Where the config's secrets are looked up; `process.env` by default. */
  env?: Record<string, string | undefined>;
  /** Receives the home server's lines (state, calendars, weather); silent by default. */
  notices?: (line: string) => void;
  /** How long a call to the config's weather provider may take. */
  weatherTimeoutMs?: number;
  /** Makes the home server of `configFile` (see `homeServerFactory`). */
  createHome?: HomeServerFactory;
};

export type FaultSpec = {
  /** "/api/v1/events", "/events", "/forecast/", "/" ... */
  path: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  body?: unknown;
  kind?: FaultKind;
  /** How many requests it hits; until `clearFaults` when absent. */
  count?: number;
};

export type Lifetimes = {
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  linkCodeSeconds?: number;
  refreshGraceSeconds?: number;
};

export type ServiceControl = {
  reset(): Promise<void>;
  approveLink(code: string): Promise<void>;
  setLifetimes(lifetimes: Lifetimes): Promise<Required<Lifetimes>>;
  setEvents(rawEvents: unknown): Promise<void>;
  /** Serves `count` generated events of the 28 days from today; returns the list. */
  generateEvents(count: number, seed?: string): Promise<unknown[]>;
  setSettings(rawSettingsDocument: unknown): Promise<void>;
  injectFault(fault: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  requestLog(): Promise<LogEntry[]>;
  signIn(): Promise<TokenReply>;
  allowIdToken(provider: 'google' | 'apple', idToken: string): Promise<void>;
  addAccount(account: NewAccountSpec): Promise<UserRecord>;
};

export type NewAccountSpec = {
  email: string;
  password: string;
  name?: string;
  /** A list is served as `{data: [...]}`, like the demo account's; other values as `setEvents` serves them. None when absent. */
  events?: unknown;
  /** The settings document; the demo account's when absent. */
  settings?: unknown;
};

export type TestService = {
  /** Origin of the service, without "/api/v1" and without a trailing slash. */
  baseUrl: string;
  control: ServiceControl;
  stop(): Promise<void>;
  /** Stops answering, as a service that went down, keeping its state. */
  goDown(): Promise<void>;
  /** Answers again on the same port, with the state it had. */
  comeBack(): Promise<void>;
};

/** What the request log shows for a secret (a device secret, say): its fingerprint. */
export function loggedSecret(secret: string): string {
  return tokenFingerprint(secret);
}

/** The "Authorization" value that the request log shows for a request with this token. */
export function loggedAuthorization(accessToken: string): string {
  return `Bearer ${tokenFingerprint(accessToken)}`;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { seedDate, staticDir, ...rest } = options;
  const service = createService({
    ...rest,
    host: '127.0.0.1',
    port: 0,
    controls: true,
    wrapper: testWrapper(new TestState()),
    staticDir: staticDir ?? path.resolve(__dirname, '..', '..', 'dist'),
    seedDate: seedDate instanceof Date ? seedDate.toISOString() : seedDate,
  });
  const { url } = await service.listen(0, '127.0.0.1');
  const key = service.settings.controlKey;

  const call = async (name: string, body?: unknown): Promise<unknown> => {
    const reply = await rawRequest(url, {
      method: 'POST',
      path: `${CONTROL_PREFIX}${name}`,
      headers: { [CONTROL_KEY_HEADER]: key },
      body: body ?? {},
    });
    if (reply.status !== 200) {
      throw new Error(`Control ${name} failed with status ${reply.status}: ${reply.text}`);
    }
    return reply.json();
  };

  const control: ServiceControl = {
    reset: async () => void (await call('reset')),
    approveLink: async (code) => void (await call('approve-link', { code })),
    setLifetimes: async (lifetimes) => (await call('lifetimes', lifetimes)) as Required<Lifetimes>,
    setEvents: async (rawEvents) => void (await call('events', { events: rawEvents })),
    generateEvents: async (count, seed) =>
      ((await call('generate-events', { count, seed })) as { events: unknown[] }).events,
    setSettings: async (document) => void (await call('settings', { settings: document })),
    injectFault: async (fault) => void (await call('faults', fault)),
    clearFaults: async () => void (await call('clear-faults')),
    requestLog: async () => ((await call('request-log')) as { entries: LogEntry[] }).entries,
    signIn: async () => (await call('sign-in')) as TokenReply,
    allowIdToken: async (provider, idToken) =>
      void (await call('id-tokens', { provider, idToken })),
    addAccount: async (account) => (await call('add-account', account)) as UserRecord,
  };

  const { port } = new URL(url);
  return {
    baseUrl: url,
    control,
    stop: () => service.close(),
    goDown: () => service.close(),
    comeBack: async () => {
      await service.listen(Number(port), '127.0.0.1');
    },
  };
}
