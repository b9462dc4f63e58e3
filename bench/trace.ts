/**
 * Where the main thread goes, by kind of work: a Chromium timeline trace of
 * one cold start (or one poll, or key presses) of the web build at a chosen
 * CPU throttling. Prints every task over 30 ms with its script, style, layout,
 * paint and garbage-collection time, then the totals of the phase. The CPU
 * profile (bench/profile.ts) says which functions; this says what kind.
 *
 *   BENCH_RATE=10 npx tsx bench/trace.ts
 *   BENCH_PHASE=poll ...   (one poll that changes one event)
 *   BENCH_PHASE=keys ...   (twenty key presses between chips)
 *   BENCH_BY_NAME=1 ...    (split by trace event name instead of by kind)
 */
import type { CDPSession } from 'playwright-core';

import { fireMinute, openBenchPage, sleep, waitForFirstChip, withOneEventMoved } from './session';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
};

const RATE = Number(process.env.BENCH_RATE ?? 10);
const PHASE = process.env.BENCH_PHASE ?? 'load';
const TASK_MS = 30;
const CATEGORIES = ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'];

// Trace event names, grouped by the kind of work they are.
const KINDS: Record<string, string[]> = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'XHRLoad',
    'XHRReadyStateChange',
  ],
  compile: ['v8.compile', 'v8.compileModule', 'CompileScript', 'v8.parseOnBackground'],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet', 'RecalculateStyles'],
  layout: ['Layout', 'UpdateLayerTree', 'PrePaint'],
  paint: ['Paint', 'PaintImage', 'CompositeLayers', 'Layerize', 'Commit'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'],
  html: ['ParseHTML'],
};
const KIND_OF = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind] as const)),
);

async function record(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await act();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** The renderer main thread: the thread that ran the page's tasks with the most time. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const busy = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    const key = `${event.pid}:${event.tid}`;
    busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  const scriptThreads = new Set(
    events
      .filter((event) => event.name === 'FunctionCall' || event.name === 'EvaluateScript')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const [key] = [...busy.entries()]
    .filter(([thread]) => scriptThreads.has(thread))
    .sort((a, b) => b[1] - a[1])[0] ?? [''];
  return events.filter((event) => `${event.pid}:${event.tid}` === key);
}

const BY_NAME = Boolean(process.env.BENCH_BY_NAME);

/** Time of each kind inside [start, end), counting only the outermost event of a kind. */
function splitByKind(events: TraceEvent[], start: number, end: number): Map<string, number> {
  const split = new Map<string, number>();
  const openUntil = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || event.ts < start || event.ts >= end) continue;
    const kind = BY_NAME
      ? event.name === 'RunTask'
        ? undefined
        : event.name
      : KIND_OF.get(event.name);
    if (!kind) continue;
    if ((openUntil.get(kind) ?? 0) > event.ts) continue;
    openUntil.set(kind, event.ts + (event.dur ?? 0));
    split.set(kind, (split.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return split;
}

const describeSplit = (split: Map<string, number>) =>
  [...split.entries()]
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
    .join(', ');

function report(events: TraceEvent[]): void {
  const thread = mainThread(events).sort((a, b) => a.ts - b.ts);
  const tasks = thread.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  const origin = tasks[0]?.ts ?? 0;
  let busy = 0;
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    busy += ms;
    if (ms < TASK_MS) continue;
    const split = splitByKind(thread, task.ts, task.ts + (task.dur ?? 0));
    const at = ((task.ts - origin) / 1000).toFixed(0);
    console.log(
      `task at ${at.padStart(6)} ms, ${ms.toFixed(0).padStart(5)} ms: ${describeSplit(split)}`,
    );
  }
  const last = tasks[tasks.length - 1];
  const total = splitByKind(thread, origin, (last?.ts ?? 0) + (last?.dur ?? 0) + 1);
  console.log(
    `\nmain thread busy ${busy.toFixed(0)} ms in ${tasks.length} tasks: ${describeSplit(total)}`,
  );
}

async function main(): Promise<void> {
  const { service, events, page, cdp, close } = await openBenchPage(RATE);
  try {
    if (PHASE === 'load') {
      report(
        await record(cdp, async () => {
          await page.goto(`${service.baseUrl}/`);
          await waitForFirstChip(page);
          await sleep(1000 + 300 * RATE);
        }),
      );
      return;
    }
    await page.goto(`${service.baseUrl}/`);
    await waitForFirstChip(page);
    await sleep(3000 + 300 * RATE);
    if (PHASE === 'poll') {
      await service.control.setEvents(withOneEventMoved(events));
      report(
        await record(cdp, async () => {
          await fireMinute(page);
          await sleep(2000 + 300 * RATE);
        }),
      );
    } else {
      report(
        await record(cdp, async () => {
          for (let press = 0; press < 20; press += 1) {
            await page.keyboard.press(press % 4 < 2 ? 'ArrowRight' : 'ArrowLeft');
            await sleep(40 * RATE);
          }
        }),
      );
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
