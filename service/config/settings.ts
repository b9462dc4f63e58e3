/**
 * Every setting of the local service, with its documented default, in one place.
 * The command line (service/main.ts), `npm start` and the test helper all build
 * on `resolveSettings`, so a default lives here and nowhere else.
 */
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

export type RateLimit = {
  /** Requests allowed in a burst. */
  burst: number;
  /** One more request is allowed after each such interval. */
  refillMs: number;
};

export type RateLimits = {
  /** Status polls per link code. The TV polls every 3 s, well inside this. */
  linkStatus: RateLimit;
  /** Link codes started per client address. */
  linkStart: RateLimit;
  /** Failed sign-ins per client address (and unknown link codes); successful ones are not counted. */
  loginFailures: RateLimit;
  /**
   * Failed sign-ins per account, from every address together: a spread over
   * many machines guesses no faster than this, and once it stops the owner's
   * right password gets in after one refill.
   */
  accountFailures: RateLimit;
};

export type IdTokenGrant = { provider: 'google' | 'apple'; idToken: string };

export type ServiceSettings = {
  /** Address to listen on. Loopback unless asked otherwise. */
  host: string;
  port: number;
  /** The exported web build served at "/". */
  staticDir: string;
  /** Test controls under "/__control/"; refused unless the host is loopback. */
  controls: boolean;
  /** Key that every control request carries; random per start unless given. */
  controlKey: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** How long a refresh token that was just rotated is still accepted. */
  refreshGraceSeconds: number;
  linkCodeSeconds: number;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  /** The account's zone: "today" of the demo data is taken here. */
  timeZone: string;
  /** Varies the demo data; the same seed and date give the same data. */
  seed: string;
  /** Pins "today" of the demo data and the forecast; the clock is used when absent. */
  seedDate?: string;
  /** Origin used for absolute picture addresses when the request's own Host is not trusted. */
  publicOrigin?: string;
  /** Addresses of reverse proxies whose `X-Forwarded-For` names the client; none by default. */
  trustProxy: string[];
  /** ID tokens that sign-in with Google or Apple accepts. */
  idTokens: IdTokenGrant[];
  /** Largest accepted request body, in bytes. */
  maxBodyBytes: number;
  rateLimits: RateLimits;
  /** A home config (service/README.md): its accounts are served instead of the demo. */
  configFile?: string;
};

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  staticDir: 'dist',
  controls: false,
  accessTokenSeconds: 3600,
  refreshTokenSeconds: 30 * 24 * 3600,
  refreshGraceSeconds: 30,
  linkCodeSeconds: 600,
  demoEmail: 'demo@example.com',
  demoPassword: 'quorbel-demo',
  demoName: 'Demo User',
  timeZone: 'America/New_York',
  seed: 'quorbel-demo',
  maxBodyBytes: 16 * 1024,
  rateLimits: {
    linkStatus: { burst: 10, refillMs: 1000 },
    linkStart: { burst: 30, refillMs: 2000 },
    loginFailures: { burst: 10, refillMs: 6000 },
    accountFailures: { burst: 10, refillMs: 10000 },
  },
} as const;

export type SettingsInput = Partial<Omit<ServiceSettings, 'rateLimits'>> & {
  rateLimits?: Partial<RateLimits>;
};

export class SettingsError extends Error {}

