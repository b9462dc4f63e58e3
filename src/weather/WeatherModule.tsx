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

/** The glyph, label and summary of the current conditions, and the temperatures beside them. */
function CurrentRow({ forecast, scale }: { forecast: HeldForecast; scale: number }) {
  const current = currentConditions(forecast.document) ?? {};
  const condition = getWeatherCondition(current.icon);
  const summary = summaryLine(condition.label, current.summary);
  return (
    <View style={styles.topRow}>
      <View style={[styles.condition, { gap: 16 * scale }]}>
        <Text style={{ fontSize: 40 * scale }}>{condition.glyph}</Text>
        <View style={styles.shrink}>
          <Text
            testID="weather-label"
            numberOfLines={1}
            style={{ color: '#e5e7eb', fontSize: 22 * scale, fontWeight: '600' }}
          >
            {condition.label}
          </Text>
          {summary !== null ? (
            <Text
              testID="weather-summary"
              numberOfLines={2}
              style={{ color: '#cbd5e1', fontSize: 18 * scale }}
            >
              {summary}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.temperatures}>
        <Text
          testID="weather-temperature"
          style={{ color: 'white', fontSize: 60 * scale, fontWeight: '700' }}
        >
          {`${formatTemperature(current.temperature)}°`}
        </Text>
        <Text testID="weather-feels-like" style={{ color: '#94a3b8', fontSize: 18 * scale }}>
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
    <View style={[styles.tiles, { gap: 16 * scale, marginTop: 20 * scale }]}>
      {days.map(({ position, day }) => (
        <View
          key={position}
          testID={`weather-day-${position}`}
          style={[styles.tile, { borderRadius: 14 * scale, padding: 16 * scale, gap: 14 * scale }]}
        >
          <Text style={{ fontSize: 26 * scale }}>{getWeatherCondition(day.icon).glyph}</Text>
          <View style={styles.shrink}>
            <Text
              testID={`weather-day-${position}-title`}
              numberOfLines={1}
              style={{ color: '#e5e7eb', fontSize: 18 * scale, fontWeight: '600' }}
            >
              {position === 1 ? 'Tomorrow' : weekdayOfForecastTime(day.time)}
            </Text>
            <Text
              testID={`weather-day-${position}-range`}
              style={{ color: '#cbd5e1', fontSize: 16 * scale }}
            >
              {`${formatTemperature(day.temperatureHigh)}° / ${formatTemperature(day.temperatureLow)}°${letter}`}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The weather panel: current conditions and the next two days at the account's
 * location, reloaded every ten minutes. It draws nothing while weather is off
 * or before a first forecast has arrived; a failed reload keeps the last one.
 */
// Drawn inside views that redraw on every poll and clock minute; it takes no
// props, so it redraws only for its own forecast and settings.
export const WeatherModule = memo(function WeatherModule() {
  // Only the place of the document: a fetch that changes anything else draws no panel.
  const { lat, lon } = useServerSettingsSelector(resolveForecastLocation, isSameForecastLocation);
  const scale = useSizedScale();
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
        { borderRadius: 20 * scale, padding: 24 * scale, marginBottom: 24 * scale },
      ]}
    >
      <CurrentRow forecast={forecast} scale={scale} />
      <DayTiles forecast={forecast} scale={scale} />
    </View>
  );
});

const styles = StyleSheet.create({
  loading: {
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  // Nearly opaque: its light texts stay readable over the light theme and a bright picture.
  panel: { backgroundColor: 'rgba(30, 41, 59, 0.95)' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  condition: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  shrink: { flexShrink: 1 },
  temperatures: { alignItems: 'flex-end' },
  tiles: { flexDirection: 'row' },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(15,23,42,0.8)',
    borderWidth: 1,
    borderColor: 'rgba(148,163,184,0.5)',
  },
});
