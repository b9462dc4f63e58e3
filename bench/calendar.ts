/**
 * Times the day grouping behind useCalendarData for generated 28-day event
 * lists and prints the median per call: for the same list again, and for the
 * list as a poll hands it over (equal texts in new strings, ordered by start).
 *
 *   npx tsx bench/calendar.ts
 */
import { performance } from 'node:perf_hooks';

import { formatMs, median, random } from './stats';

import { addDaysToDayKey, zonedStartOfDay } from '../src/time/dayKeys';
import { groupEventsByDay } from '../src/time/grouping';
import type { TimedEventFields } from '../src/time/timeLabels';

type BenchEvent = TimedEventFields & { id: string };

const ZONE = 'America/New_York';
const FIRST_DAY = '2024-03-05';
const WINDOW_DAYS = 28;
const SIZES = [50, 500, 5000];
const HOUR_MS = 3_600_000;

function generateEvents(count: number): BenchEvent[] {
  const next = random(count);
  const windowStart = zonedStartOfDay(FIRST_DAY, ZONE, 'earlier').getTime();
  const events: BenchEvent[] = [];
  for (let i = 0; i < count; i += 1) {
    const dayOffset = Math.floor(next() * WINDOW_DAYS);
    const kind = next();
    if (kind < 0.15) {
      // All-day events of one to three days, as bare dates with an exclusive end.
      const startKey = addDaysToDayKey(FIRST_DAY, dayOffset);
      const length = 1 + Math.floor(next() * 3);
      events.push({
        id: `e${i}`,
        start: startKey,
        end: addDaysToDayKey(startKey, length),
        allDay: true,
      });
    } else {
      // Timed events of half an hour to two hours; one in twenty runs over several days.
      const start = windowStart + dayOffset * 24 * HOUR_MS + Math.floor(next() * 15 + 7) * HOUR_MS;
      const duration =
        kind > 0.95 ? (24 + Math.floor(next() * 48)) * HOUR_MS : (0.5 + next() * 1.5) * HOUR_MS;
      events.push({
        id: `e${i}`,
        start: new Date(start).toISOString(),
        end: new Date(start + duration).toISOString(),
        allDay: false,
      });
    }
  }
  return events;
}

const rangeStart = zonedStartOfDay(FIRST_DAY, ZONE, 'earlier');
const rangeEnd = new Date(
  zonedStartOfDay(addDaysToDayKey(FIRST_DAY, WINDOW_DAYS), ZONE, 'later').getTime() - 1,
);

/** Median time per call, for `prepare()`'s list each call (not timed). */
function timeCalls(prepare: () => BenchEvent[]): { typical: number; calls: number; filed: number } {
  let filed = 0;
  for (let i = 0; i < 5; i += 1) groupEventsByDay(prepare(), rangeStart, rangeEnd, ZONE);
  const samples: number[] = [];
  const budgetEnd = performance.now() + 2000;
  while (samples.length < 15 || (performance.now() < budgetEnd && samples.length < 2000)) {
    const events = prepare();
    const started = performance.now();
    const byDay = groupEventsByDay(events, rangeStart, rangeEnd, ZONE);
    samples.push(performance.now() - started);
    filed = Object.keys(byDay).length;
  }
  return { typical: median(samples), calls: samples.length, filed };
}

console.log(`groupEventsByDay over ${WINDOW_DAYS} days in ${ZONE} (${process.version})`);
for (const size of SIZES) {
  const events = generateEvents(size);
  const same = timeCalls(() => events);
  console.log(
    `${String(size).padStart(5)} events: median ${formatMs(same.typical)} per call ` +
      `(${same.calls} calls, ${same.filed} days filled)`,
  );
  // As after a poll: the texts are equal but new, and the service sends them in order of start.
  const serviceJson = JSON.stringify(
    [...events].sort((a, b) => Date.parse(a.start) - Date.parse(b.start)),
  );
  const polled = timeCalls(() => JSON.parse(serviceJson) as BenchEvent[]);
  console.log(
    `        as polled (new texts, in order of start): median ${formatMs(polled.typical)} per call ` +
      `(${polled.calls} calls)`,
  );
}
