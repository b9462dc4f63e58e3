/**
 * Expanding the home server's calendars: 20 iCalendar files of 500 events each
 * (single, all-day and recurring events, zoned and UTC) into a 28-day window.
 * Prints the load, the first expansion, the median of fresh windows (each a day
 * after the last, as a TV's window moves), the median of windows each a day
 * before the last (every rule walked again from its start), and what an
 * unchanged poll and an unchanged refresh cost (they should expand nothing).
 *
 *   npx tsx bench/sources.ts
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { formatMs, median, random } from './stats';

import { createCalendarSet } from '../service/calendars';
import type { CalendarSourceSpec } from '../service/config';

const SOURCES = 20;
const EVENTS = 500;
const DAY = 86_400_000;
const WINDOW_FROM = Date.parse('2024-03-04T00:00:00Z');
const WINDOW_DAYS = 28;

const pad = (value: number) => String(value).padStart(2, '0');

function stamp(ms: number, utc: boolean): string {
  const date = new Date(ms);
  const text =
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}00`;
  return utc ? `${text}Z` : text;
}

function dateStamp(ms: number): string {
  return stamp(ms, false).slice(0, 8);
}

/** One VEVENT: 30 % recurring (weekly, daily with a count, monthly), 10 % all-day, the rest single. */
function eventLines(uid: string, next: () => number): string[] {
  const kind = next();
  const dayOffset = Math.floor(next() * 120) - 60;
  const startMs = WINDOW_FROM + dayOffset * DAY + (7 + Math.floor(next() * 12)) * 3_600_000;
  const zoned = next() < 0.5;
  const start = zoned
    ? `DTSTART;TZID=Europe/London:${stamp(startMs, false)}`
    : `DTSTART:${stamp(startMs, true)}`;
  const lines = [`UID:${uid}`, 'DTSTAMP:20240101T000000Z', `SUMMARY:Event ${uid}`];
  if (kind < 0.1) {
    return [
      ...lines,
      `DTSTART;VALUE=DATE:${dateStamp(startMs)}`,
      `DTEND;VALUE=DATE:${dateStamp(startMs + 2 * DAY)}`,
    ];
  }
  lines.push(start, 'DURATION:PT1H');
  if (kind < 0.2) lines.push('RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR');
  else if (kind < 0.3) lines.push('RRULE:FREQ=DAILY;COUNT=20');
  else if (kind < 0.4) lines.push('RRULE:FREQ=MONTHLY;BYMONTHDAY=1,15');
  if (kind < 0.4 && kind >= 0.1)
    lines.push('LOCATION:Somewhere', 'DESCRIPTION:Notes for a recurring event');
  return lines;
}

function calendarText(source: number): string {
  const next = random(1000 + source);
  const events = Array.from({ length: EVENTS }, (_, index) => [
    'BEGIN:VEVENT',
    ...eventLines(`s${source}-e${index}@bench.test`, next),
    'END:VEVENT',
  ]);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorbel bench//EN',
    ...events.flat(),
    'END:VCALENDAR',
  ].join('\r\n');
}

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(tmpdir(), 'quorbel-bench-sources-'));
  const sources: CalendarSourceSpec[] = [];
  for (let index = 0; index < SOURCES; index += 1) {
    const file = path.join(folder, `calendar-${index}.ics`);
    await writeFile(file, calendarText(index));
    sources.push({
      id: `c${index}`,
      name: `Calendar ${index}`,
      refreshMinutes: 15,
      origin: { kind: 'file', path: file },
    });
  }
  const set = createCalendarSet({
    accountKey: 'bench',
    timeZone: 'America/New_York',
    sources,
    log: console.log,
  });

  let started = performance.now();
  await set.refreshAll();
  const loadMs = performance.now() - started;

  const windowAt = (day: number): [number, number] => [
    WINDOW_FROM + day * DAY,
    WINDOW_FROM + (day + WINDOW_DAYS) * DAY,
  ];
  started = performance.now();
  const first = set.events(...windowAt(0));
  const firstMs = performance.now() - started;

  const fresh: number[] = [];
  for (let day = 1; day <= 15; day += 1) {
    started = performance.now();
    set.events(...windowAt(day));
    fresh.push(performance.now() - started);
  }

  const earlier: number[] = [];
  for (let day = -1; day >= -7; day -= 1) {
    started = performance.now();
    set.events(...windowAt(day));
    earlier.push(performance.now() - started);
  }

  set.events(...windowAt(0));
  const before = set.stats().expansions;
  started = performance.now();
  const again = set.events(...windowAt(0));
  const unchangedMs = performance.now() - started;
  started = performance.now();
  await set.refreshAll();
  const refreshMs = performance.now() - started;
  set.events(...windowAt(0));
  const after = set.stats().expansions;
  set.stop();
  await rm(folder, { recursive: true, force: true });

  console.log(`Home calendars: ${SOURCES} sources × ${EVENTS} events, ${WINDOW_DAYS}-day window`);
  console.log(`  load (read and parse every file)   ${formatMs(loadMs)}`);
  console.log(
    `  first expansion                    ${formatMs(firstMs)} (${first.events.length} occurrences)`,
  );
  console.log(`  median expansion of a fresh window ${formatMs(median(fresh))} (target ≤ 200 ms)`);
  console.log(
    `  median of a window a day earlier    ${formatMs(median(earlier))} (walks every rule anew)`,
  );
  console.log(
    `  unchanged poll                     ${formatMs(unchangedMs)}, same version: ${again.version === first.version}`,
  );
  console.log(`  unchanged refresh of every file    ${formatMs(refreshMs)}`);
  console.log(`  expansions by the unchanged poll and refresh: ${after - before}`);
}

void main();
