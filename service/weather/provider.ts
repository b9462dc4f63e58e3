/**
 * The real forecast for the home server. Replies are shared per place (rounded
 * to 0.01°) and units for ten minutes, and one provider call serves every TV
 * that asks for the same place meanwhile. When the provider fails, the last good
 * forecast stays, from memory or from `stateDir` after a restart.
 */
import type { ForecastDocument } from './document';
import type { Units } from './units';
import { forecastDocument, fromToday } from './document';
import type { KeptForecast } from './keptCopies';
import { KeptCopies } from './keptCopies';
import type { Place } from './openMeteo';
import { forecastUrl, getJson, readForecastReply } from './openMeteo';

export type WeatherProviderOptions = {
  /** Where the provider answers, as the config's `weather.baseUrl`. */
  baseUrl: string;
  /** Keeps the last good forecasts across restarts; in memory only when absent. */
  stateDir?: string;
  log: (line: string) => void;
  now: () => number;
  /** How long a provider call may take; 10 s unless a test wants less. */
  timeoutMs?: number;
};

export type ForecastQuery = Place & { units: Units };

export type WeatherProvider = {
  /** The forecast for a place, or undefined when neither the provider nor a kept copy has one. */
  forecast(query: ForecastQuery): Promise<ForecastDocument | undefined>;
  /** Calls off the provider calls under way. */
  close(): Promise<void>;
};

const FRESH_MS = 10 * 60_000;
/** A failed place is not asked again sooner, so an outage costs one call and one line a minute. */
const RETRY_AFTER_FAILURE_MS = 60_000;
const DEFAULT_TIMEOUT_MS = 10_000;
const MAX_REPLY_BYTES = 256 * 1024;
/** A household asks for one or two places; the bounds keep odd clients from growing the tables. */
const MAX_PLACES = 64;
const MAX_CALLS_AT_ONCE = 8;

type Slot = { kept?: KeptForecast; retryAt?: number };

function rounded(value: number): number {
  const hundredths = Math.round(value * 100) / 100;
  // -0 and 0 are the same place.
  return hundredths === 0 ? 0 : hundredths;
}

/** The forecast kept per place, the oldest place going first past the bound, with its copies on disk. */
class ForecastSlots {
  private readonly slots = new Map<string, Slot>();
  private loaded = false;

  constructor(private readonly copies: KeptCopies | undefined) {}

  get(key: string): Slot | undefined {
    return this.slots.get(key);
  }

  remember(key: string, slot: Slot): void {
    // Newest last, so the oldest place is the one that goes.
    this.slots.delete(key);
    this.slots.set(key, slot);
    for (const oldest of this.slots.keys()) {
      if (this.slots.size <= MAX_PLACES) break;
      this.slots.delete(oldest);
    }
  }

  /** Reads the kept copies once, before the first forecast is asked for. */
  loadKept(): void {
    if (this.loaded || !this.copies) return;
    this.loaded = true;
    for (const [key, forecast] of this.copies.load()) {
      if (!this.slots.has(key)) this.remember(key, { kept: forecast });
    }
  }

  saveKept(): void {
    const kept = new Map<string, KeptForecast>();
    for (const [key, slot] of this.slots) if (slot.kept) kept.set(key, slot.kept);
    this.copies?.save(kept);
  }
}

export function createWeatherProvider(options: WeatherProviderOptions): WeatherProvider {
  const { baseUrl, log, now } = options;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const providerHost = new URL(baseUrl).host;
  const slots = new ForecastSlots(
    options.stateDir ? new KeptCopies(options.stateDir, log, MAX_PLACES) : undefined,
  );
  const calls = new Map<string, Promise<void>>();
  // Replaced at each close: a service that goes down and comes back asks the provider again.
  let stopping = new AbortController();

  const call = async (key: string, place: Place, units: Units): Promise<void> => {
    const { signal } = stopping;
    const reply = await getJson(forecastUrl(baseUrl, place, units), {
      timeoutMs,
      maxBytes: MAX_REPLY_BYTES,
      signal,
    });
    if (signal.aborted) return;
    const checked = reply.ok ? readForecastReply(reply.value, units) : reply;
    const previous = slots.get(key)?.kept;
    if (checked.ok) {
      slots.remember(key, {
        kept: { document: forecastDocument(checked.value, units), fetchedAt: now() },
      });
      slots.saveKept();
      return;
    }
    slots.remember(key, { kept: previous, retryAt: now() + RETRY_AFTER_FAILURE_MS });
    const keeping = previous
      ? `keeping the forecast of ${new Date(previous.fetchedAt).toISOString()}`
      : 'no forecast to show';
    log(
      `Weather: ${providerHost} gave no forecast for ${place.lat},${place.lon} (${units}): ${checked.problem}; ${keeping}`,
    );
  };

  /** One call per place at a time; every asker waits for the same one. */
  const refresh = (key: string, place: Place, units: Units): Promise<void> => {
    const running = calls.get(key);
    if (running) return running;
    if (calls.size >= MAX_CALLS_AT_ONCE) return Promise.resolve();
    const started = call(key, place, units).finally(() => calls.delete(key));
    calls.set(key, started);
    return started;
  };

  return {
    async forecast({ lat, lon, units }) {
      slots.loadKept();
      const place = { lat: rounded(lat), lon: rounded(lon) };
      const key = `${place.lat},${place.lon},${units}`;
      const slot = slots.get(key);
      const fresh = slot?.kept && now() - slot.kept.fetchedAt < FRESH_MS;
      const waiting = slot?.retryAt !== undefined && now() < slot.retryAt;
      if (!fresh && !waiting) await refresh(key, place, units);
      const kept = slots.get(key)?.kept;
      return kept && fromToday(kept.document, now());
    },
    async close() {
      const stopped = stopping;
      stopping = new AbortController();
      stopped.abort();
      await Promise.all(calls.values());
    },
  };
}
