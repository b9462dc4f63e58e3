/**
 * One calendar of an account: its last good copy, the copy's events read once,
 * and the occurrences of the last few windows asked for.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

import { fetchCollection } from './caldav';
import { chipColors } from './colors';
import type { Window } from './expand';
import { CalendarExpander } from './expand';
import { fetchFeed } from './feed';
import type { FetchLimits } from '../state';
import { safeUrl } from '../state';
import { isICalendarText, parseCalendarTexts } from './ics';
import type { KeptCopy } from './keptCopy';
import { keptCopyPath, readKeptCopy, writeKeptCopy } from './keptCopy';
import { failureReason, SourceError } from './sourceError';
import type { CalendarSourceSpec } from '../config';
import type { WireCalendar, WireEvent } from './types';

/** Windows kept per source: the TV asks for a few (this month, the next, the agenda). */
const WINDOWS_KEPT = 4;

export type SourceContext = {
  accountKey: string;
  timeZone: string;
  stateDir?: string;
  log: (line: string) => void;
  limits: FetchLimits;
  now: () => number;
  /** Counts each expansion of a window, for the benchmark and the tests. */
  onExpand: () => void;
};

type Fetched =
  | { changed: false }
  | { changed: true; texts: string[]; validators: Record<string, string>; color?: string };

type Expansion = { events: WireEvent[]; hash: string };

function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 27);
}

const READ_FAILURES: Record<string, string> = {
  ENOENT: 'no such file',
  EACCES: 'the file does not read (permission denied)',
  EPERM: 'the file does not read (permission denied)',
  EISDIR: 'the file does not read (it is a folder)',
};

/** Why a calendar file could not be read, in words for whoever runs the server. */
export function unreadableReason(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return 'the file does not read';
  return READ_FAILURES[code] ?? `the file does not read (${code})`;
}

async function readCalendarFile(file: string, limits: FetchLimits): Promise<Fetched> {
  let text: string;
  try {
    if ((await stat(file)).size > limits.maxBytes) throw new SourceError('the file is too large');
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (error instanceof SourceError) throw error;
    throw new SourceError(unreadableReason(error));
  }
  if (!isICalendarText(text)) throw new SourceError('the file is not iCalendar');
  return { changed: true, texts: [text], validators: {} };
}

export class CalendarSource {
  private copy?: KeptCopy;
  private contentHash = '';
  private expander?: CalendarExpander;
  private entry: WireCalendar;
  private readonly windows = new Map<string, Expansion>();
  private lastFailure?: string;
  private inFlight?: Promise<boolean>;

  constructor(
    readonly config: CalendarSourceSpec,
    private readonly index: number,
    private readonly context: SourceContext,
  ) {
    this.entry = this.entryFor(undefined);
  }

  calendar(): WireCalendar {
    return this.entry;
  }

  /** Where the source is, for the log: a path, or a URL without credentials or query. */
  private label(): string {
    const { origin } = this.config;
    const where = origin.kind === 'file' ? origin.path : safeUrl(origin.url);
    return `Calendar "${this.config.name}" (${where})`;
  }

  private entryFor(sourceColor: string | undefined): WireCalendar {
    const colors = chipColors(this.config, sourceColor, this.index);
    return { id: this.config.id, name: this.config.name, ...colors };
  }

  private keptFile(): string | undefined {
    const { stateDir, accountKey } = this.context;
    return stateDir === undefined ? undefined : keptCopyPath(stateDir, accountKey, this.config.id);
  }

  /** Takes the copy kept by an earlier run, if any. */
  async loadKept(): Promise<void> {
    const file = this.keptFile();
    const kept = file === undefined ? undefined : await readKeptCopy(file);
    if (kept && !this.copy) this.adopt(kept);
  }

  /** Refreshes from the origin; true when the copy changed. A refresh already running is shared. */
  refresh(): Promise<boolean> {
    this.inFlight ??= this.fetchAndAdopt()
      .catch(() => {
        this.context.log(`${this.label()}: the new copy could not be read; keeping the last one`);
        return false;
      })
      .finally(() => {
        this.inFlight = undefined;
      });
    return this.inFlight;
  }

  private fetchOrigin(): Promise<Fetched> {
    const { origin } = this.config;
    const validators = this.copy?.validators ?? {};
    const { limits } = this.context;
    if (origin.kind === 'file') return readCalendarFile(origin.path, limits);
    if (origin.kind === 'http') return fetchFeed(origin.url, validators, limits);
    return fetchCollection(origin, validators, limits);
  }

  private async fetchAndAdopt(): Promise<boolean> {
    let fetched: Fetched;
    try {
      fetched = await this.fetchOrigin();
    } catch (error) {
      this.reportFailure(error);
      return false;
    }
    if (this.lastFailure !== undefined) this.context.log(`${this.label()}: reachable again`);
    this.lastFailure = undefined;
    if (!fetched.changed) return false;
    const copy: KeptCopy = {
      texts: fetched.texts,
      validators: fetched.validators,
      savedAt: this.context.now(),
    };
    if (fetched.color !== undefined) copy.color = fetched.color;
    const changed = this.adopt(copy);
    await this.keep(copy);
    return changed;
  }

  private reportFailure(error: unknown): void {
    const reason = failureReason(error);
    if (reason === this.lastFailure) return;
    this.lastFailure = reason;
    const kept = this.copy
      ? `showing the copy of ${new Date(this.copy.savedAt).toISOString()}`
      : 'no copy to show yet';
    this.context.log(`${this.label()}: ${reason}; ${kept}`);
  }

  private async keep(copy: KeptCopy): Promise<void> {
    const file = this.keptFile();
    if (file === undefined) return;
    try {
      await writeKeptCopy(file, copy);
    } catch {
      this.context.log(`${this.label()}: the copy could not be kept in the state folder`);
    }
  }

  /** Takes a copy; true when its content differs from the one held. */
  private adopt(copy: KeptCopy): boolean {
    const texts = [...copy.texts].sort();
    const contentHash = hashOf(JSON.stringify([texts, copy.color ?? null]));
    this.copy = copy;
    if (contentHash === this.contentHash) return false;
    this.contentHash = contentHash;
    const parsed = parseCalendarTexts(texts);
    this.entry = this.entryFor(parsed.color ?? copy.color);
    this.expander = new CalendarExpander(parsed, {
      calendar: this.entry,
      accountZone: this.context.timeZone,
    });
    this.windows.clear();
    if (parsed.skipped > 0) {
      this.context.log(`${this.label()}: left out ${parsed.skipped} unreadable event(s)`);
    }
    return true;
  }

  /** The occurrences overlapping the window, expanded once per copy and window. */
  occurrences(window: Window): Expansion {
    const key = `${window.fromMs}/${window.toMs}`;
    const held = this.windows.get(key);
    if (held) {
      // Most recently used last, so that the oldest window goes first.
      this.windows.delete(key);
      this.windows.set(key, held);
      return held;
    }
    const found = this.expander?.occurrences(window) ?? [];
    this.context.onExpand();
    // The same digest as of JSON.stringify(events), from texts made once per occurrence.
    const text = `[${found.map((occurrence) => occurrence.text).join(',')}]`;
    const expansion = { events: found.map((occurrence) => occurrence.record), hash: hashOf(text) };
    this.windows.set(key, expansion);
    if (this.windows.size > WINDOWS_KEPT) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    return expansion;
  }
}
