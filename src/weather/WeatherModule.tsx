import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { LocalSettings, WeatherUnits } from '../model';
import { afterPaint } from '../platform/frame';
import { createLogger } from '../platform/log';
import { useLocalSettingsSelector, useServerSettingsSelector, useWeatherUnits } from '../settings';
import { useSizedScale } from '../ui';
import { getWeatherCondition } from './conditions';
import { fetchWeather } from './fetchWeather';
import {
  currentConditions,
  formatTemperature,
  isSameForecastLocation,
  resolveForecastLocation,
  summaryLine,
  unitLetter,
  upcomingDays,
  weekdayOfForecastTime,
  type ForecastDocument,
} from './forecast';

const weatherLog = createLogger('[TV][Weather]');

export const WEATHER_RELOAD_MS = 600_000;

// The panel's lengths and font sizes, before scaling.
const PANEL_PADDING = 24;
const PANEL_MARGIN_BOTTOM = 24;
const TILES_MARGIN_TOP = 20;
const TILE_PADDING = 16;
const FONT = {
  glyph: 40,
  label: 22,
  summary: 18,
  temperature: 60,
  feelsLike: 18,
  tileGlyph: 26,
  tileTitle: 18,
  tileRange: 16,
};

/**
 * A forecast with the units it was asked in, so that figures and unit letter
 * always agree: after a change of units the last figures keep their letter
 * until the reply in the new units arrives.
 */
type HeldForecast = { document: ForecastDocument; units: WeatherUnits };

const weatherEnabledSetting = (localSettings: LocalSettings) => localSettings.weatherEnabled;

type ForecastState = { forecast: HeldForecast | null; isLoading: boolean };

/**
 * Loads the forecast once the frame being drawn has been painted, then every
 * ten minutes while enabled; a change of place, switch or units starts a new
 * schedule with a load of its own.
 */
function useForecast(
  lat: number,
  lon: number,
  isEnabled: boolean,
  units: WeatherUnits,
): ForecastState {
  const [forecast, setForecast] = useState<HeldForecast | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    // Replies of an earlier schedule (other place or units) are dropped, so a
    // slow old answer never overwrites a newer one.
    let isCurrent = true;
    const controller = new AbortController();

    const load = () => {
      if (!isEnabled) return;
      setIsLoading(true);
      fetchWeather(lat, lon, units, { signal: controller.signal })
        .then((document) => {
          if (!isCurrent) return;
          if (!currentConditions(document)) {
            weatherLog.warn('Forecast without current conditions; keeping the last one');
            return;
          }
          setForecast({ document, units });
        })
        .catch(() => {
          // Already logged by the fetch; the last forecast stays on screen.
        })
        .finally(() => {
          if (isCurrent) setIsLoading(false);
        });
    };

    // The spinner is drawn with the frame; its request waits until that frame
    // is on screen, so that a start's first frame sends nothing on its account.
    if (isEnabled) setIsLoading(true);
    const cancelFirstLoad = afterPaint(load);
    const timer = setInterval(load, WEATHER_RELOAD_MS);
    return () => {
      isCurrent = false;
      cancelFirstLoad();
      clearInterval(timer);
      controller.abort();
      setIsLoading(false);
    };
  }, [lat, lon, isEnabled, units]);

  return { forecast, isLoading };
}

/**
 * The widths, at scale 1, that the conditions' glyph and label and that one
 * day's tile need: in a column too narrow for them beside their neighbours
 * (the dashboard's at a large interface size) the temperatures go under the
 * conditions and the tiles under each other, rather than cut their texts.
 */
const CONDITION_LEAST_WIDTH = 280;
const TILE_LEAST_WIDTH = 200;

