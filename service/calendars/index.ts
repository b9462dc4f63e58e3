/**
 * The calendars of one account of the home server: iCalendar files, feeds and
 * CalDAV collections, each refreshed on its own timer and served as the
 * occurrences of the window the TV asks for.
 */
import { createHash } from 'node:crypto';

import type { FetchLimits } from '../state';
import { DEFAULT_LIMITS } from '../state';
import { CalendarSource } from './source';
import type { CalendarSet, CalendarSetOptions } from './types';

export type CalendarSetTuning = {
  /** Request deadline and body cap; 30 s and 10 MB unless a test asks for less. */
  limits?: Partial<FetchLimits>;
};

export type CalendarSetStats = { expansions: number };

export type ObservedCalendarSet = CalendarSet & { stats(): CalendarSetStats };

/** A refresh more often than this would only load the servers. */
const MIN_REFRESH_MS = 1000;

export function createCalendarSet(
  options: CalendarSetOptions & CalendarSetTuning,
): ObservedCalendarSet {
  const now = options.now ?? Date.now;
  const stats: CalendarSetStats = { expansions: 0 };
  const limits: FetchLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const sources = options.sources.map(
    (config, index) =>
      new CalendarSource(config, index, {
        accountKey: options.accountKey,
        timeZone: options.timeZone,
        stateDir: options.stateDir,
        log: options.log,
        limits,
        now,
        onExpand: () => {
          stats.expansions += 1;
        },
      }),
  );
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let running = false;
  let stopped = false;
  let modifiedAt = now();

  const noteChange = () => {
    // Never twice in one second: an HTTP date could not tell the versions apart.
    const previousSecond = Math.floor(modifiedAt / 1000) * 1000;
    modifiedAt = Math.max(now(), previousSecond + 1000);
  };

  const refreshOne = async (source: CalendarSource) => {
    if (await source.refresh()) noteChange();
  };

  const arm = (source: CalendarSource) => {
    const delay = Math.max(MIN_REFRESH_MS, source.config.refreshMinutes * 60_000);
    const timer = setTimeout(() => {
      timers.delete(timer);
      void refreshOne(source).finally(() => {
        if (running) arm(source);
      });
    }, delay);
    // setTimeout is Node's or the DOM's, by which declarations a build takes in.
    (timer as { unref?: () => void }).unref?.();
    timers.add(timer);
  };

  const refreshAll = async () => {
    await Promise.all(sources.map(refreshOne));
  };

  return {
    async start() {
      await Promise.all(sources.map((source) => source.loadKept()));
      noteChange();
      await refreshAll();
      if (running || stopped) return;
      running = true;
      sources.forEach(arm);
    },
    refreshAll,
    stop() {
      running = false;
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    calendars: () => sources.map((source) => source.calendar()),
    events(fromMs, toMs) {
      const expansions = sources.map((source) => source.occurrences({ fromMs, toMs }));
      const version = createHash('sha256')
        .update(expansions.map((expansion) => expansion.hash).join('\n'))
        .digest('base64url')
        .slice(0, 27);
      return { events: expansions.flatMap((expansion) => expansion.events), version, modifiedAt };
    },
    stats: () => ({ ...stats }),
  };
}

export type { CalendarSet, CalendarSetOptions } from './types';
