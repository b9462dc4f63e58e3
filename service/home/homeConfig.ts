/**
 * The home config: the accounts that `--config FILE` serves instead of the
 * demo. One reader per member, each naming the member it found wrong; paths
 * are taken relative to the config file and come out absolute, secrets come
 * out resolved. service/README.md documents every member.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import type { CalendarOrigin, CalendarSourceSpec, JsonObject } from '../config';
import {
  ConfigError,
  fail,
  itemPath,
  memberPath,
  optional,
  readList,
  readNumber,
  readObject,
  readText,
  readWhole,
  required,
  WHOLE_FILE,
} from '../config';
import type { PasswordCheck, SecretContext } from './secrets';
import { readPassword, readSecretText } from './secrets';
import type { WeatherConfig } from '../weather';
import { readWeatherConfig } from '../weather';

export type HomeLocation = { city?: string; country?: string; latitude: number; longitude: number };

/** Minutes after local midnight, as the settings document carries them. */
export type HomeDim = { fromMinutes: number; toMinutes: number; percent: number };

export type HomeAccountConfig = {
  /** Stable for the same e-mail address: names the account's user and its files in stateDir. */
  key: string;
  /** As written; sign-in compares it without regard to case. */
  email: string;
  password: PasswordCheck;
  name: string;
  timeZone: string;
  location?: HomeLocation;
  dim?: HomeDim;
  calendars: CalendarSourceSpec[];
  /** Absolute folder of pictures. */
  backgrounds?: string;
};

export type HomeConfig = {
  file: string;
  /** Absolute; made at start when missing. */
  stateDir: string;
  accounts: HomeAccountConfig[];
  /** The real forecast; the demo's made-up one when absent. */
  weather?: WeatherConfig;
  /** Where phones reach this server (behind a proxy, say), without a trailing "/". */
  publicUrl?: string;
  /** Reverse proxies whose `X-Forwarded-For` names the client; none when absent. */
  trustProxy: string[];
};

const MAX_ACCOUNTS = 20;
const MAX_CALENDARS = 50;
export const DEFAULT_REFRESH_MINUTES = 15;
export const DEFAULT_STATE_DIR = '.quorbel-home';
const TOP_MEMBERS = ['accounts', 'stateDir', 'weather', 'publicUrl', 'trustProxy'] as const;
const MAX_PROXIES = 16;
const ACCOUNT_MEMBERS = [
  'email',
  'password',
  'name',
  'timeZone',
  'location',
  'dim',
  'calendars',
  'backgrounds',
] as const;
const CALENDAR_MEMBERS = [
  'id',
  'name',
  'color',
  'bgColor',
  'ics',
  'caldav',
  'refreshMinutes',
] as const;

function digestHex(text: string, length: number): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, length);
}

function readEmail(value: unknown, at: string): string {
  const email = readText(value, at, 320).trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) fail(at, 'must be an e-mail address');
  return email;
}

function readTimeZone(value: unknown, at: string): string {
  const zone = readText(value, at, 100);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    fail(at, 'must be an IANA time zone such as Europe/London');
  }
  return zone;
}

function readLocation(value: unknown, at: string): HomeLocation {
  const object = readObject(value, at, ['city', 'country', 'latitude', 'longitude']);
  const text = (item: unknown, where: string) => readText(item, where, 200);
  return {
    city: optional(object, 'city', at, text),
    country: optional(object, 'country', at, text),
    latitude: required(object, 'latitude', at, (item, where) => readNumber(item, where, -90, 90)),
    longitude: required(object, 'longitude', at, (item, where) =>
      readNumber(item, where, -180, 180),
    ),
  };
}

function readClock(value: unknown, at: string): number {
  const match = typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value) : null;
  if (!match) fail(at, 'must be a time of day such as "22:00"');
  return Number(match[1]) * 60 + Number(match[2]);
}

function readDim(value: unknown, at: string): HomeDim {
  const object = readObject(value, at, ['from', 'to', 'percent']);
  return {
    fromMinutes: required(object, 'from', at, readClock),
    toMinutes: required(object, 'to', at, readClock),
    percent: required(object, 'percent', at, (item, where) => readNumber(item, where, 0, 100)),
  };
}

function readColor(value: unknown, at: string): string {
  if (typeof value !== 'string' || !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) {
    fail(at, 'must be a colour such as "#1e40af"');
  }
  return value.toLowerCase();
}

