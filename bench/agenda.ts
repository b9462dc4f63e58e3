/**
 * Times the list views' agenda (each event under the day it starts on) for
 * generated 28-day event lists and prints the median per call: the schedule's
 * 14 days, and Up Next's 3 days of at most 3 events.
 *
 *   npx tsx bench/agenda.ts
 */
import { performance } from 'node:perf_hooks';

import { formatMs, median, random } from './stats';

import { addDaysToDayKey } from '../src/time/dayKeys';
import { groupEventsByStartDay } from '../src/time/startDayGroups';

const ZONE = 'America/New_York';
const TODAY = '2024-03-05';
const SIZES = [50, 500, 5000];
const HOUR_MS = 3_600_000;

function generateEvents(count: number) {
  const next = random(count);
  const first = Date.parse(`${TODAY}T05:00:00Z`);
  return Array.from({ length: count }, (_, i) => {
    const dayOffset = Math.floor(next() * 28) - 7;
    if (next() < 0.15) {
      const startKey = addDaysToDayKey(TODAY, dayOffset);
      return { id: `e${i}`, start: startKey, end: addDaysToDayKey(startKey, 1), allDay: true };
    }
    const start = first + dayOffset * 24 * HOUR_MS + Math.floor(next() * 15 + 7) * HOUR_MS;
    return {
      id: `e${i}`,
      start: new Date(start).toISOString(),
      end: new Date(start + HOUR_MS).toISOString(),
      allDay: false,
    };
  });
}

function timeCalls(run: () => unknown): { typical: number; calls: number } {
  for (let i = 0; i < 5; i += 1) run();
  const samples: number[] = [];
  const budgetEnd = performance.now() + 1500;
  while (samples.length < 15 || (performance.now() < budgetEnd && samples.length < 2000)) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  return { typical: median(samples), calls: samples.length };
}

console.log(`groupEventsByStartDay in ${ZONE} (${process.version})`);
for (const size of SIZES) {
  const events = generateEvents(size);
  const schedule = timeCalls(() =>
    groupEventsByStartDay(events, { todayKey: TODAY, dayCount: 14, timeZone: ZONE }),
  );
  const upNext = timeCalls(() =>
    groupEventsByStartDay(events, { todayKey: TODAY, dayCount: 3, timeZone: ZONE, perDayLimit: 3 }),
  );
  console.log(
    `${String(size).padStart(5)} events: schedule ${formatMs(schedule.typical)}, ` +
      `Up Next ${formatMs(upNext.typical)} (median of ${schedule.calls} / ${upNext.calls} calls)`,
  );
}
