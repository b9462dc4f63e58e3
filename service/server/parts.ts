/**
 * What one running service is made of, from its options: the settings, the home
 * config and its home server when one is given, the real forecast, and the
 * sign-in state over the demo account or the config's accounts.
 */
import type { AddedAccess, Member } from '../accounts';
import { Core } from '../accounts';
import type { ServiceSettings, SettingsInput } from '../config';
import { resolveSettings } from '../config';
import { Account, demoMember } from '../demo';
import type { HomeConfig, HomeServer, HomeServerFactory } from '../home';
import { loadHomeConfig } from '../home';
import type { Exchange } from '../http';
import type { WeatherProvider } from '../weather';
import { createWeatherProvider } from '../weather';

export type ServiceOptions = SettingsInput & {
  /** The service's clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Receives one line per request and per internal error; silent when absent. */
  logger?: (line: string) => void;
  /** Lines for whoever runs a home server: state, calendars, pictures. Never a secret. */
  notices?: (line: string) => void;
  /** Where the config's secrets are looked up; `process.env` by default. */
  env?: Record<string, string | undefined>;
  /** Makes the home server of a config; required with one (see `homeServerFactory`). */
  createHome?: HomeServerFactory;
  /** How long a call to the config's weather provider may take; 10 s unless a test wants less. */
  weatherTimeoutMs?: number;
  /** Put around the service's own handling; the test controls are one (see ../testing). */
  wrapper?: ServiceWrapper;
};

export type Handler = (ex: Exchange) => Promise<void>;

/** What a caller may put around the service: it may answer a request itself or hand it on. */
export type ServiceWrapper = {
  /** Accounts and ID-token grants it adds while the service runs. */
  added?: AddedAccess;
  /** Sees each request first; `next` is the service's own handling. */
  outer(parts: ServiceParts, ex: Exchange, next: Handler): Promise<void>;
  /** Sees each request that reaches the endpoints, after the origin checks and preflights. */
  inner(parts: ServiceParts, ex: Exchange, next: Handler): Promise<void>;
  /** Ends what it holds open (pauses, held requests) when the service closes. */
  close(): void;
};

/** The parts the routes and the test controls work on. */
export type ServiceParts = {
  settings: ServiceSettings;
  now: () => number;
  core: Core;
  /** The demo account's data; absent when a home config is served. */
  demo?: Account;
  homeConfig?: HomeConfig;
  home?: HomeServer;
  weather?: WeatherProvider;
};

function homeOf(options: ServiceOptions, config: HomeConfig, now: () => number): HomeServer {
  if (!options.createHome) throw new Error('A home config needs createHome.');
  return options.createHome({ config, log: options.notices ?? (() => undefined), now });
}

function weatherOf(
  options: ServiceOptions,
  config: HomeConfig | undefined,
  now: () => number,
): WeatherProvider | undefined {
  if (!config?.weather) return undefined;
  return createWeatherProvider({
    baseUrl: config.weather.baseUrl,
    stateDir: config.stateDir,
    timeoutMs: options.weatherTimeoutMs,
    log: options.notices ?? (() => undefined),
    now,
  });
}

const NOT_SETTINGS = [
  'now',
  'logger',
  'notices',
  'env',
  'createHome',
  'weatherTimeoutMs',
  'wrapper',
] as const satisfies readonly (keyof ServiceOptions)[];

function settingsInputOf(options: ServiceOptions): SettingsInput {
  const input: Record<string, unknown> = { ...options };
  for (const name of NOT_SETTINGS) delete input[name];
  return input as SettingsInput;
}

export function serviceParts(options: ServiceOptions): ServiceParts {
  const now = options.now ?? (() => Date.now());
  const settings = resolveSettings(settingsInputOf(options));
  const homeConfig = settings.configFile
    ? loadHomeConfig(settings.configFile, options.env ?? process.env)
    : undefined;
  const home = homeConfig && homeOf(options, homeConfig, now);
  const weather = weatherOf(options, homeConfig, now);
  const { timeZone, seed, seedDate } = settings;
  const demo = home ? undefined : new Account({ timeZone, seed, seedDate, now });
  const members: Member[] = demo ? [demoMember(settings, demo)] : (home?.accounts.members ?? []);
  const added = options.wrapper?.added;
  const accounts = home?.accounts;
  const core = new Core({
    settings,
    now,
    members,
    state: accounts?.state,
    decoy: accounts?.decoy,
    added,
  });
  return { settings, now, core, demo, homeConfig, home, weather };
}
