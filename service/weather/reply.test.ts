import type { Units } from './units';
import { forecastDocument, fromToday } from './document';
import { forecastUrl, readForecastReply } from './openMeteo';
import { recordedReply } from '../testing/kit';

type Reply = Record<string, unknown> & {
  current: Record<string, unknown>;
  current_units: Record<string, unknown>;
  daily: Record<string, unknown[]>;
};

const recorded = (fileName: string) => structuredClone(recordedReply(fileName)) as Reply;

function documentOf(reply: unknown, units: Units) {
  const checked = readForecastReply(reply, units);
  if (!checked.ok) throw new Error(`reply refused: ${checked.problem}`);
  return forecastDocument(checked.value, units);
}

function withCode(code: number, isDay: 0 | 1): Reply {
  const reply = recorded('boston-us-day.json');
  reply.current.weather_code = code;
  reply.current.is_day = isDay;
  reply.daily.weather_code = reply.daily.weather_code!.map(() => code);
  return reply;
}

const localClock = (seconds: number, timeZone: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit' }).format(
    seconds * 1000,
  );

describe('the provider call', () => {
  it('asks for the current and daily figures in the unit system, times in the place’s zone', () => {
    const url = forecastUrl('https://meteo.example.org/base/', { lat: 42.36, lon: -71.06 }, 'us');
    expect(url.origin + url.pathname).toBe('https://meteo.example.org/base/v1/forecast');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latitude: '42.36',
      longitude: '-71.06',
      current: 'temperature_2m,apparent_temperature,weather_code,is_day',
      daily: 'weather_code,temperature_2m_max,temperature_2m_min',
      temperature_unit: 'fahrenheit',
      timezone: 'auto',
      timeformat: 'unixtime',
    });
    expect(
      forecastUrl('http://x', { lat: 1, lon: 2 }, 'si').searchParams.get('temperature_unit'),
    ).toBe('celsius');
  });
});

describe('the forecast document from a recorded reply', () => {
  it('gives the current conditions and the days from today, each at its local midnight', () => {
    const document = documentOf(recorded('boston-us-day.json'), 'us');
    expect(document.currently).toEqual({
      time: Date.parse('2024-03-05T14:00:00Z') / 1000,
      icon: 'clear-day',
      summary: 'Clear sky',
      temperature: 36.7,
      apparentTemperature: 29.5,
    });
    const days = document.daily.data;
    expect(days.map((day) => day.icon)).toEqual([
      'clear-day',
      'cloudy',
      'rain',
      'snow',
      'rain',
      'fog',
      'sleet',
    ]);
    expect(days[1]).toMatchObject({ temperatureHigh: 43, temperatureLow: 36.1 });
    // The week holds the spring-forward day: every record still starts at 00:00 local time.
    for (const day of days) expect(localClock(day.time, 'America/New_York')).toBe('00:00');
    expect(days[0]!.time).toBe(Date.parse('2024-03-05T05:00:00Z') / 1000);
    expect(days[6]!.time).toBe(Date.parse('2024-03-11T04:00:00Z') / 1000);
  });

  it('shows the night keys by night, and stops at the first day the provider has no figures for', () => {
    const document = documentOf(recorded('sydney-si-night.json'), 'si');
    expect(document.currently).toMatchObject({
      icon: 'partly-cloudy-night',
      summary: 'Mainly clear',
      temperature: 19.3,
    });
    // Tomorrow's outlook is a daytime one, whatever the hour now.
    expect(document.daily.data[0]).toMatchObject({ icon: 'partly-cloudy-day' });
    expect(document.daily.data).toHaveLength(6);
    expect(localClock(document.daily.data[0]!.time, 'Australia/Sydney')).toBe('00:00');
    expect(document.flags.units).toBe('si');
  });

  it.each([
    [0, 'clear-day', 'clear-night', 'Clear sky'],
    [1, 'partly-cloudy-day', 'partly-cloudy-night', 'Mainly clear'],
    [2, 'partly-cloudy-day', 'partly-cloudy-night', 'Partly cloudy'],
    [3, 'cloudy', 'cloudy', 'Overcast'],
    [45, 'fog', 'fog', 'Fog'],
    [48, 'fog', 'fog', 'Rime fog'],
    [51, 'rain', 'rain', 'Light drizzle'],
    [53, 'rain', 'rain', 'Drizzle'],
    [55, 'rain', 'rain', 'Dense drizzle'],
    [56, 'sleet', 'sleet', 'Light freezing drizzle'],
    [57, 'sleet', 'sleet', 'Dense freezing drizzle'],
    [61, 'rain', 'rain', 'Light rain'],
    [63, 'rain', 'rain', 'Rain'],
    [65, 'rain', 'rain', 'Heavy rain'],
    [66, 'sleet', 'sleet', 'Light freezing rain'],
    [67, 'sleet', 'sleet', 'Heavy freezing rain'],
    [71, 'snow', 'snow', 'Light snow'],
    [73, 'snow', 'snow', 'Snow'],
    [75, 'snow', 'snow', 'Heavy snow'],
    [77, 'snow', 'snow', 'Snow grains'],
    [80, 'rain', 'rain', 'Light rain showers'],
    [81, 'rain', 'rain', 'Rain showers'],
    [82, 'rain', 'rain', 'Violent rain showers'],
    [85, 'snow', 'snow', 'Light snow showers'],
    [86, 'snow', 'snow', 'Heavy snow showers'],
    [95, 'rain', 'rain', 'Thunderstorm'],
    [96, 'rain', 'rain', 'Thunderstorm with hail'],
    [99, 'rain', 'rain', 'Thunderstorm with heavy hail'],
  ])('code %i is %s by day, %s by night, "%s"', (code, dayIcon, nightIcon, summary) => {
    const byDay = documentOf(withCode(code, 1), 'us');
    const byNight = documentOf(withCode(code, 0), 'us');
    expect(byDay.currently).toMatchObject({ icon: dayIcon, summary });
    expect(byNight.currently).toMatchObject({ icon: nightIcon, summary });
    expect(byNight.daily.data[1]).toMatchObject({ icon: dayIcon, summary });
  });
});