function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function checkSeconds(name: string, value: number, max = 10 * 365 * 24 * 3600): void {
  if (!Number.isFinite(value) || value < 0 || value > max) {
    throw new SettingsError(`${name} must be a number of seconds from 0 to ${max}`);
  }
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** Fills in the defaults and checks every value; throws `SettingsError` with a readable text. */
export function resolveSettings(input: SettingsInput = {}): ServiceSettings {
  const settings: ServiceSettings = {
    host: input.host ?? DEFAULTS.host,
    port: input.port ?? DEFAULTS.port,
    staticDir: input.staticDir ?? DEFAULTS.staticDir,
    controls: input.controls ?? DEFAULTS.controls,
    controlKey: input.controlKey || randomBytes(24).toString('base64url'),
    accessTokenSeconds: input.accessTokenSeconds ?? DEFAULTS.accessTokenSeconds,
    refreshTokenSeconds: input.refreshTokenSeconds ?? DEFAULTS.refreshTokenSeconds,
    refreshGraceSeconds: input.refreshGraceSeconds ?? DEFAULTS.refreshGraceSeconds,
    linkCodeSeconds: input.linkCodeSeconds ?? DEFAULTS.linkCodeSeconds,
    demoEmail: (input.demoEmail ?? DEFAULTS.demoEmail).trim(),
    demoPassword: input.demoPassword ?? DEFAULTS.demoPassword,
    demoName: input.demoName ?? DEFAULTS.demoName,
    timeZone: input.timeZone ?? DEFAULTS.timeZone,
    seed: input.seed ?? DEFAULTS.seed,
    seedDate: input.seedDate,
    publicOrigin: input.publicOrigin,
    trustProxy: [...(input.trustProxy ?? [])],
    idTokens: [...(input.idTokens ?? [])],
    maxBodyBytes: input.maxBodyBytes ?? DEFAULTS.maxBodyBytes,
    rateLimits: { ...DEFAULTS.rateLimits, ...input.rateLimits },
    configFile: input.configFile || undefined,
  };
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new SettingsError('port must be a whole number from 0 to 65535');
  }
  if (!settings.host) throw new SettingsError('host must not be empty');
  if (settings.controls && !isLoopbackHost(settings.host)) {
    throw new SettingsError('test controls are only offered on a loopback host');
  }
  checkSeconds('accessTokenSeconds', settings.accessTokenSeconds);
  checkSeconds('refreshTokenSeconds', settings.refreshTokenSeconds);
  checkSeconds('refreshGraceSeconds', settings.refreshGraceSeconds, 3600);
  checkSeconds('linkCodeSeconds', settings.linkCodeSeconds);
  if (!settings.demoEmail.includes('@')) throw new SettingsError('demoEmail must be an address');
  if (!settings.demoPassword) throw new SettingsError('demoPassword must not be empty');
  if (!isValidTimeZone(settings.timeZone)) {
    throw new SettingsError(`timeZone "${settings.timeZone}" is not a known IANA zone`);
  }
  if (settings.seedDate !== undefined && Number.isNaN(Date.parse(settings.seedDate))) {
    throw new SettingsError('seedDate must be a date such as 2024-03-05');
  }
  if (settings.publicOrigin !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(settings.publicOrigin);
    } catch {
      throw new SettingsError('publicOrigin must be an http(s) origin');
    }
    if (!/^https?:$/.test(parsed.protocol)) {
      throw new SettingsError('publicOrigin must be an http(s) origin');
    }
    settings.publicOrigin = parsed.origin;
  }
  for (const address of settings.trustProxy) {
    if (isIP(address) === 0) {
      throw new SettingsError('trustProxy takes IP addresses such as 127.0.0.1 or ::1');
    }
  }
  for (const grant of settings.idTokens) {
    if ((grant.provider !== 'google' && grant.provider !== 'apple') || !grant.idToken) {
      throw new SettingsError('ID tokens are given as google:TOKEN or apple:TOKEN');
    }
  }
  if (!Number.isInteger(settings.maxBodyBytes) || settings.maxBodyBytes < 256) {
    throw new SettingsError('maxBodyBytes must be a whole number of at least 256');
  }
  for (const [name, limit] of Object.entries(settings.rateLimits)) {
    if (!(limit.burst >= 1) || !(limit.refillMs > 0)) {
      throw new SettingsError(`rate limit ${name} needs a burst of at least 1 and a refill time`);
    }
  }
  return settings;
}

/** True when the demo password is the published default, which may be printed. */
export function isDefaultDemoPassword(settings: ServiceSettings): boolean {
  return settings.demoPassword === DEFAULTS.demoPassword;
}
