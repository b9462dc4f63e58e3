/**
 * The home config's `weather` member. Without it the service serves the demo's
 * made-up forecast; with it, the real one from an Open-Meteo service.
 */
import { fail, memberPath, optional, readObject } from '../config';

export type WeatherConfig = { provider: 'open-meteo'; baseUrl: string };

export const DEFAULT_WEATHER_BASE_URL = 'https://api.open-meteo.com';

function readHttpUrl(value: unknown, at: string): string {
  let url: URL | undefined;
  try {
    url = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) {
    fail(at, 'must be an http(s) URL');
  }
  return url.href.replace(/\/+$/, '');
}

/** The member checked and completed; throws `ConfigError` naming a wrong member by its path. */
export function readWeatherConfig(value: unknown, at: string): WeatherConfig {
  const member = readObject(value, at, ['provider', 'baseUrl']);
  if (member.provider !== 'open-meteo') fail(memberPath(at, 'provider'), 'must be "open-meteo"');
  return {
    provider: 'open-meteo',
    baseUrl: optional(member, 'baseUrl', at, readHttpUrl) ?? DEFAULT_WEATHER_BASE_URL,
  };
}
