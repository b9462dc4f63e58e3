/**
 * The config file's `weather` member. Without it the service serves the demo's
 * made-up forecast; with it, the real one from an Open-Meteo service.
 */
export type WeatherConfig = { provider: 'open-meteo'; baseUrl: string };

export const DEFAULT_WEATHER_BASE_URL = 'https://api.open-meteo.com';

/** A wrong member, named by its path in the config file ("weather.baseUrl"). */
export class WeatherConfigError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

const MEMBERS = new Set(['provider', 'baseUrl']);

function httpUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) && !url.search && !url.hash ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The member checked and completed, or undefined when the config has none. */
export function parseWeatherConfig(value: unknown, path = 'weather'): WeatherConfig | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WeatherConfigError(path, 'must be an object such as { "provider": "open-meteo" }');
  }
  const member = value as Record<string, unknown>;
  for (const name of Object.keys(member)) {
    if (!MEMBERS.has(name))
      throw new WeatherConfigError(`${path}.${name}`, 'is not a known member');
  }
  if (member.provider !== 'open-meteo') {
    throw new WeatherConfigError(`${path}.provider`, 'must be "open-meteo"');
  }
  const baseUrl = member.baseUrl === undefined ? DEFAULT_WEATHER_BASE_URL : httpUrl(member.baseUrl);
  if (baseUrl === undefined)
    throw new WeatherConfigError(`${path}.baseUrl`, 'must be an http(s) URL');
  return { provider: 'open-meteo', baseUrl: baseUrl.replace(/\/+$/, '') };
}
