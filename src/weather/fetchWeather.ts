import { isSuccess, sendRequest } from '../http';
import { buildSettings } from '../platform/config';
import { createLogger } from '../platform/log';
import { isForecastDocument, type ForecastDocument } from './forecast';

const weatherLog = createLogger('[TV][Weather]');

/** A reply slower than this is abandoned, so hung requests never pile up across reloads. */
const REQUEST_TIMEOUT_MS = 30_000;

export function buildForecastUrl(baseUrl: string, lat: number, lon: number, units: string): string {
  const query = [
    `lat=${encodeURIComponent(String(lat))}`,
    `lon=${encodeURIComponent(String(lon))}`,
    `units=${encodeURIComponent(units)}`,
    'json=1',
  ].join('&');
  return `${baseUrl}/forecast/?${query}`;
}

/**
 * Fetches the forecast document for a place. Fails when the request fails, the
 * reply is not a success, or the body is not a JSON object.
 */
export async function fetchWeather(
  lat: number,
  lon: number,
  units: string = 'us',
  options: { signal?: AbortSignal; baseUrl?: string } = {},
): Promise<ForecastDocument> {
  try {
    // A plain request: the forecast service gets no token and none of our headers.
    const reply = await sendRequest({
      url: buildForecastUrl(options.baseUrl ?? buildSettings.forecastBaseUrl, lat, lon, units),
      method: 'GET',
      timeoutMs: REQUEST_TIMEOUT_MS,
      signal: options.signal,
    });
    if (!isSuccess(reply.status)) {
      throw new Error('Failed to fetch weather');
    }
    if (reply.text === null) throw reply.readFailure;
    // Parsed here, so that a reply that is not JSON fails instead of passing as text.
    const document: unknown = JSON.parse(reply.text);
    if (!isForecastDocument(document)) throw new Error('Forecast reply is not an object');
    return document;
  } catch (error) {
    // A request its caller called off (the panel went away) is no failure worth a line.
    if (!options.signal?.aborted) weatherLog.error('Weather fetch error', error);
    throw error;
  }
}
