/**
 * The instances that ical.js yields for one recurring event, kept with their
 * occurrences while the windows asked for move on. Walking a rule from its
 * DTSTART is the dearest part of an expansion, and the TV's next window mostly
 * repeats the last one a day later: the walk resumes where it stopped, and an
 * instance's occurrence is made once. A window before the instances kept walks
 * the rule again from the start.
 */
import type ICAL from 'ical.js';

import type { EventItem } from './ics';
import type { Occurrence, Placement, Window } from './occurrence';
import { instanceKey, meets, occurrenceOf } from './occurrence';
import { wallAsUtc } from './zones';

/** Steps of one rule per walk: a rule with no end stops at the window, a hostile one here. */
export const MAX_STEPS_PER_EVENT = 20_000;

type Instance = { start: ICAL.Time; wall: number; key?: string; occurrence?: Occurrence };

/** The wall-time bounds of the instances that may meet a window (see `expand.ts`). */
export type Reach = { earliest: number; latest: number };

export type InstanceSink = {
  replaced: ReadonlySet<string>;
  idOf: (key: string) => string;
  into: Occurrence[];
};

export class RuleTimeline {
  private iterator!: ICAL.RecurExpansion;
  private steps = 0;
  private ended = false;
  private failure: { error: unknown } | undefined;
  private lastWall = -Infinity;
  /** Every instance walked whose wall time is at least `floor`, in the order ical.js gave them. */
  private kept: Instance[] = [];
  private floor = Infinity;

  constructor(
    private readonly master: EventItem,
    private readonly placement: Placement,
  ) {}

  /** Adds the occurrences of the instances within `reach` that meet the window. */
  collect(reach: Reach, window: Window, sink: InstanceSink): void {
    if (reach.earliest < this.floor) this.restart(reach.earliest);
    else this.dropBefore(reach.earliest);
    this.walkTo(reach.latest);
    for (const instance of this.kept) {
      if (instance.wall >= reach.latest) return;
      if (instance.wall < reach.earliest) continue;
      const occurrence = this.occurrenceOf(instance, sink);
      if (occurrence && meets(occurrence.span, window)) sink.into.push(occurrence);
    }
    // A walk that broke before passing the window fails the event, as it always did.
    if (this.failure) throw this.failure.error;
  }

  private occurrenceOf(instance: Instance, sink: InstanceSink): Occurrence | undefined {
    const { master, placement } = this;
    instance.key ??= instanceKey(instance.start, master.startRule, placement.accountZone);
    if (sink.replaced.has(instance.key)) return undefined;
    instance.occurrence ??= occurrenceOf(
      master,
      instance.start,
      sink.idOf(instance.key),
      placement,
    );
    return instance.occurrence;
  }

  private restart(floor: number): void {
    this.kept = [];
    this.floor = floor;
    this.steps = 0;
    this.ended = false;
    this.failure = undefined;
    this.lastWall = -Infinity;
    const started = this.master.startedWalk;
    if (!started) {
      this.iterator = this.master.event.iterator();
      return;
    }
    this.master.startedWalk = undefined;
    this.iterator = started.iterator;
    this.steps = 1;
    this.take(started.first);
  }

  /** Forgets what lies before a window that moved on; a window asking for it again walks anew. */
  private dropBefore(earliest: number): void {
    let dropped = 0;
    while (dropped < this.kept.length && (this.kept[dropped]?.wall ?? Infinity) < earliest) {
      dropped += 1;
    }
    if (dropped > 0) this.kept = this.kept.slice(dropped);
    this.floor = earliest;
  }

  private walkTo(latest: number): void {
    while (!this.ended && !this.failure && this.lastWall < latest) {
      if (this.steps >= MAX_STEPS_PER_EVENT) {
        this.ended = true;
        return;
      }
      this.steps += 1;
      let start: ICAL.Time | undefined;
      try {
        start = this.iterator.next();
      } catch (error) {
        this.failure = { error };
        return;
      }
      this.take(start);
    }
  }

  private take(start: ICAL.Time | undefined): void {
    if (!start) {
      this.ended = true;
      return;
    }
    const wall = wallAsUtc(start);
    this.lastWall = wall;
    if (wall >= this.floor) this.kept.push({ start, wall });
  }
}
