import http, { type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';

import { startTestService } from '../../service/testing';
import { withNodeFetch } from '../api/testSupport';
import { buildForecastUrl, fetchWeather } from './fetchWeather';

withNodeFetch();

type Reply = { status: number; body: string; contentType?: string };

type SeenRequest = { url: string; headers: IncomingHttpHeaders };

let server: http.Server;
let baseUrl: string;
let nextReply: Reply;
let seen: SeenRequest[];
let errorLog: jest.SpyInstance;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(nextReply.status, {
      'Content-Type': nextReply.contentType ?? 'application/json',
    });
    response.end(nextReply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  nextReply = { status: 200, body: '{"currently":{"temperature":40}}' };
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('buildForecastUrl', () => {
  it.each([
    ['default place, us', 40.7128, -74.006, 'us', 'lat=40.7128&lon=-74.006&units=us&json=1'],
    ['si units', 51.5, -0.12, 'si', 'lat=51.5&lon=-0.12&units=si&json=1'],
    [
      'units are escaped, never spliced in',
      1,
      2,
      'us&x=1/../',
      'lat=1&lon=2&units=us%26x%3D1%2F..%2F&json=1',
    ],
  ])('%s', (_description, lat, lon, units, query) => {
    expect(buildForecastUrl('https://wx.example', lat, lon, units)).toBe(
      `https://wx.example/forecast/?${query}`,
    );
  });
});

describe('fetchWeather', () => {
  it('asks GET /forecast/ with the query and no token or custom header, and returns the document', async () => {
    const document = await fetchWeather(40.7128, -74.006, undefined, { baseUrl });
    expect(document).toEqual({ currently: { temperature: 40 } });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe('/forecast/?lat=40.7128&lon=-74.006&units=us&json=1');
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(Object.keys(seen[0]?.headers ?? {}).filter((name) => name.startsWith('x-'))).toEqual([]);
  });

  it.each([
    ['a non-success status', { status: 503, body: '{"error":"down"}' }, 'Failed to fetch weather'],
    ['a redirect-class status', { status: 304, body: '' }, 'Failed to fetch weather'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
      /JSON|Unexpected token/,
    ],
    [
      'JSON that is not an object',
      { status: 200, body: '[1,2]' },
      'Forecast reply is not an object',
    ],
  ])('fails on %s and logs "Weather fetch error"', async (_description, reply, message) => {
    nextReply = reply;
    await expect(fetchWeather(1, 2, 'si', { baseUrl })).rejects.toThrow(message);
    expect(errorLog).toHaveBeenCalledWith('[TV][Weather] Weather fetch error', expect.any(Error));
  });

  it('fails when the service cannot be reached', async () => {
    await expect(fetchWeather(1, 2, 'us', { baseUrl: 'http://127.0.0.1:9' })).rejects.toBeTruthy();
    expect(errorLog).toHaveBeenCalledWith('[TV][Weather] Weather fetch error', expect.anything());
  });
});

describe('fetchWeather against the local service', () => {
  let service: Awaited<ReturnType<typeof startTestService>>;

  beforeAll(async () => {
    service = await startTestService({ seedDate: '2025-03-12T15:00:00Z' });
  });

  afterAll(async () => {
    await service.stop();
  });

  it.each([
    ['us', 'us'],
    ['si', 'si'],
  ])('returns a forecast document in %s units, asked without a token', async (units) => {
    const document = (await fetchWeather(40.7128, -74.006, units, {
      baseUrl: service.baseUrl,
    })) as { currently?: { temperature?: unknown }; daily?: { data?: unknown[] } };
    expect(typeof document.currently?.temperature).toBe('number');
    expect(Array.isArray(document.daily?.data)).toBe(true);
    const log = await service.control.requestLog();
    const request = log.filter((entry) => entry.path === '/forecast/').pop();
    expect(request?.query).toMatchObject({ lat: '40.7128', lon: '-74.006', units, json: '1' });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('fails with "Failed to fetch weather" when the service answers 500', async () => {
    await service.control.injectFault({ path: '/forecast/', status: 500, count: 1 });
    await expect(fetchWeather(1, 2, 'us', { baseUrl: service.baseUrl })).rejects.toThrow(
      'Failed to fetch weather',
    );
  });
});
