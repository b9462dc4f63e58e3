/**
 * The occurrences of a calendar's events that overlap a window. ical.js walks
 * each rule (RRULE, RDATE, EXDATE); instances replaced by a RECURRENCE-ID are
 * taken from their override, wherever it moved them. One expander serves one
 * copy of a calendar: what it works out for a window is kept for the next.
 */
import { createHash } from 'node:crypto';

import ICAL from 'ical.js';

import type { EventItem, ParsedCalendar, Series } from './ics';
import type { Occurrence, Placement, Window } from './occurrence';
import { instanceKey, meets, occurrenceOf } from './occurrence';
import type { Reach } from './ruleTimeline';
import { RuleTimeline } from './ruleTimeline';
import { wallAsUtc, zoneRuleOf } from './zones';

export type { Occurrence, Window } from './occurrence';

const DAY_MS = 86_400_000;

/** An id prefix per calendar and UID: a digest, so that no UID text reaches the id. */
function idPrefixOf(series: Series, calendarId: string): string {
  series.idPrefix ??= createHash('sha256')
    .update(`${calendarId}\n${series.uid}`)
    .digest('base64url')
    .slice(0, 22);
  return series.idPrefix;
}

/** Rough length of an item in wall-clock milliseconds, for skipping far instances cheaply. */
function roughLengthMs(item: EventItem): number {
  return (item.wallDuration?.toSeconds() ?? 0) * 1000 + DAY_MS;
}

/**
 * The wall times a master's instances may start at and still meet the window.
 * Wall times are within a day of their instants; two days of margin keeps the
 * cheap test safe.
 */
function reachOf(master: EventItem, window: Window): Reach {
  return {
    earliest: window.fromMs - roughLengthMs(master) - 2 * DAY_MS,
    latest: window.toMs + 2 * DAY_MS,
  };
}

function isExcluded(master: EventItem, first: string, accountZone: string): boolean {
  return master.event.component.getAllProperties('exdate').some((property) =>
    property.getValues().some((value) => {
      if (!(value instanceof ICAL.Time)) return false;
      const rule = zoneRuleOf(property, value);
      return rule !== undefined && instanceKey(value, rule, accountZone) === first;
    }),
  );
}

/** The overrides of a series: the instances they replace and their own occurrences. */
type Overrides = { replaced: Set<string>; occurrences: Occurrence[] };

/** A master's DTSTART, which no RRULE yields: its key, its occurrence, whether an EXDATE drops it. */
type OwnStart = { key: string; occurrence?: Occurrence; excluded?: boolean };

/** One UID's events, expanded window after window. */
class SeriesExpansion {
  private overrides?: Overrides;
  private ownStart?: OwnStart;
  private rule?: RuleTimeline;

  constructor(
    private readonly series: Series,
    private readonly placement: Placement,
  ) {}

  collect(window: Window, into: Occurrence[]): void {
    const { master } = this.series;
    if (master?.cancelled) return;
    const overrides = (this.overrides ??= this.readOverrides());
    for (const occurrence of overrides.occurrences) {
      if (meets(occurrence.span, window)) into.push(occurrence);
    }
    if (master) this.collectMaster(master, overrides.replaced, window, into);
  }

  private idOf(key: string): string {
    return `ics-${idPrefixOf(this.series, this.placement.calendar.id)}-${key}`;
  }

  private readOverrides(): Overrides {
    const { accountZone } = this.placement;
    const found: Overrides = { replaced: new Set(), occurrences: [] };
    for (const override of this.series.overrides) {
      const recurrence = override.recurrenceId;
      if (!recurrence) continue;
      const key = instanceKey(recurrence.time, recurrence.rule, accountZone);
      found.replaced.add(key);
      if (override.cancelled) continue;
      found.occurrences.push(
        occurrenceOf(override, override.start, this.idOf(key), this.placement),
      );
    }
    return found;
  }

  private collectMaster(
    master: EventItem,
    replaced: ReadonlySet<string>,
    window: Window,
    into: Occurrence[],
  ): void {
    // ical.js yields DTSTART through the RRULE; a single event, or one with RDATEs alone, is ours.
    const reach = reachOf(master, window);
    const wall = wallAsUtc(master.start);
    if (wall >= reach.earliest && wall < reach.latest) {
      const own = (this.ownStart ??= {
        key: instanceKey(master.start, master.startRule, this.placement.accountZone),
      });
      if (!master.event.component.hasProperty('rrule') && !replaced.has(own.key)) {
        const occurrence = this.ownOccurrence(master, own, window);
        if (occurrence) into.push(occurrence);
      }
    }
    if (!master.event.isRecurring()) return;
    this.rule ??= new RuleTimeline(master, this.placement);
    this.rule.collect(reach, window, { replaced, idOf: (key) => this.idOf(key), into });
  }

  private ownOccurrence(master: EventItem, own: OwnStart, window: Window): Occurrence | undefined {
    own.occurrence ??= occurrenceOf(master, master.start, this.idOf(own.key), this.placement);
    if (!meets(own.occurrence.span, window)) return undefined;
    own.excluded ??= isExcluded(master, own.key, this.placement.accountZone);
    return own.excluded ? undefined : own.occurrence;
  }
}

/** The occurrences of one copy of a calendar, for any window. */
export class CalendarExpander {
  private readonly series: SeriesExpansion[];

  constructor(parsed: ParsedCalendar, placement: Placement) {
    this.series = parsed.series.map((series) => new SeriesExpansion(series, placement));
  }

  /** Every occurrence overlapping [fromMs, toMs); a faulty event is left out. */
  occurrences(window: Window): Occurrence[] {
    const found: Occurrence[] = [];
    for (const series of this.series) {
      const before = found.length;
      try {
        series.collect(window, found);
      } catch {
        found.length = before;
      }
    }
    return found;
  }
}