function readHttpUrl(text: string, at: string, problem: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail(at, problem);
  }
  if (!/^https?:$/.test(url.protocol) || !url.hostname) fail(at, problem);
  // A password in the address would end up wherever the address is shown.
  if (url.username || url.password) fail(at, 'must not carry a user name or password');
  return url.href;
}

/** The server's address for others; the link page lies under it, so it takes no query or fragment. */
function readPublicUrl(value: unknown, at: string): string {
  const problem = 'must be an http(s) URL such as "http://192.168.1.20:8080"';
  const href = readHttpUrl(readText(value, at, 2000).trim(), at, problem);
  if (/[?#]/.test(href)) fail(at, 'must not carry a query or fragment');
  return href.replace(/\/+$/, '');
}

function readIcs(value: unknown, at: string, dir: string): CalendarOrigin {
  const problem = 'must be a file path or an http(s) URL';
  if (typeof value !== 'string' || value.trim() === '' || value.length > 4000) fail(at, problem);
  // Calendar apps hand out webcal:// links; they are https:// by another name.
  const text = value.trim().replace(/^webcal:\/\//i, 'https://');
  if (/^https?:/i.test(text)) return { kind: 'http', url: readHttpUrl(text, at, problem) };
  // Two letters at least, so that a drive letter (C:\...) still reads as a path.
  if (/^[a-z][a-z0-9+.-]+:/i.test(text)) fail(at, problem);
  const file = path.resolve(dir, text);
  const stat = statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) fail(at, `no file at ${file}`);
  return { kind: 'file', path: file };
}

function readCaldav(value: unknown, at: string, context: SecretContext): CalendarOrigin {
  const object = readObject(value, at, ['url', 'username', 'password']);
  const url = required(object, 'url', at, (item, where) =>
    readHttpUrl(readText(item, where, 4000), where, 'must be an http(s) URL'),
  );
  const username = optional(object, 'username', at, (item, where) => readText(item, where, 320));
  const password = optional(object, 'password', at, (item, where) =>
    readSecretText(item, where, context),
  );
  return { kind: 'caldav', url, username, password };
}

/** What makes a calendar the same one across starts: its source as written. */
function sourceIdentity(object: JsonObject): string {
  const caldav = object.caldav as JsonObject;
  return object.ics !== undefined ? `ics\n${String(object.ics)}` : `caldav\n${String(caldav.url)}`;
}

function readCalendar(value: unknown, at: string, context: SecretContext): CalendarSourceSpec {
  const object = readObject(value, at, CALENDAR_MEMBERS);
  const name = required(object, 'name', at, (item, where) => readText(item, where, 200));
  if ((object.ics === undefined) === (object.caldav === undefined)) {
    fail(at, 'needs exactly one of "ics" and "caldav"');
  }
  const origin =
    object.ics !== undefined
      ? readIcs(object.ics, memberPath(at, 'ics'), context.dir)
      : readCaldav(object.caldav, memberPath(at, 'caldav'), context);
  const id =
    optional(object, 'id', at, (item, where) => {
      const text = readText(item, where, 64);
      if (!/^[A-Za-z0-9_-]+$/.test(text)) fail(where, 'must be letters, digits, "-" or "_"');
      return text;
    }) ?? `cal-${digestHex(sourceIdentity(object), 12)}`;
  return {
    id,
    name,
    color: optional(object, 'color', at, readColor),
    bgColor: optional(object, 'bgColor', at, readColor),
    refreshMinutes:
      optional(object, 'refreshMinutes', at, (item, where) => readWhole(item, where, 1, 1440)) ??
      DEFAULT_REFRESH_MINUTES,
    origin,
  };
}

function readCalendars(value: unknown, at: string, context: SecretContext): CalendarSourceSpec[] {
  const list = readList(value, at);
  if (list.length > MAX_CALENDARS) fail(at, `must list at most ${MAX_CALENDARS} calendars`);
  const calendars = list.map((item, index) => readCalendar(item, itemPath(at, index), context));
  calendars.forEach((calendar, index) => {
    const first = calendars.findIndex((other) => other.id === calendar.id);
    if (first !== index) {
      fail(
        itemPath(at, index),
        `is the same calendar as ${itemPath(at, first)} (give one an "id")`,
      );
    }
  });
  return calendars;
}

function readFolder(value: unknown, at: string, dir: string): string {
  const folder = path.resolve(dir, readText(value, at, 4000));
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    fail(at, `no folder at ${folder}`);
  }
  return folder;
}

function readAccount(value: unknown, at: string, context: SecretContext): HomeAccountConfig {
  const object = readObject(value, at, ACCOUNT_MEMBERS);
  const email = required(object, 'email', at, readEmail);
  return {
    key: digestHex(email.toLowerCase(), 16),
    email,
    password: required(object, 'password', at, (item, where) => readPassword(item, where, context)),
    name: optional(object, 'name', at, (item, where) => readText(item, where, 200).trim()) ?? email,
    timeZone: required(object, 'timeZone', at, readTimeZone),
    location: optional(object, 'location', at, readLocation),
    dim: optional(object, 'dim', at, readDim),
    calendars:
      optional(object, 'calendars', at, (item, where) => readCalendars(item, where, context)) ?? [],
    backgrounds: optional(object, 'backgrounds', at, (item, where) =>
      readFolder(item, where, context.dir),
    ),
  };
}

function readAccounts(value: unknown, at: string, context: SecretContext): HomeAccountConfig[] {
  const list = readList(value, at);
  if (list.length === 0 || list.length > MAX_ACCOUNTS) {
    fail(at, `must list from 1 to ${MAX_ACCOUNTS} accounts`);
  }
  const accounts = list.map((item, index) => readAccount(item, itemPath(at, index), context));
  accounts.forEach((account, index) => {
    const first = accounts.findIndex((other) => other.key === account.key);
    if (first !== index) {
      fail(
        memberPath(itemPath(at, index), 'email'),
        `is also the address of ${itemPath(at, first)}`,
      );
    }
  });
  return accounts;
}

function readProxyAddress(value: unknown, at: string): string {
  const text = readText(value, at, 64).trim();
  if (isIP(text) === 0) fail(at, 'must be an IP address such as 127.0.0.1 or ::1');
  return text;
}

/** One address or a list of them. */
function readTrustProxy(value: unknown, at: string): string[] {
  if (!Array.isArray(value)) return [readProxyAddress(value, at)];
  const list = readList(value, at);
  if (list.length > MAX_PROXIES) fail(at, `must list at most ${MAX_PROXIES} addresses`);
  return list.map((item, index) => readProxyAddress(item, itemPath(at, index)));
}

/** Checks a parsed config; `file` is where it was read from (for relative paths). */
export function readHomeConfig(
  value: unknown,
  file: string,
  env: Record<string, string | undefined>,
): HomeConfig {
  const context: SecretContext = { dir: path.dirname(file), env };
  const object = readObject(value, '', TOP_MEMBERS);
  return {
    file,
    accounts: required(object, 'accounts', '', (item, at) => readAccounts(item, at, context)),
    stateDir: path.resolve(
      context.dir,
      optional(object, 'stateDir', '', (item, at) => readText(item, at, 4000)) ?? DEFAULT_STATE_DIR,
    ),
    weather: optional(object, 'weather', '', readWeatherConfig),
    publicUrl: optional(object, 'publicUrl', '', readPublicUrl),
    trustProxy: optional(object, 'trustProxy', '', readTrustProxy) ?? [],
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // The parser's own text quotes the file around the fault, and the file may
    // hold a secret by mistake: only the place is told.
    const position = /position (\d+)/.exec(String(error))?.[1];
    if (position === undefined) fail(WHOLE_FILE, 'is not valid JSON');
    const before = text.slice(0, Number(position)).split('\n');
    const column = (before[before.length - 1]?.length ?? 0) + 1;
    fail(WHOLE_FILE, `is not valid JSON (line ${before.length}, column ${column})`);
  }
}

/** Reads and checks the config file; throws `ConfigError` naming the wrong member. */
export function loadHomeConfig(file: string, env: Record<string, string | undefined>): HomeConfig {
  const absolute = path.resolve(file);
  let text: string;
  try {
    text = readFileSync(absolute, 'utf8');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const reason = typeof code === 'string' ? ` (${code})` : '';
    throw new ConfigError(WHOLE_FILE, `cannot be read${reason}`, absolute);
  }
  try {
    return readHomeConfig(parseJson(text), absolute, env);
  } catch (error) {
    if (error instanceof ConfigError) throw new ConfigError(error.member, error.problem, absolute);
    throw error;
  }
}
