import { ConfigError } from '../config';
import { readHomeConfig } from '../home';

const ACCOUNT = {
  email: 'family@example.com',
  password: { env: 'FAMILY_PASSWORD' },
  timeZone: 'Europe/London',
};

const withWeather = (weather: unknown) =>
  readHomeConfig({ accounts: [ACCOUNT], weather }, '/home/family/quorbel.json', {
    FAMILY_PASSWORD: 'not-shown',
  });

/** The error text when the loader refuses the config with its own kind of error. */
function problemOf(weather: unknown): unknown {
  try {
    withWeather(weather);
  } catch (error) {
    return error instanceof ConfigError ? error.message : error;
  }
  return undefined;
}

describe('the weather member of the home config', () => {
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
  ])('takes %s', (_case, weather, baseUrl) => {
    expect(withWeather(weather).weather).toEqual({ provider: 'open-meteo', baseUrl });
  });

  it('is absent when the config has none, so the demo forecast stays', () => {
    expect(withWeather(undefined).weather).toBeUndefined();
  });

  it.each([
    ['not an object', 'open-meteo', 'weather: must be a JSON object'],
    ['no provider', {}, 'weather.provider: must be "open-meteo"'],
    ['another provider', { provider: 'OpenMeteo' }, 'weather.provider: must be "open-meteo"'],
    [
      'a file address',
      { provider: 'open-meteo', baseUrl: 'file:///etc/passwd' },
      'weather.baseUrl: must be an http(s) URL',
    ],
    [
      'no scheme',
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
      'weather.baseURL: unknown member (known here: provider, baseUrl)',
    ],
  ])('names the wrong member for %s', (_case, weather, message) => {
    expect(problemOf(weather)).toBe(message);
  });
});
