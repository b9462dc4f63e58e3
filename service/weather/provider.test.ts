/** The real forecast through the service's `/forecast/` endpoint, against a stand-in provider. */
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ClockedService, ForecastStandIn } from '../testing/kit';
import {
  HOUSEHOLD,
  START,
  startClocked,
  startForecastStandIn,
  writeWeatherConfig,
} from '../testing/kit';
import type { ForecastDocument } from './document';

const BOSTON = 'lat=42.3601&lon=-71.0589';
const SYDNEY = 'lat=-33.8688&lon=151.2093';
const MINUTE = 60_000;

let provider: ForecastStandIn;
let configDir: string;
let stateDir: string;
let service: ClockedService;
let lines: string[];

/** The household's config, its weather from the stand-in unless told otherwise. */
async function startService(baseUrl = provider.baseUrl): Promise<ClockedService> {
  return startClocked({
    configFile: writeWeatherConfig(configDir, { provider: 'open-meteo', baseUrl }),
    env: HOUSEHOLD.env,
    weatherTimeoutMs: 300,
    notices: (line) => lines.push(line),
  });
}

const weatherLines = () => lines.filter((line) => line.startsWith('Weather:'));

async function forecast(place: string, units = 'us') {
  const reply = await service.call(`/forecast/?${place}&units=${units}&json=1`);
  return {
    status: reply.status,
    text: reply.text,
    document: () => reply.json() as ForecastDocument,
  };
}

beforeEach(async () => {
  provider = await startForecastStandIn();
  configDir = await mkdtemp(path.join(tmpdir(), 'quorbel-forecast-'));
  stateDir = path.join(configDir, 'state');
  lines = [];
  service = await startService();
});

afterEach(async () => {
  await service.stop();
  await provider.stop();
  await rm(configDir, { recursive: true, force: true });
});

