import { act, render, screen } from '@testing-library/react-native';

import type { LocalSettings, ServerSettings } from '../model';
import { makeSettingsValue, SettingsValueProvider } from '../settings/testSupport';
import { StyleSheet } from 'react-native';

import { estimatedPanelHeight, WEATHER_RELOAD_MS, WeatherModule } from './WeatherModule';
import { fetchWeather } from './fetchWeather';
import type { ForecastDocument } from './forecast';

jest.mock('./fetchWeather', () => ({ fetchWeather: jest.fn() }));

const fetchMock = jest.mocked(fetchWeather);

type Pending = { resolve: (document: ForecastDocument) => void; reject: (error: Error) => void };

let pending: Pending[];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  fetchMock.mockImplementation(
    () => new Promise<ForecastDocument>((resolve, reject) => pending.push({ resolve, reject })),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const FRIDAY = Date.parse('2025-03-14T12:00:00Z') / 1000;

function forecast(overrides: Partial<ForecastDocument> = {}): ForecastDocument {
  return {
    currently: { icon: 'rain', summary: 'Light Rain', temperature: 2.5, apparentTemperature: -0.4 },
    daily: {
      data: [
        { icon: 'clear-day', time: FRIDAY - 86_400, temperatureHigh: 9, temperatureLow: 1 },
        { icon: 'snow', time: FRIDAY, temperatureHigh: 48.4, temperatureLow: 35.5 },
        { icon: 'tornado', time: FRIDAY + 86_400, temperatureHigh: -2.5, temperatureLow: -7.6 },
      ],
    },
    ...overrides,
  };
}

/** The frame a render prepared is painted: the panel's deferred first load starts. */
async function paintFrame() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

type PanelOptions = {
  settings?: ServerSettings | null;
  /** Any text: a record in memory may name units no screen offers. */
  weatherUnits?: string;
  weatherEnabled?: boolean;
  baseFontSize?: number;
  tallest?: number;
};

/** The panel in its first frame, before that frame has been painted. */
async function renderFirstFrame(options: PanelOptions = {}) {
  const valueOf = (next: PanelOptions) =>
    makeSettingsValue({
      settings: next.settings ?? null,
      local: {
        ...(next.weatherUnits !== undefined
          ? ({ weatherUnits: next.weatherUnits } as Partial<LocalSettings>)
          : {}),
        ...(next.weatherEnabled !== undefined ? { weatherEnabled: next.weatherEnabled } : {}),
        ...(next.baseFontSize !== undefined ? { baseFontSize: next.baseFontSize } : {}),
      },
    });
  const view = await render(
    <SettingsValueProvider value={valueOf(options)}>
      <WeatherModule tallest={options.tallest} />
    </SettingsValueProvider>,
  );
  return {
    ...view,
    update: async (next: PanelOptions) => {
      await view.rerender(
        <SettingsValueProvider value={valueOf(next)}>
          <WeatherModule />
        </SettingsValueProvider>,
      );
      await paintFrame();
    },
  };
}

/** The panel once its first frame has been painted. */
async function renderPanel(options: PanelOptions = {}) {
  const view = await renderFirstFrame(options);
  await paintFrame();
  return view;
}

async function reply(index: number, document: ForecastDocument | Error) {
  await act(async () => {
    const call = pending[index];
    if (document instanceof Error) call?.reject(document);
    else call?.resolve(document);
  });
}

describe('WeatherModule', () => {
  it.each([
    ['no location', null, undefined, [40.7128, -74.006, 'us']],
    [
      'zero coordinates',
      { settings: { location: { lat: 0, lng: 0 } } },
      'us',
      [40.7128, -74.006, 'us'],
    ],
    [
      'a location and si units',
      { settings: { location: { lat: 48.85, lng: 2.35 } } },
      'si',
      [48.85, 2.35, 'si'],
    ],
    ['units no version offers', null, 'metric', [40.7128, -74.006, 'us']],
  ])('asks for the forecast of %s', async (_description, settings, weatherUnits, expected) => {
    await renderPanel({ settings, weatherUnits });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.slice(0, 3)).toEqual(expected);
  });

  // The test TV is 750 wide: its scale is 750 / 1920, and size 48 grows that 48 / 18 times.
  const tvScale = 750 / 1920;
  it.each([
    ['at the default size', 18, undefined, 60 * tvScale],
    ['at size 48', 48, undefined, ((60 * 48) / 18) * tvScale],
    ['at size 48, only as far as a limit allows', 48, estimatedPanelHeight(0.5), 60 * 0.5],
    [
      'at the default size, under a limit it does not reach',
      18,
      estimatedPanelHeight(0.5),
      60 * tvScale,
    ],
  ])('grows with the interface size %s', async (_case, baseFontSize, tallest, figureSize) => {
    await renderPanel({ baseFontSize, tallest });
    await reply(0, forecast());
    const style = StyleSheet.flatten(screen.getByTestId('weather-temperature').props.style);
    expect(style.fontSize).toBeCloseTo(figureSize, 6);
  });

  it('draws its spinner in the first frame and asks for the forecast only once that frame is painted', async () => {
    await renderFirstFrame();
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    await paintFrame();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
  });

  it('asks for nothing, then or later, when it goes away before its first frame is painted', async () => {
    const { unmount } = await renderFirstFrame();
    await unmount();
    await act(async () => {
      jest.advanceTimersByTime(WEATHER_RELOAD_MS * 2);
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a spinner while the first forecast loads, then the panel', async () => {
    await renderPanel();
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
    await reply(0, forecast());
    expect(screen.queryByTestId('weather-loading')).toBeNull();
    expect(screen.getByTestId('weather-label')).toHaveTextContent('Rain');
    expect(screen.getByTestId('weather-summary')).toHaveTextContent('Light Rain');
    expect(screen.getByTestId('weather-temperature')).toHaveTextContent('3°');
    expect(screen.getByTestId('weather-feels-like')).toHaveTextContent('Feels like 0°F');
    expect(screen.getByTestId('weather-day-1-title')).toHaveTextContent('Tomorrow');
    expect(screen.getByTestId('weather-day-1-range')).toHaveTextContent('48° / 36°F');
    expect(screen.getByTestId('weather-day-2-range')).toHaveTextContent('-2° / -8°F');
    expect(screen.getByTestId('weather-day-2-title').props.children).toMatch(/\S/);
  });

  it.each([
    ['no daily data', { daily: undefined }, []],
    [
      'only today and tomorrow',
      { daily: { data: [{}, { temperatureHigh: 1, temperatureLow: 0 }] } },
      ['weather-day-1'],
    ],
    ['two coming days', {}, ['weather-day-1', 'weather-day-2']],
  ])('draws tiles for %s', async (_description, overrides, tiles) => {
    await renderPanel({ weatherUnits: 'si' });
    await reply(0, forecast(overrides));
    expect(screen.queryAllByTestId(/^weather-day-\d$/).map((tile) => tile.props.testID)).toEqual(
      tiles,
    );
    expect(screen.getByTestId('weather-feels-like')).toHaveTextContent('Feels like 0°C');
  });

  it.each([
    ['repeats the label', { icon: 'sleet', summary: 'Sleet' }, null],
    ['repeats the label in other capitals', { icon: 'cloudy', summary: 'CLOUDY' }, null],
    ['is not there', { icon: 'fog' }, null],
    ['says more than the label', { icon: 'clear-day', summary: 'Clear sky' }, 'Clear sky'],
  ])(
    'draws a summary line that %s only when it says more than the label',
    async (_case, currently, shown) => {
      await renderPanel();
      await reply(0, forecast({ currently: { ...currently, temperature: 1 } }));
      expect(screen.getByTestId('weather-label')).toBeTruthy();
      const summary = screen.queryByTestId('weather-summary');
      if (shown === null) expect(summary).toBeNull();
      else expect(summary).toHaveTextContent(shown);
    },
  );

  it('shows the label "Conditions" for an unknown condition key', async () => {
    await renderPanel();
    await reply(0, forecast({ currently: { icon: 'volcano', temperature: 10 } }));
    expect(screen.getByTestId('weather-label')).toHaveTextContent('Conditions');
  });

  it('reloads every ten minutes and keeps the last forecast when a reload fails', async () => {
    await renderPanel();
    await reply(0, forecast());
    await act(async () => {
      jest.advanceTimersByTime(WEATHER_RELOAD_MS - 1);
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await reply(1, new Error('Failed to fetch weather'));
    expect(screen.getByTestId('weather-temperature')).toHaveTextContent('3°');

    await act(async () => {
      jest.advanceTimersByTime(WEATHER_RELOAD_MS);
    });
    await reply(2, forecast({ currently: { icon: 'fog', temperature: 11.5 } }));
    expect(screen.getByTestId('weather-temperature')).toHaveTextContent('12°');
  });

  it('draws nothing when the first load fails, or for a forecast without current conditions', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { toJSON } = await renderPanel();
    await reply(0, new Error('Failed to fetch weather'));
    expect(toJSON()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(WEATHER_RELOAD_MS);
    });
    await reply(1, { daily: {} });
    expect(toJSON()).toBeNull();
    expect(warnings).toHaveBeenCalledWith(
      '[TV][Weather] Forecast without current conditions; keeping the last one',
    );
  });

  it('does nothing while weather is off, and starts again with a load when it is turned on', async () => {
    const panel = await renderPanel({ weatherEnabled: false });
    const { toJSON } = panel;
    expect(toJSON()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(WEATHER_RELOAD_MS * 2);
    });
    expect(fetchMock).not.toHaveBeenCalled();
    await panel.update({ weatherEnabled: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of an earlier schedule after the units change', async () => {
    const panel = await renderPanel();
    await panel.update({ weatherUnits: 'si' });
    expect(fetchMock.mock.calls.map((call) => call[2])).toEqual(['us', 'si']);
    expect(fetchMock.mock.calls[0]?.[3]?.signal?.aborted).toBe(true);
    await reply(1, forecast({ currently: { temperature: 5 } }));
    await reply(0, forecast({ currently: { temperature: 41 } }));
    expect(screen.getByTestId('weather-temperature')).toHaveTextContent('5°');
    expect(screen.getByTestId('weather-feels-like')).toHaveTextContent(/°C$/);
  });

  it('stops its timer and drops late replies when it goes away', async () => {
    const { unmount } = await renderPanel();
    const signal = fetchMock.mock.calls[0]?.[3]?.signal;
    await unmount();
    expect(signal?.aborted).toBe(true);
    await reply(0, forecast());
    await act(async () => {
      jest.advanceTimersByTime(WEATHER_RELOAD_MS * 3);
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
