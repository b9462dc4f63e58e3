/**
 * The one account's data: settings document, calendars and events, with the time
 * of their last change. Tests may replace settings and events with any JSON,
 * which is then served as given (events still filtered by the window).
 */
import {
  buildDemoEvents,
  buildGeneratedEvents,
  DEMO_CALENDARS,
  demoSettingsDocument,
  demoToday,
} from './demoData';
import type { AccountData, Member } from '../accounts';
import { sameSecret } from '../auth';
import type { ServiceSettings } from '../config';
import { backgroundEntries } from './pictures';
import { parseInstant } from '../time';

type EventsSource =
  | { kind: 'demo' }
  | { kind: 'list'; list: unknown[] }
  | { kind: 'data' | 'events'; list: unknown[]; wrapper: Record<string, unknown> }
  | { kind: 'raw'; body: unknown };

export type AccountOptions = {
  timeZone: string;
  seed: string;
  seedDate?: string;
  now: () => number;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Account implements AccountData {
  private settingsDoc: unknown;
  private eventsSource: EventsSource = { kind: 'demo' };
  private eventsModifiedAt: number;
  private demoCache?: { today: string; events: unknown[] };

  constructor(private readonly options: AccountOptions) {
    this.settingsDoc = demoSettingsDocument(options.timeZone);
    this.eventsModifiedAt = options.now();
  }

  reset(): void {
    this.settingsDoc = demoSettingsDocument(this.options.timeZone);
    this.eventsSource = { kind: 'demo' };
    this.demoCache = undefined;
    this.bumpEvents();
  }

  settings(): unknown {
    return this.settingsDoc;
  }

  setSettings(document: unknown): void {
    this.settingsDoc = document;
  }

  calendars(): unknown[] {
    return DEMO_CALENDARS.map((calendar) => ({ ...calendar }));
  }

  /**
   * Replaces the events. A list is served as a list; an object with a `data` or
   * `events` list keeps that shape; anything else is served exactly as given.
   */
  setEvents(value: unknown): void {
    if (Array.isArray(value)) {
      this.eventsSource = { kind: 'list', list: value };
    } else if (isRecord(value) && Array.isArray(value.data)) {
      this.eventsSource = { kind: 'data', list: value.data, wrapper: value };
    } else if (isRecord(value) && Array.isArray(value.events)) {
      this.eventsSource = { kind: 'events', list: value.events, wrapper: value };
    } else {
      this.eventsSource = { kind: 'raw', body: value };
    }
    this.bumpEvents();
  }

  /** Serves `count` generated events around today instead of the demo's; returns them. */
  setGeneratedEvents(count: number, seed: string): unknown[] {
    const today = demoToday(this.options.now(), this.options.timeZone, this.options.seedDate);
    const events = buildGeneratedEvents(today, this.options.timeZone, count, seed);
    this.setEvents(events);
    return events;
  }

  /** The reply body for a window, and when the account's events last changed. */
  events(fromMs: number, toMs: number): { body: unknown; modifiedAt: number } {
    const source = this.eventsSource;
    const within = (list: unknown[]) => list.filter((event) => this.overlaps(event, fromMs, toMs));
    let body: unknown;
    switch (source.kind) {
      case 'demo':
        body = { data: within(this.demoEvents()) };
        break;
      case 'list':
        body = within(source.list);
        break;
      case 'data':
        body = { ...source.wrapper, data: within(source.list) };
        break;
      case 'events':
        body = { ...source.wrapper, events: within(source.list) };
        break;
      case 'raw':
        body = source.body;
        break;
    }
    return { body, modifiedAt: this.eventsModifiedAt };
  }

  backgrounds(origin: string): Promise<Record<string, string>[]> {
    return Promise.resolve(backgroundEntries(origin));
  }

  /** An empty list in the shape the events are served in. */
  emptyEvents(): unknown {
    const source = this.eventsSource;
    if (source.kind === 'demo') return { data: [] };
    if (source.kind === 'data') return { ...source.wrapper, data: [] };
    if (source.kind === 'events') return { ...source.wrapper, events: [] };
    return [];
  }

  private demoEvents(): unknown[] {
    const today = demoToday(this.options.now(), this.options.timeZone, this.options.seedDate);
    if (this.demoCache?.today !== today) {
      // The demo moves with the date: that is a change of the account's events.
      if (this.demoCache) this.bumpEvents();
      this.demoCache = {
        today,
        events: buildDemoEvents(today, this.options.timeZone, this.options.seed),
      };
    }
    return this.demoCache.events;
  }

  private bumpEvents(): void {
    // Never twice in one second: an HTTP date could not tell the versions apart.
    const previousSecond = Math.floor(this.eventsModifiedAt / 1000) * 1000;
    this.eventsModifiedAt = Math.max(this.options.now(), previousSecond + 1000);
  }

  /**
   * Overlap with [from, to]. An end is exclusive except for events of no length.
   * Entries whose times cannot be read are passed on for the client to judge.
   */
  private overlaps(event: unknown, fromMs: number, toMs: number): boolean {
    if (!isRecord(event)) return true;
    const start = parseInstant(event.start, this.options.timeZone);
    if (Number.isNaN(start)) return true;
    let end = parseInstant(event.end, this.options.timeZone);
    if (Number.isNaN(end) || end < start) end = start;
    if (start > toMs) return false;
    return end > fromMs || (end === start && start >= fromMs);
  }
}

/** The demo user: signs in with the settings' e-mail address and password, and sees `data`. */
export function demoMember(settings: ServiceSettings, data: AccountData): Member {
  return {
    user: { id: 'user-demo', name: settings.demoName, email: settings.demoEmail },
    passwordMatches: (password) => Promise.resolve(sameSecret(password, settings.demoPassword)),
    data,
  };
}
