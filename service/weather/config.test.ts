import { parseWeatherConfig, WeatherConfigError } from './config';

/** The text of the error, when it is the config's own kind. */
function problemOf(member: unknown): unknown {
  try {
    parseWeatherConfig(member);
  } catch (error) {
    return error instanceof WeatherConfigError ? error.message : error;
  }
  return undefined;
}

describe('the weather member of the config', () => {
  it.each([
    [
      'the documented member',
      { provider: 'open-meteo', baseUrl: 'https://api.open-meteo.com' },
      'https://api.open-meteo.com',
    ],
    ['no baseUrl', { provider: 'open-meteo' }, 'https://api.open-meteo.com'],
    [
      'a self-hosted instance under a path',
      { provider: 'open-meteo', baseUrl: 'http://10.0.0.5:8080/meteo/' },
      'http://10.0.0.5:8080/meteo',
    ],
  ])('takes %s', (_case, member, baseUrl) => {
    expect(parseWeatherConfig(member)).toEqual({ provider: 'open-meteo', baseUrl });
  });

  it('is absent when the config has none, so the demo forecast stays', () => {
    expect(parseWeatherConfig(undefined)).toBeUndefined();
  });

  it.each([
    [
      'not an object',
      'open-meteo',
      'weather: must be an object such as { "provider": "open-meteo" }',
    ],
    ['no provider', {}, 'weather.provider: must be "open-meteo"'],
    ['another provider', { provider: 'OpenMeteo' }, 'weather.provider: must be "open-meteo"'],
    [
      'a file address',
      { provider: 'open-meteo', baseUrl: 'file:///etc/passwd' },
      'weather.baseUrl: must be an http(s) URL',
    ],
    [
      'no address at all',
      { provider: 'open-meteo', baseUrl: 'api.open-meteo.com' },
      'weather.baseUrl: must be an http(s) URL',
    ],
    [
      'a query in the address',
      { provider: 'open-meteo', baseUrl: 'https://h.example/?x=1' },
      'weather.baseUrl: must be an http(s) URL',
    ],
    [
      'a number for the address',
      { provider: 'open-meteo', baseUrl: 8080 },
      'weather.baseUrl: must be an http(s) URL',
    ],
    [
      'a misspelt member',
      { provider: 'open-meteo', baseURL: 'https://h.example' },
      'weather.baseURL: is not a known member',
    ],
  ])('names the wrong member for %s', (_case, member, message) => {
    expect(problemOf(member)).toBe(message);
  });
});