describe('replies that are not the expected shape', () => {
  const broken = (change: (reply: Reply) => void) => {
    const reply = recorded('boston-us-day.json');
    change(reply);
    return reply;
  };

  it.each([
    ['a list', () => []],
    ['the provider’s error object', () => ({ error: true, reason: 'Latitude must be in range' })],
    ['no current member', () => broken((reply) => delete (reply as Partial<Reply>).current)],
    ['a temperature as text', () => broken((reply) => (reply.current.temperature_2m = '36.7'))],
    ['a code no table knows', () => broken((reply) => (reply.current.weather_code = 4))],
    ['a day flag of 2', () => broken((reply) => (reply.current.is_day = 2))],
    ['daily times out of order', () => broken((reply) => reply.daily.time!.reverse())],
    ['no complete day', () => broken((reply) => (reply.daily.temperature_2m_max = [null]))],
    ['Celsius when Fahrenheit was asked', () => recorded('boston-si-day.json')],
  ])('refuses %s', (_case, makeReply) => {
    const checked = readForecastReply(makeReply(), 'us');
    expect(checked).toEqual({ ok: false, problem: expect.any(String) });
  });
});

describe('a kept document later on', () => {
  const document = documentOf(recorded('boston-us-day.json'), 'us');
  const firstDay = document.daily.data[0]!.time * 1000;

  it.each([
    ['the same day', firstDay + 23 * 3600_000, 0],
    ['the next day', firstDay + 25 * 3600_000, 1],
    // 03-10 has 23 hours: just after its local midnight the next day has begun.
    ['after the shorter day', Date.parse('2024-03-11T04:00:01Z'), 6],
  ])('starts with today on %s', (_case, nowMs, dropped) => {
    expect(fromToday(document, nowMs)?.daily.data).toEqual(document.daily.data.slice(dropped));
  });

  it('is gone once its last day is over', () => {
    expect(fromToday(document, Date.parse('2024-03-12T04:00:00Z'))).toBeUndefined();
  });
});
