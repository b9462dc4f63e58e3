/**
 * The provider's `/v1/forecast` call and the checks on its reply. Times come as
 * Unix seconds (`timeformat=unixtime`) in the place's own zone (`timezone=auto`),
 * so each daily `time` is already the instant of that day's local midnight.
 */
import type { FetchLimits } from '../state';
import { boundedFetch, FetchFailure, splitCredentials } from '../state';
import { isKnownCode } from './codes';
import type { Units } from './units';

export type Place = { lat: number; lon: number };

export type ProviderDay = { time: number; code: number; high: number; low: number };

export type ProviderForecast = {
  latitude: number;
  longitude: number;
  timeZone: string;
  utcOffsetSeconds: number;
  current: { time: number; temperature: number; apparent: number; code: number; isDay: boolean };
  /** From today in the place's zone; days the provider left incomplete are cut off. */
  days: ProviderDay[];
};

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

const TEMPERATURE_UNIT: Record<Units, string> = { us: 'fahrenheit', si: 'celsius' };
const UNIT_SYMBOL: Record<Units, string> = { us: '°F', si: '°C' };

export function forecastUrl(baseUrl: string, place: Place, units: Units): URL {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}/v1/forecast`);
  const query = {
    latitude: String(place.lat),
    longitude: String(place.lon),
    current: 'temperature_2m,apparent_temperature,weather_code,is_day',
    daily: 'weather_code,temperature_2m_max,temperature_2m_min',
    temperature_unit: TEMPERATURE_UNIT[units],
    timezone: 'auto',
    timeformat: 'unixtime',
  };
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url;
}

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

class ShapeError extends Error {}

function numberAt(fields: Fields, name: string, where: string): number {
  const value = fields[name];
  if (!isNumber(value)) throw new ShapeError(`${where}.${name} is not a number`);
  return value;
}

function fieldsAt(fields: Fields, name: string): Fields {
  const value = fields[name];
  if (!isFields(value)) throw new ShapeError(`${name} is missing`);
  return value;
}

function codeAt(fields: Fields, name: string, where: string): number {
  const value = fields[name];
  if (!isKnownCode(value)) throw new ShapeError(`${where}.${name} is not a known weather code`);
  return value;
}

/** A unit the reply names must be the one asked for: a reply in the other scale is not ours. */
function checkUnit(body: Fields, member: string, variable: string, units: Units): void {
  const named = isFields(body[member]) ? (body[member] as Fields)[variable] : undefined;
  if (named !== undefined && named !== UNIT_SYMBOL[units]) {
    throw new ShapeError(
      `${member}.${variable} is ${JSON.stringify(named)}, not ${UNIT_SYMBOL[units]}`,
    );
  }
}

function readCurrent(body: Fields): ProviderForecast['current'] {
  const current = fieldsAt(body, 'current');
  const isDay = current.is_day;
  if (isDay !== 0 && isDay !== 1) throw new ShapeError('current.is_day is not 0 or 1');
  return {
    time: numberAt(current, 'time', 'current'),
    temperature: numberAt(current, 'temperature_2m', 'current'),
    apparent: numberAt(current, 'apparent_temperature', 'current'),
    code: codeAt(current, 'weather_code', 'current'),
    isDay: isDay === 1,
  };
}

function listAt(daily: Fields, name: string): unknown[] {
  const value = daily[name];
  if (!Array.isArray(value)) throw new ShapeError(`daily.${name} is not a list`);
  return value;
}

/** Days up to the first one the provider has no figures for (it sends null past its horizon). */
function readDays(body: Fields): ProviderDay[] {
  const daily = fieldsAt(body, 'daily');
  const times = listAt(daily, 'time');
  const codes = listAt(daily, 'weather_code');
  const highs = listAt(daily, 'temperature_2m_max');
  const lows = listAt(daily, 'temperature_2m_min');
  const days: ProviderDay[] = [];
  for (const [index, time] of times.entries()) {
    const [code, high, low] = [codes[index], highs[index], lows[index]];
    if (!isNumber(time)) throw new ShapeError(`daily.time[${index}] is not a number`);
    if (code === null || code === undefined || !isNumber(high) || !isNumber(low)) break;
    if (!isKnownCode(code)) throw new ShapeError(`daily.weather_code[${index}] is not known`);
    if (index > 0 && time <= (days[index - 1]?.time ?? 0)) {
      throw new ShapeError('daily.time is not in order');
    }
    days.push({ time, code, high, low });
  }
  if (days.length === 0) throw new ShapeError('daily has no complete day');
  return days;
}

/** The figures the forecast document needs, or what is wrong with the reply. */
export function readForecastReply(body: unknown, units: Units): Checked<ProviderForecast> {
  try {
    if (!isFields(body)) throw new ShapeError('the reply is not a JSON object');
    checkUnit(body, 'current_units', 'temperature_2m', units);
    checkUnit(body, 'daily_units', 'temperature_2m_max', units);
    const timeZone = body.timezone;
    if (typeof timeZone !== 'string') throw new ShapeError('timezone is missing');
    return {
      ok: true,
      value: {
        latitude: numberAt(body, 'latitude', 'reply'),
        longitude: numberAt(body, 'longitude', 'reply'),
        timeZone,
        utcOffsetSeconds: numberAt(body, 'utc_offset_seconds', 'reply'),
        current: readCurrent(body),
        days: readDays(body),
      },
    };
  } catch (error) {
    if (error instanceof ShapeError) return { ok: false, problem: error.message };
    throw error;
  }
}

/** The operator's words for a failed call, as the weather lines have always put them. */
function problemOf(error: unknown): string {
  if (!(error instanceof FetchFailure)) return String(error);
  const { problem } = error;
  switch (problem.kind) {
    case 'status':
      return `status ${problem.status}`;
    case 'too-large':
      return `the reply is over ${problem.maxBytes} bytes`;
    case 'timeout':
      return `no reply in ${problem.timeoutMs / 1000} s`;
    case 'unreachable':
      return problem.detail;
  }
}

/** One GET for a JSON body under the limits. It never rejects: a failure is a problem for the log. */
export async function getJson(url: URL, limits: FetchLimits): Promise<Checked<unknown>> {
  let text: string;
  try {
    // fetch takes no credentials inside a URL; a base URL may carry them.
    const target = splitCredentials(url.href);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (target.authorization) headers.Authorization = target.authorization;
    const reply = await boundedFetch(limits)(target.url, { headers });
    if (reply.status < 200 || reply.status > 299)
      return { ok: false, problem: `status ${reply.status}` };
    text = await reply.text();
  } catch (error) {
    return { ok: false, problem: problemOf(error) };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, problem: 'the reply is not JSON' };
  }
}
