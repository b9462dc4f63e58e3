/**
 * Times the four-week grid's pipeline (day grouping, lane map, week layouts,
 * focus cells and links, links mapped to handles) for generated event lists
 * and prints the median per full recompute.
 *
 *   npx tsx bench/grid.ts
 */
import { performance } from 'node:perf_hooks';

import { formatMs, median, random } from './stats';

import { addDaysToDayKey, zonedStartOfDay } from '../src/time/dayKeys';
import { groupEventsByDay } from '../src/time/grouping';
import { computeKeyLinks } from '../src/screens/calendar/kit/focusGraph';
import { buildLaneMap, collectBarSpans } from '../src/screens/calendar/fourWeek/lanes';
import { buildWeeks, getFourWeeksRange } from '../src/screens/calendar/fourWeek/range';
import type { GridEvent } from '../src/screens/calendar/kit/types';
import { buildFocusCells, buildWeekLayouts } from '../src/screens/calendar/fourWeek/weekLayouts';
import { resolveFocusLinks } from '../src/screens/calendar/kit/focusLinks';

const ZONE = 'America/New_York';
const TODAY = '2025-03-12';
const WINDOW_DAYS = 28;
const SIZES = [50, 500, 5000];
const HOUR_MS = 3_600_000;

/**
 * Events of the 28-day window as the service sends them: timed events on the
 * quarter hour (one in twenty running over midnight or for days), and all-day
 * events of one to four days.
 */
function generateEvents(count: number): GridEvent[] {
  const next = random(count + 7);
  const windowStart = zonedStartOfDay(TODAY, ZONE, 'earlier').getTime();
  const events: GridEvent[] = [];
  for (let i = 0; i < count; i += 1) {
    const dayOffset = Math.floor(next() * WINDOW_DAYS);
    if (next() < 0.12) {
      const startKey = addDaysToDayKey(TODAY, dayOffset);
      events.push({
        id: `e${i}`,
        start: startKey,
        end: addDaysToDayKey(startKey, 1 + Math.floor(next() * 4)),
        allDay: true,
      });
      continue;
    }
    const quarter = Math.floor(next() * 60) + 28;
    const start = windowStart + dayOffset * 24 * HOUR_MS + quarter * (HOUR_MS / 4);
    const duration =
      next() > 0.95
        ? (3 + Math.floor(next() * 60)) * HOUR_MS
        : (1 + Math.floor(next() * 8)) * (HOUR_MS / 4);
    events.push({
      id: `e${i}`,
      start: new Date(start).toISOString(),
      end: new Date(start + duration).toISOString(),
      allDay: false,
    });
  }
  return events;
}

const range = getFourWeeksRange(TODAY, ZONE);
const weeks = buildWeeks(range);

const STAGES = ['grouping', 'bars', 'lanes', 'weeks', 'cells', 'links', 'handles'] as const;
type Stage = (typeof STAGES)[number];

function time<T>(run: () => T, into?: { stage: Stage; times: Map<Stage, number[]> }): T {
  const started = performance.now();
  const result = run();
  if (into) {
    const list = into.times.get(into.stage) ?? [];
    list.push(performance.now() - started);
    into.times.set(into.stage, list);
  }
  return result;
}

/** One full recompute, as after a new event list: everything but the range and the weeks. */
function recompute(events: readonly GridEvent[], times = new Map<Stage, number[]>()) {
  const at = (stage: Stage) => ({ stage, times });
  const eventsByDay = time(
    () => groupEventsByDay(events, range.rangeStart, range.rangeEnd, ZONE),
    at('grouping'),
  );
  const bars = time(() => collectBarSpans(events, ZONE), at('bars'));
  const laneMap = time(() => buildLaneMap(bars, range.weekStartKey, range.lastKey), at('lanes'));
  const weekLayouts = time(
    () => buildWeekLayouts(weeks, bars, laneMap, eventsByDay, TODAY),
    at('weeks'),
  );
  const cells = time(() => buildFocusCells(weekLayouts), at('cells'));
  const keyLinks = time(() => computeKeyLinks(cells), at('links'));
  const links = time(() => {
    let handle = 0;
    const handles = new Map<string, number>();
    for (const key of keyLinks.keys()) handles.set(key, (handle += 1));
    return resolveFocusLinks(keyLinks, (key) => handles.get(key) ?? null, 0);
  }, at('handles'));
  return { lanes: laneMap.size, items: links.size };
}

console.log(`four-week grid pipeline, ${weeks.length} weeks in ${ZONE} (${process.version})`);
const medians: number[] = [];
for (const size of SIZES) {
  const events = generateEvents(size);
  const started = performance.now();
  recompute(events);
  const first = performance.now() - started;
  let shape = recompute(events);
  for (let i = 0; i < 5; i += 1) shape = recompute(events);
  const samples: number[] = [];
  const stageTimes = new Map<Stage, number[]>();
  const budgetEnd = performance.now() + 3000;
  while (samples.length < 15 || (performance.now() < budgetEnd && samples.length < 1000)) {
    // A new list each time, as a poll that brought changes hands over.
    const copy = events.map((event) => ({ ...event }));
    const runStarted = performance.now();
    recompute(copy, stageTimes);
    samples.push(performance.now() - runStarted);
  }
  const typical = median(samples);
  medians.push(typical);
  console.log(
    `${String(size).padStart(5)} events: median ${formatMs(typical)} per recompute ` +
      `(${samples.length} runs; first run ${formatMs(first)}; ${shape.lanes} bars in lanes, ${shape.items} focus items)`,
  );
  console.log(
    `        ${STAGES.map((stage) => `${stage} ${formatMs(median(stageTimes.get(stage) ?? []))}`).join(', ')}`,
  );
}
const [small, middle, large] = medians;
if (small && middle && large) {
  console.log(
    `growth: ×${(middle / small).toFixed(1)} from 50 to 500, ×${(large / middle).toFixed(1)} from 500 to 5,000 (×10 is linear)`,
  );
}
