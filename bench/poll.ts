/**
 * Times the data path of a poll that changes one event of 500, step by step,
 * as the client and the events store run it: reading the reply, normalising
 * its events (all-day flags included), merging them into the held list and writing the list's stored text (with the
 * texts of unchanged events kept, and, for comparison, written afresh). Prints
 * the first poll of the run (code not yet optimised, as on a TV once a minute)
 * and the median of many.
 *
 *   npx tsx bench/poll.ts
 */
import { performance } from 'node:perf_hooks';

import { formatMs, median } from './stats';

import { buildGeneratedEvents } from '../service/demo';
import { findEventList, normalizeEvents } from '../src/api/normalize';
import type { CalendarEvent } from '../src/model';
import { mergeSteps, storedEventsText } from '../src/events/eventsDecisions';
import { runSteps } from '../src/lib';

const COUNT = 500;
const CHANGED_AT = 250;
const POLLS = 200;

type Step = 'parse' | 'normalize' | 'merge' | 'stored text' | 'stored text afresh';
const STEPS: Step[] = ['parse', 'normalize', 'merge', 'stored text', 'stored text afresh'];

const generated = buildGeneratedEvents('2024-03-05', 'America/New_York', COUNT, 'bench') as {
  title: string;
}[];
// Two versions of the reply that differ in one event's title, served in turn.
const replies = [0, 1].map((version) =>
  JSON.stringify({
    data: generated.map((event, at) =>
      at === CHANGED_AT ? { ...event, title: `${event.title} (${version})` } : event,
    ),
  }),
);

function timed<T>(samples: Map<Step, number[]>, step: Step, run: () => T): T {
  const started = performance.now();
  const result = run();
  samples.get(step)?.push(performance.now() - started);
  return result;
}

function poll(
  samples: Map<Step, number[]>,
  text: string,
  held: readonly CalendarEvent[],
): readonly CalendarEvent[] {
  const body = timed(samples, 'parse', () => JSON.parse(text) as unknown);
  const events = timed(samples, 'normalize', () => normalizeEvents(findEventList(body)));
  const merged = timed(samples, 'merge', () => runSteps(mergeSteps(held, events)));
  timed(samples, 'stored text', () => storedEventsText(merged));
  timed(samples, 'stored text afresh', () => JSON.stringify(merged));
  return merged;
}

const samples = new Map<Step, number[]>(STEPS.map((step) => [step, []]));
let held: readonly CalendarEvent[] = normalizeEvents(findEventList(JSON.parse(replies[1] ?? '[]')));
storedEventsText(held);
for (let at = 0; at < POLLS; at += 1) held = poll(samples, replies[at % 2] ?? '[]', held);

console.log(`a poll that changes 1 of ${COUNT} events (${process.version}), ${POLLS} polls`);
for (const step of STEPS) {
  const times = samples.get(step) ?? [];
  console.log(
    `${step.padEnd(20)} first ${formatMs(times[0] ?? 0).padStart(9)}, median ${formatMs(median(times)).padStart(9)}`,
  );
}
