/**
 * The last good forecast of each place, kept in a file of `stateDir` so that a
 * restart while the provider is out still has something to show. Written as
 * every state file is (../home/stateFiles): whole, atomically, owner-only.
 */
import { prepareStateDir, readStateFile, removeLeftovers, writeStateFile } from '../state';
import type { ForecastDocument } from './document';

export type KeptForecast = { document: ForecastDocument; fetchedAt: number };

const FILE = 'weather.json';
const VERSION = 1;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only what this service wrote is taken back; anything else in the file is left out. */
function isKeptForecast(value: unknown): value is KeptForecast {
  if (!isRecord(value) || typeof value.fetchedAt !== 'number' || !isRecord(value.document)) {
    return false;
  }
  const { currently, daily } = value.document;
  return isRecord(currently) && isRecord(daily) && Array.isArray(daily.data);
}

export class KeptCopies {
  private failing = false;

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
    private readonly limit: number,
  ) {}

  /** The kept forecasts by key; none when the file is missing or cannot be used. */
  load(): Map<string, KeptForecast> {
    const kept = new Map<string, KeptForecast>();
    prepareStateDir(this.dir);
    removeLeftovers(this.dir, FILE);
    const state = readStateFile(this.dir, FILE, this.log);
    if (state === undefined) return kept;
    if (!isRecord(state) || state.version !== VERSION || !isRecord(state.forecasts)) {
      this.log(`State: ${FILE} is of an unknown kind; starting without kept forecasts.`);
      return kept;
    }
    for (const [key, forecast] of Object.entries(state.forecasts)) {
      if (kept.size >= this.limit) break;
      if (isKeptForecast(forecast)) kept.set(key, forecast);
    }
    return kept;
  }

  save(forecasts: Map<string, KeptForecast>): void {
    const text = JSON.stringify({ version: VERSION, forecasts: Object.fromEntries(forecasts) });
    try {
      writeStateFile(this.dir, FILE, text);
      if (this.failing) this.log(`State: ${FILE} is written again.`);
      this.failing = false;
    } catch (error) {
      // The forecast goes on from memory; one line until writing works again.
      if (!this.failing) {
        const code = (error as { code?: unknown }).code;
        this.log(`State: cannot write ${FILE} in ${this.dir} (${String(code ?? error)}).`);
      }
      this.failing = true;
    }
  }
}