describe('the forecast from the provider', () => {
  it('answers with the provider’s current conditions and days in Fahrenheit for "us"', async () => {
    const reply = await forecast(BOSTON);
    expect(reply.status).toBe(200);
    const document = reply.document();
    expect(document.currently).toMatchObject({
      icon: 'clear-day',
      summary: 'Clear sky',
      temperature: 36.7,
      apparentTemperature: 29.5,
    });
    expect(document.daily.data.slice(1, 3)).toMatchObject([
      { icon: 'cloudy', summary: 'Overcast', temperatureHigh: 43, temperatureLow: 36.1 },
      { icon: 'rain', summary: 'Light rain', temperatureHigh: 52.2, temperatureLow: 39.2 },
    ]);
    expect(provider.requests).toEqual([
      expect.objectContaining({
        latitude: '42.36',
        longitude: '-71.06',
        temperature_unit: 'fahrenheit',
        timezone: 'auto',
      }),
    ]);
  });

  it('asks in Celsius for "si", and shows the night keys at night', async () => {
    const boston = (await forecast(BOSTON, 'si')).document();
    expect(boston.currently).toMatchObject({ temperature: 2.6, apparentTemperature: -1.4 });
    expect(boston.daily.data[1]).toMatchObject({ temperatureHigh: 6.1, temperatureLow: 2.3 });
    const sydney = (await forecast(SYDNEY, 'si')).document();
    expect(sydney.currently).toMatchObject({ icon: 'partly-cloudy-night', temperature: 19.3 });
    expect(provider.requests.map((query) => query.temperature_unit)).toEqual([
      'celsius',
      'celsius',
    ]);
  });

  it('answers If-None-Match with 304 while the forecast is the same', async () => {
    const first = await service.call(`/forecast/?${BOSTON}&units=us&json=1`);
    const again = await service.call(`/forecast/?${BOSTON}&units=us&json=1`, {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });
});

describe('one provider call for many TVs', () => {
  it('serves the same place (to 0.01°) and units from one call for ten minutes', async () => {
    const first = await forecast(BOSTON);
    const nearby = await forecast('lat=42.3649&lon=-71.0551');
    expect(nearby.text).toBe(first.text);
    expect(provider.requests).toHaveLength(1);
    await forecast(BOSTON, 'si');
    expect(provider.requests).toHaveLength(2);
    service.advance(10 * MINUTE - 1);
    await forecast(BOSTON);
    expect(provider.requests).toHaveLength(2);
    service.advance(1);
    await forecast(BOSTON);
    expect(provider.requests).toHaveLength(3);
  });

  it('makes one call for requests that come while it is under way', async () => {
    const release = provider.hold();
    const replies = Promise.all(Array.from({ length: 5 }, () => forecast(BOSTON)));
    // Every request has reached the service before the provider answers.
    while ((await service.control.requestLog()).filter((e) => e.path === '/forecast/').length < 5) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    release();
    const answered = await replies;
    expect(answered.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(answered.map((reply) => reply.text)).size).toBe(1);
    expect(provider.requests).toHaveLength(1);
  });
});

describe('a provider that fails', () => {
  it.each([
    ['answers 500', { status: 500 }, 'status 500'],
    ['does not answer', { hang: true } as const, 'no reply in 0.3 s'],
    ['sends a body that is not JSON', { body: '{"current": {"temperature_2m": 4' }, 'not JSON'],
    ['sends JSON of another shape', { body: '{"hourly": {"time": []}}' }, 'is missing'],
  ])('that %s keeps the last good forecast and logs one line', async (_case, failure, problem) => {
    const good = await forecast(BOSTON);
    service.advance(10 * MINUTE);
    provider.failWith(failure);
    const kept = await forecast(BOSTON);
    expect(kept).toMatchObject({ status: 200, text: good.text });
    // An outage is not asked again for a minute, so it costs no more calls or lines.
    service.advance(30_000);
    expect((await forecast(BOSTON)).text).toBe(good.text);
    expect(provider.requests).toHaveLength(2);
    expect(weatherLines()).toEqual([expect.stringContaining(problem)]);
    expect(weatherLines()[0]).toContain('keeping the forecast of 2024-03-05T14:00:00.000Z');
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['does not answer', { hang: true } as const],
    ['sends a body that is not JSON', { body: 'Service Unavailable' }],
  ])('that %s before any good forecast gives 502 with a short text', async (_case, failure) => {
    provider.failWith(failure);
    const reply = await forecast(BOSTON);
    expect(reply.status).toBe(502);
    expect(reply.text).toBe('The weather service is not answering. Try again later.');
    expect(weatherLines()).toEqual([expect.stringContaining('no forecast to show')]);
  });

  it('asks again a minute after a failure, and serves the new forecast', async () => {
    provider.failWith({ status: 503 });
    expect((await forecast(BOSTON)).status).toBe(502);
    provider.recover();
    service.advance(MINUTE);
    expect((await forecast(BOSTON)).status).toBe(200);
  });

  it('never names the provider’s credentials in the log', async () => {
    await service.stop();
    const withCredentials = provider.baseUrl.replace('http://', 'http://me:s3cret-word@');
    service = await startService(withCredentials);
    provider.failWith({ status: 500 });
    await forecast(BOSTON);
    expect(weatherLines()).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('s3cret-word');
  });
});

describe('the kept forecast across a restart', () => {
  it('is served by the next start while the provider is out', async () => {
    const good = await forecast(BOSTON);
    await service.stop();
    provider.failWith({ status: 500 });
    service = await startService();
    service.advance(20 * MINUTE);
    expect(await forecast(BOSTON)).toMatchObject({ status: 200, text: good.text });
    expect((await readdir(stateDir)).filter((name) => name.startsWith('weather'))).toEqual([
      'weather.json',
    ]);
    expect((await stat(path.join(stateDir, 'weather.json'))).mode & 0o777).toBe(0o600);
  });

  it('starts with the new today once the kept copy’s first day is over', async () => {
    await forecast(BOSTON);
    provider.failWith({ hang: true });
    // 2024-03-06 00:30 in Boston.
    service.advance(Date.parse('2024-03-06T05:30:00Z') - START);
    const days = (await forecast(BOSTON)).document().daily.data;
    expect(days[0]!.time).toBe(Date.parse('2024-03-06T05:00:00Z') / 1000);
    expect(days[1]).toMatchObject({ icon: 'rain' });
  });

  it('is read past a file it cannot use, which it says once', async () => {
    await service.stop();
    await writeFile(path.join(stateDir, 'weather.json'), '{"format": 1, "forecasts": {');
    service = await startService();
    expect((await forecast(BOSTON)).status).toBe(200);
    expect(lines.filter((line) => line.includes('weather.json'))).toEqual([
      expect.stringContaining('weather.json is damaged'),
    ]);
  });
});