/** The glyph, label and summary of the current conditions, and the temperatures beside them (or under them). */
function CurrentRow({ forecast, scale }: { forecast: HeldForecast; scale: number }) {
  const current = currentConditions(forecast.document) ?? {};
  const condition = getWeatherCondition(current.icon);
  const summary = summaryLine(condition.label, current.summary);
  return (
    <View style={styles.topRow}>
      <View
        style={[styles.condition, { gap: 16 * scale, flexBasis: CONDITION_LEAST_WIDTH * scale }]}
      >
        <Text style={{ fontSize: FONT.glyph * scale }}>{condition.glyph}</Text>
        <View style={styles.shrink}>
          <Text
            testID="weather-label"
            numberOfLines={2}
            style={{ color: '#e5e7eb', fontSize: FONT.label * scale, fontWeight: '600' }}
          >
            {condition.label}
          </Text>
          {summary !== null ? (
            <Text
              testID="weather-summary"
              numberOfLines={2}
              style={{ color: '#cbd5e1', fontSize: FONT.summary * scale }}
            >
              {summary}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.temperatures}>
        <Text
          testID="weather-temperature"
          style={{ color: 'white', fontSize: FONT.temperature * scale, fontWeight: '700' }}
        >
          {`${formatTemperature(current.temperature)}°`}
        </Text>
        <Text
          testID="weather-feels-like"
          style={{ color: '#94a3b8', fontSize: FONT.feelsLike * scale }}
        >
          {`Feels like ${formatTemperature(current.apparentTemperature)}°${unitLetter(forecast.units)}`}
        </Text>
      </View>
    </View>
  );
}

/** Tomorrow's tile and the next day's, each when the forecast has it. */
function DayTiles({ forecast, scale }: { forecast: HeldForecast; scale: number }) {
  const days = upcomingDays(forecast.document);
  if (days.length === 0) return null;
  const letter = unitLetter(forecast.units);
  return (
    <View style={[styles.tiles, { gap: 16 * scale, marginTop: TILES_MARGIN_TOP * scale }]}>
      {days.map(({ position, day }) => (
        <View
          key={position}
          testID={`weather-day-${position}`}
          style={[
            styles.tile,
            {
              flexBasis: TILE_LEAST_WIDTH * scale,
              borderRadius: 14 * scale,
              padding: TILE_PADDING * scale,
              gap: 14 * scale,
            },
          ]}
        >
          <Text style={{ fontSize: FONT.tileGlyph * scale }}>
            {getWeatherCondition(day.icon).glyph}
          </Text>
          <View style={styles.shrink}>
            <Text
              testID={`weather-day-${position}-title`}
              numberOfLines={1}
              style={{ color: '#e5e7eb', fontSize: FONT.tileTitle * scale, fontWeight: '600' }}
            >
              {position === 1 ? 'Tomorrow' : weekdayOfForecastTime(day.time)}
            </Text>
            <Text
              testID={`weather-day-${position}-range`}
              style={{ color: '#cbd5e1', fontSize: FONT.tileRange * scale }}
            >
              {`${formatTemperature(day.temperatureHigh)}° / ${formatTemperature(day.temperatureLow)}°${letter}`}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

export type WeatherModuleProps = {
  /**
   * The most height the panel may take: it grows with the interface size only
   * as far as that allows. Absent, it grows with it without a limit.
   */
  tallest?: number;
};

/**
 * The weather panel: current conditions and the next two days at the account's
 * location, reloaded every ten minutes. It draws nothing while weather is off
 * or before a first forecast has arrived; a failed reload keeps the last one.
 */
// Drawn inside views that redraw on every poll and clock minute; its one prop
// is a number, so it redraws only for its own forecast and settings.
export const WeatherModule = memo(function WeatherModule({ tallest }: WeatherModuleProps) {
  // Only the place of the document: a fetch that changes anything else draws no panel.
  const { lat, lon } = useServerSettingsSelector(resolveForecastLocation, isSameForecastLocation);
  const sizedScale = useSizedScale();
  const scale = panelScale(sizedScale, tallest);
  const isEnabled = useLocalSettingsSelector(weatherEnabledSetting) !== false;
  const units = useWeatherUnits();
  const { forecast, isLoading } = useForecast(lat, lon, isEnabled, units);

  if (!isEnabled) return null;

  if (!forecast) {
    if (!isLoading) return null;
    return (
      <View
        testID="weather-loading"
        style={[
          styles.loading,
          { minWidth: 200 * scale, minHeight: 150 * scale, borderRadius: 16 * scale },
        ]}
      >
        <ActivityIndicator size="large" color="white" />
      </View>
    );
  }

  return (
    <View
      testID="weather-panel"
      style={[
        styles.panel,
        {
          borderRadius: 20 * scale,
          padding: PANEL_PADDING * scale,
          marginBottom: PANEL_MARGIN_BOTTOM * scale,
        },
      ]}
    >
      <CurrentRow forecast={forecast} scale={scale} />
      <DayTiles forecast={forecast} scale={scale} />
    </View>
  );
});

// A line of text in the usual fonts takes about this much of its font size.
const LINE_HEIGHT = 1.2;

/**
 * The height the panel takes with a forecast, counted a little low (a summary
 * of one line): what views under it count on before it is laid out.
 */
export function estimatedPanelHeight(scale: number): number {
  const text = Math.max(FONT.label + FONT.summary, FONT.temperature + FONT.feelsLike);
  const current = Math.max(FONT.glyph, text) * LINE_HEIGHT;
  const tileText = Math.max(FONT.tileGlyph, FONT.tileTitle + FONT.tileRange) * LINE_HEIGHT;
  const tiles = TILES_MARGIN_TOP + 2 * TILE_PADDING + tileText;
  return (2 * PANEL_PADDING + current + tiles + PANEL_MARGIN_BOTTOM) * scale;
}

const styles = StyleSheet.create({
  loading: {
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  // Nearly opaque: its light texts stay readable over the light theme and a bright picture.
  panel: { backgroundColor: 'rgba(30, 41, 59, 0.95)' },
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  condition: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  // On a line of their own they keep to the right, as beside the conditions.
  temperatures: { alignItems: 'flex-end', marginLeft: 'auto' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(15,23,42,0.8)',
    borderWidth: 1,
    borderColor: 'rgba(148,163,184,0.5)',
  },
});

/**
 * The scale the panel is drawn at: the interface's, held to the largest at
 * which the panel, counted as `estimatedPanelHeight` counts it, is at most
 * `tallest` high.
 */
export function panelScale(sizedScale: number, tallest: number | undefined): number {
  if (tallest === undefined) return sizedScale;
  return Math.min(sizedScale, Math.max(0, tallest) / estimatedPanelHeight(1));
}
