/**
 * The last good forecast of each place, kept in a file of `stateDir` so that a
 * restart while the provider is out still has something to show. Written to a
 * temporary file and renamed over the old one: a kill during a write leaves the
 * previous copy whole. The file is the owner's alone, as everything in `stateDir`.
 */
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ForecastDocument } from './document';

export type KeptForecast = { document: ForecastDocument; fetchedAt: number };

const FILE_NAME = 'weather.json';
const FORMAT = 1;

type KeptFile = { format: number; forecasts: Record<string, KeptForecast> };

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
  private readonly file: string;
  private writing: Promise<void> = Promise.resolve();
  private queued: Map<string, KeptForecast> | undefined;

  constructor(
    private readonly stateDir: string,
    private readonly log: (line: string) => void,
    private readonly limit: number,
  ) {
    this.file = path.join(stateDir, FILE_NAME);
  }

  /** The kept forecasts by key; none (and one line in the log) when the file cannot be read. */
  async load(): Promise<Map<string, KeptForecast>> {
    const kept = new Map<string, KeptForecast>();
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT') this.log(`Weather: cannot read ${this.file} (${code ?? 'error'})`);
      return kept;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.log(`Weather: ${this.file} is not JSON; starting without kept forecasts`);
      return kept;
    }
    if (!isRecord(parsed) || parsed.format !== FORMAT || !isRecord(parsed.forecasts)) return kept;
    for (const [key, forecast] of Object.entries(parsed.forecasts)) {
      if (kept.size >= this.limit) break;
      if (isKeptForecast(forecast)) kept.set(key, forecast);
    }
    return kept;
  }

  /** Writes these forecasts; writes that come while one runs are folded into the next. */
  save(forecasts: Map<string, KeptForecast>): Promise<void> {
    const first = this.queued === undefined;
    this.queued = forecasts;
    if (first) this.writing = this.writing.then(() => this.writeQueued());
    return this.writing;
  }

  /** Settles once every write asked for so far is done. */
  written(): Promise<void> {
    return this.writing;
  }

  private async writeQueued(): Promise<void> {
    const forecasts = this.queued;
    this.queued = undefined;
    if (!forecasts) return;
    const content: KeptFile = { format: FORMAT, forecasts: Object.fromEntries(forecasts) };
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      await mkdir(this.stateDir, { recursive: true, mode: 0o700 });
      // A temporary file left by a kill would keep its old mode; a new one gets ours.
      await rm(temporary, { force: true });
      await writeFile(temporary, JSON.stringify(content), { mode: 0o600 });
      await rename(temporary, this.file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'error';
      this.log(`Weather: cannot write ${this.file} (${code}); the forecast is kept in memory only`);
    }
  }
}
