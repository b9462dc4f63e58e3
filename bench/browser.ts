/**
 * The web build on a slow TV: Chromium with its CPU slowed down over CDP
 * (1×, 4×, 10×), 500 generated events from the local service, against a plain
 * DOM page (bench/plain.html) that draws the same chips in one pass. The app
 * runs in both four-week layouts ("Scroll" and "Fit to Screen"), each on a TV
 * of its own; runs of the app and of the plain page take turns, several times
 * per rate (Fit to Screen three times, the others five, by default); figures
 * are medians with their spread (min–max), a column per layout.
 *
 *   npm run bench:browser          (builds the web app first)
 *   BENCH_REPS=3 BENCH_FIT_REPS=2 BENCH_PRESSES=30 BENCH_RATES=1,10 BENCH_DIST=dist npx tsx bench/browser.ts
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import type { FourWeekLayoutMode } from '../src/model';
import { SNAPSHOT_KEY } from '../src/platform/snapshot/format';
import { LOCAL_SETTINGS_KEY } from '../src/settings/storageKeys';
import type { TestService } from '../service/testing';
import { idleBeforeFirstChip, traceOf } from './idle';
import {
  BENCH_TODAY,
  fireMinute,
  newBenchContext,
  OFF_SCREEN_EVENT,
  ON_SCREEN_EVENT,
  PROBE,
  signIn,
  sleep,
  startBenchService,
  waitForFirstChip,
  withOneEventMoved,
  ZONE,
  type BenchEvent,
} from './session';
import { median } from './stats';

const RATES = (process.env.BENCH_RATES ?? '1,4,10').split(',').map(Number);
const REPS = Number(process.env.BENCH_REPS ?? 5);
// Fewer runs of the second layout, so that both together take not much longer than one did:
// three still give a median with its spread.
const FIT_REPS = Number(process.env.BENCH_FIT_REPS ?? Math.min(REPS, 3));
const PRESSES = Number(process.env.BENCH_PRESSES ?? 50);
const EVENT_COUNT = 500;
const KEYS = ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowUp'];
const LONG_TASK_MS = 50;

const PLAIN_PAGE = readFileSync(path.join(__dirname, 'plain.html'), 'utf8');

type Figures = Record<string, number | null>;

const LAYOUTS: readonly FourWeekLayoutMode[] = ['scroll', 'fit'];
const LAYOUT_TITLES: Record<FourWeekLayoutMode, string> = {
  scroll: 'Scroll',
  fit: 'Fit to Screen',
};
type Column = FourWeekLayoutMode | 'plain';
const REPS_OF: Record<Column, number> = { scroll: REPS, fit: FIT_REPS, plain: REPS };

/**
 * Stores the layout in the TV's own settings before each start's scripts run,
 * as the settings screen would have: a TV starts in the layout it was left in.
 */
const layoutSeed = (layout: FourWeekLayoutMode) => `(() => {
  const key = ${JSON.stringify(LOCAL_SETTINGS_KEY)};
  let stored = {};
  try { stored = JSON.parse(localStorage.getItem(key) || '{}') || {}; } catch (error) {}
  stored.fourWeekLayout = ${JSON.stringify(layout)};
  localStorage.setItem(key, JSON.stringify(stored));
})();`;

type Probe = {
  commits: { at: number; gridItems: number }[];
  firstChipFrame: number | null;
  firstChipPaint: number | null;
  snapshotPaint: number | null;
  formatToParts: number;
  format: number;
  longTasks: { start: number; duration: number }[];
  presses: { start: number; latency: number; gridItems: number }[];
  /** The frames after commits: from the frame callback to the task after the paint. */
  frames: { start: number; duration: number }[];
};

type Tab = { page: Page; cdp: CDPSession };

const readProbe = (page: Page) =>
  page.evaluate(() => {
    const { commits, firstChipFrame, firstChipPaint, snapshotPaint, formatToParts, format } = (
      window as unknown as { __probe: Probe }
    ).__probe;
    const { longTasks, presses, frames } = (window as unknown as { __probe: Probe }).__probe;
    const probe = { commits, firstChipFrame, firstChipPaint, snapshotPaint, formatToParts, format };
    return { ...probe, longTasks, presses, frames } as Probe;
  });

async function metricSeconds(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === name)?.value ?? 0;
}

const mainThreadSeconds = (cdp: CDPSession) => metricSeconds(cdp, 'TaskDuration');

/** Main-thread time by kind (script, style, layout) since `before`, in milliseconds. */
async function busySplit(cdp: CDPSession, before?: Record<string, number>) {
  const names = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
  const now: Record<string, number> = {};
  for (const name of names) now[name] = (await metricSeconds(cdp, name)) * 1000;
  if (!before) return now;
  return Object.fromEntries(names.map((name) => [name, (now[name] ?? 0) - (before[name] ?? 0)]));
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function openTab(context: BrowserContext, rate: number): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

// Only a count: copying the probe's lists at every look would itself keep the page busy.
const commitCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.commits.length);

/** Waits until the page commits nothing and its main thread idles for a while. */
async function waitQuiet(tab: Tab, rate: number): Promise<void> {
  const intervalMs = 250 + 100 * rate;
  let commits = await commitCount(tab.page);
  let busy = await mainThreadSeconds(tab.cdp);
  for (let round = 0; round < 40; round += 1) {
    await sleep(intervalMs);
    const nextCommits = await commitCount(tab.page);
    const nextBusy = await mainThreadSeconds(tab.cdp);
    const isQuiet = nextCommits === commits && (nextBusy - busy) * 1000 < intervalMs * 0.1;
    commits = nextCommits;
    busy = nextBusy;
    if (isQuiet) return;
  }
}

/** Grid render passes committed before the frame that first drew chips. */
function passesBeforeFirstPaint(probe: Probe): number {
  const frame = probe.firstChipFrame ?? probe.firstChipPaint ?? 0;
  return probe.commits.filter((commit) => commit.gridItems > 0 && commit.at <= frame).length;
}

/** Loads the page and reads the probe once the first chip has been painted. */
async function coldStart(page: Page, url: string): Promise<Probe> {
  await page.goto(url);
  await waitForFirstChip(page);
  return readProbe(page);
}

/** A cold start under a light trace: the probe, and the main thread's idle time before the chip. */
async function tracedColdStart(
  tab: Tab,
  url: string,
): Promise<{ probe: Probe; idleMs: number | null }> {
  let probe: Probe | undefined;
  const trace = await traceOf(tab.cdp, async () => {
    probe = await coldStart(tab.page, url);
  });
  if (!probe) throw new Error('The start gave no probe');
  return { probe, idleMs: idleBeforeFirstChip(trace)?.idleMs ?? null };
}

/** The first of the events with a grid item (at least partly) within the screen; -1 for none. */
function firstOnScreen(page: Page, eventIds: readonly string[]): Promise<number> {
  return page.evaluate(
    (ids) =>
      ids.findIndex((id) => {
        // An item's test id is the event's id, then "_" and where it is drawn.
        const selector = `[data-testid^="grid-item-${id}_"]`;
        return [...document.querySelectorAll(selector)].some((item) => {
          const box = item.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.right > 0;
        });
      }),
    eventIds,
  );
}

const isChipOnScreen = async (page: Page, eventId: string) =>
  (await firstOnScreen(page, [eventId])) === 0;

/**
 * The event whose chip a poll changes on screen. In Scroll, today's first
 * timed event, in the first week. A fitted day has room for its bars and its
 * "+N more" line only, so there it is the first event drawn at all: today's
 * first bar.
 */
async function onScreenEvent(
  page: Page,
  events: readonly BenchEvent[],
  layout: FourWeekLayoutMode,
): Promise<number> {
  if (layout === 'scroll') return ON_SCREEN_EVENT(events);
  const index = await firstOnScreen(
    page,
    events.map((event) => event.id),
  );
  if (index < 0) throw new Error('No event is drawn on screen');
  return index;
}

/** A poll that changes one event; fails when its chip is not where the label says. */
async function measureChangedPoll(
  tab: Tab,
  rate: number,
  label: string,
  change: { eventId: string; onScreen: boolean },
): Promise<Figures> {
  const figures = await measurePoll(tab, rate, label);
  if ((await isChipOnScreen(tab.page, change.eventId)) !== change.onScreen) {
    throw new Error(`The ${label} poll's chip is ${change.onScreen ? 'not ' : ''}on screen`);
  }
  return figures;
}

/** The task that drew the grid: the long task around the first commit that rendered grid items. */
function firstRenderMs(probe: Probe): number | null {
  const commit = probe.commits.find((entry) => entry.gridItems > 0);
  if (!commit) return null;
  const task = probe.longTasks.find(
    (entry) => entry.start <= commit.at && commit.at <= entry.start + entry.duration,
  );
  return task ? task.duration : null;
}

/** The frame that first drew chips: its style, layout and paint after the render's task. */
function firstChipFrameMs(probe: Probe): number | null {
  const { firstChipFrame, firstChipPaint } = probe;
  return firstChipFrame === null || firstChipPaint === null
    ? null
    : firstChipPaint - firstChipFrame;
}

async function measurePresses(tab: Tab, rate: number): Promise<Figures> {
  const { page } = tab;
  const before = (await readProbe(page)).presses.length;
  for (let index = 0; index < PRESSES; index += 1) {
    await page.keyboard.press(KEYS[index % KEYS.length] ?? 'ArrowRight');
    await page.waitForFunction(
      (count) => (window as unknown as { __probe: Probe }).__probe.presses.length > count,
      before + index,
      { polling: 10 },
    );
    await sleep(15 * rate);
  }
  const probe = await readProbe(page);
  const presses = probe.presses.slice(before);
  const latencies = presses.map((press) => press.latency).sort((a, b) => a - b);
  const longTasks = presses.filter((press) =>
    probe.longTasks.some(
      (task) =>
        task.duration >= LONG_TASK_MS &&
        task.start + task.duration >= press.start &&
        task.start <= press.start + press.latency,
    ),
  ).length;
  return {
    'key press → next frame, median (ms)': median(latencies),
    'key press → next frame, p95 (ms)': latencies[Math.floor(latencies.length * 0.95)] ?? null,
    'presses with a long task': longTasks,
    'grid items rendered per press (median)': median(presses.map((press) => press.gridItems)),
    'grid items rendered per press (most)': Math.max(0, ...presses.map((press) => press.gridItems)),
  };
}

/** The main thread of waiting for quiet with nothing fired: what the polls' figures include anyway. */
async function measureIdle(tab: Tab, rate: number): Promise<Figures> {
  const busyBefore = await mainThreadSeconds(tab.cdp);
  await waitQuiet(tab, rate);
  return {
    'idle page, same wait: main thread (ms)':
      ((await mainThreadSeconds(tab.cdp)) - busyBefore) * 1000,
  };
}

/** Fires the minute timers (the events poll among them) and measures until the page is quiet. */
async function measurePoll(tab: Tab, rate: number, label: string): Promise<Figures> {
  const { page, cdp } = tab;
  const commitsBefore = await commitCount(page);
  const startedAt = await page.evaluate(() => performance.now());
  const busyBefore = await mainThreadSeconds(cdp);
  const splitBefore = await busySplit(cdp);
  await fireMinute(page);
  await waitQuiet(tab, rate);
  const busy = (await mainThreadSeconds(cdp)) - busyBefore;
  const split = await busySplit(cdp, splitBefore);
  const probe = await readProbe(page);
  const commits = probe.commits.slice(commitsBefore);
  // Long tasks are those of 50 ms or more: 0 says the poll had none.
  const longest = probe.longTasks
    .filter((task) => task.start >= startedAt)
    .reduce((most, task) => Math.max(most, task.duration), 0);
  // The frame that redrew the change; 0 when the poll drew nothing.
  const longestFrame = probe.frames
    .filter((frame) => frame.start >= startedAt)
    .reduce((most, frame) => Math.max(most, frame.duration), 0);
  return {
    [`${label} poll: longest task (ms)`]: longest,
    [`${label} poll: longest frame (ms)`]: longestFrame,
    [`${label} poll: script (ms)`]: split.ScriptDuration ?? null,
    [`${label} poll: style (ms)`]: split.RecalcStyleDuration ?? null,
    [`${label} poll: layout (ms)`]: split.LayoutDuration ?? null,
    [`${label} poll: commits`]: commits.length,
    [`${label} poll: grid items rendered`]: commits.reduce((sum, c) => sum + c.gridItems, 0),
    [`${label} poll: main thread (ms)`]: busy * 1000,
  };
}

const idOf = (events: readonly BenchEvent[], index: number) => events[index]?.id ?? '';

/** A cold start over a kept picture, until the page is quiet. */
async function measureStart(tab: Tab, url: string, rate: number): Promise<Figures> {
  const { page, cdp } = tab;
  const { probe: atPaint, idleMs } = await tracedColdStart(tab, url);
  await waitQuiet(tab, rate);
  const settled = await readProbe(page);
  const paint = atPaint.firstChipPaint ?? 0;
  return {
    // The chips themselves, after the picture the shell painted first.
    'cold start → first chip (ms)': paint,
    // What shows first on a start over a kept picture: the picture, or the chips themselves.
    'cold start → first chip or its picture (ms)': Math.min(
      paint,
      (atPaint.snapshotPaint ?? 0) > 0 ? (atPaint.snapshotPaint ?? paint) : paint,
    ),
    'main thread idle before first chip (ms)': idleMs,
    'grid render passes before first paint': passesBeforeFirstPaint(atPaint),
    'grid render passes until quiet': settled.commits.filter((c) => c.gridItems > 0).length,
    'first render of the grid (ms, long task)': firstRenderMs(settled),
    'frame after the first render (ms)': firstChipFrameMs(atPaint),
    'formatToParts calls, cold load': settled.formatToParts,
    'format calls, cold load': settled.format,
    'heap after load (MB)': await heapMb(cdp),
  };
}

type PollRun = { tab: Tab; service: TestService; rate: number; events: BenchEvent[]; mark: string };

/** A poll that changes one chip, then the poll that changes it back. */
async function measureChangeAndBack(
  { tab, service, rate, events, mark }: PollRun,
  index: number,
  labels: { changed: string; back: string; onScreen: boolean },
): Promise<Figures> {
  await service.control.setEvents(withOneEventMoved(events, mark, index));
  const change = { eventId: idOf(events, index), onScreen: labels.onScreen };
  const changed = await measureChangedPoll(tab, rate, labels.changed, change);
  // Back to the list every start begins with: a TV polls all day, so the poll back meets a
  // list the app has merged and stored itself, and the next run's first poll is an unchanged one.
  await service.control.setEvents(events);
  return { ...changed, ...(await measurePoll(tab, rate, labels.back)) };
}

async function runApp(
  tab: Tab,
  service: TestService,
  { rate, rep, layout }: { rate: number; rep: number; layout: FourWeekLayoutMode },
  events: BenchEvent[],
): Promise<Figures> {
  const figures = await measureStart(tab, `${service.baseUrl}/`, rate);
  Object.assign(figures, await measureIdle(tab, rate));
  Object.assign(figures, await measurePoll(tab, rate, 'unchanged'));
  const run = { tab, service, rate, events, mark: `moved ${rate}.${rep}` };
  const near = await onScreenEvent(tab.page, events, layout);
  const nearLabels = { changed: 'changed', back: 'next changed', onScreen: true };
  Object.assign(figures, await measureChangeAndBack(run, near, nearLabels));
  // The chip two weeks ahead, below the screen; a fitted grid has every week on screen.
  if (layout === 'scroll') {
    const farLabels = {
      changed: 'changed off screen',
      back: 'next changed, off screen',
      onScreen: false,
    };
    const farRun = { ...run, mark: `far ${rate}.${rep}` };
    Object.assign(figures, await measureChangeAndBack(farRun, OFF_SCREEN_EVENT(events), farLabels));
  }
  Object.assign(figures, await measurePresses(tab, rate));
  return figures;
}

/** A cold start with no kept picture (the shell's start script finds none): the chips alone. */
async function runWithoutPicture(tab: Tab, service: TestService): Promise<Figures> {
  const { probe, idleMs } = await tracedColdStart(tab, `${service.baseUrl}/`);
  return {
    'no picture: cold start → first chip (ms)': probe.firstChipPaint,
    'no picture: main thread idle before first chip (ms)': idleMs,
    'no picture: grid render passes before first paint': passesBeforeFirstPaint(probe),
  };
}

async function runDemo(tab: Tab, service: TestService): Promise<Figures> {
  const probe = await coldStart(tab.page, `${service.baseUrl}/`);
  return { 'demo data: cold start → first chip (ms)': probe.firstChipPaint };
}

async function runPlain(tab: Tab, url: string, rate: number): Promise<Figures> {
  const { page, cdp } = tab;
  const { idleMs } = await tracedColdStart(tab, url);
  await sleep(300 + 50 * rate);
  const probe = await readProbe(page);
  const paint = probe.firstChipPaint ?? 0;
  const drawTask = probe.longTasks
    .filter((task) => task.start <= paint)
    .reduce<number | null>((longest, task) => Math.max(longest ?? 0, task.duration), null);
  const figures: Figures = {
    'cold start → first chip (ms)': paint,
    'cold start → first chip or its picture (ms)': paint,
    'no picture: cold start → first chip (ms)': paint,
    'main thread idle before first chip (ms)': idleMs,
    'no picture: main thread idle before first chip (ms)': idleMs,
    'first render of the grid (ms, long task)': drawTask,
    'frame after the first render (ms)': firstChipFrameMs(probe),
    'formatToParts calls, cold load': probe.formatToParts,
    'format calls, cold load': probe.format,
    'heap after load (MB)': await heapMb(cdp),
  };
  const busyBefore = await mainThreadSeconds(cdp);
  figures['changed poll: longest frame (ms)'] = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const target = window as unknown as {
          __plainChangeOne(title: string): void;
          __probe: {
            afterNextPaint(done: (now: number) => void, onFrame: (now: number) => void): void;
          };
        };
        let frameStart = 0;
        target.__plainChangeOne('Changed title');
        target.__probe.afterNextPaint(
          (now) => resolve(now - frameStart),
          (now) => {
            frameStart = now;
          },
        );
      }),
  );
  figures['changed poll: main thread (ms)'] = ((await mainThreadSeconds(cdp)) - busyBefore) * 1000;
  Object.assign(figures, await measurePresses(tab, rate));
  return figures;
}

type Results = Record<Column, Map<string, number[]>>;

function collect(into: Map<string, number[]>, figures: Figures): void {
  for (const [name, value] of Object.entries(figures)) {
    if (value === null || !Number.isFinite(value)) continue;
    const list = into.get(name) ?? [];
    list.push(value);
    into.set(name, list);
  }
}

function describe(values: number[] | undefined): string {
  if (!values || values.length === 0) return '–';
  const digits = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? digits(low) : `${digits(median(values))} (${digits(low)}–${digits(high)})`;
}

function ratioText(ours: number[] | undefined, theirs: number[] | undefined): string {
  return ours && theirs && median(theirs) > 0
    ? `${(median(ours) / median(theirs)).toFixed(1)}×`
    : '';
}

const COLUMN_WIDTH = 23;
const RATIO_WIDTH = 14;

/** One table per rate: a column per layout, the plain page, and each layout against it. */
function printTable(rate: number, results: Results) {
  const rows = [...new Set(Object.values(results).flatMap((figures) => [...figures.keys()]))];
  const width = Math.max(...rows.map((row) => row.length));
  const heads = [...LAYOUTS.map((layout) => LAYOUT_TITLES[layout]), 'plain page'];
  const ratioHeads = LAYOUTS.map((layout) => `${layout}/plain`);
  const runs = LAYOUTS.map((layout) => `${LAYOUT_TITLES[layout]} ${REPS_OF[layout]}`).join(', ');
  console.log(`\n${rate}× CPU throttling, ${EVENT_COUNT} events, runs: ${runs}, plain ${REPS}`);
  console.log(
    `${'figure'.padEnd(width)}  ${heads.map((head) => head.padEnd(COLUMN_WIDTH)).join('')}` +
      ratioHeads.map((head) => head.padEnd(RATIO_WIDTH)).join(''),
  );
  for (const row of rows) {
    const plain = results.plain.get(row);
    const values = [...LAYOUTS.map((layout) => results[layout].get(row)), plain];
    const ratios = LAYOUTS.map((layout) => ratioText(results[layout].get(row), plain));
    console.log(
      `${row.padEnd(width)}  ${values.map((value) => describe(value).padEnd(COLUMN_WIDTH)).join('')}` +
        ratios.map((ratio) => ratio.padEnd(RATIO_WIDTH)).join(''),
    );
  }
}

type Setup = {
  service: TestService;
  demo: TestService;
  events: BenchEvent[];
  plainUrl: string;
  app: Record<FourWeekLayoutMode, BrowserContext>;
  noPicture: Record<FourWeekLayoutMode, BrowserContext>;
  plain: BrowserContext;
  demoData: BrowserContext;
};

/** The TVs of a run, each signed in: one per layout, with and without its kept picture. */
async function openContexts(
  browser: Browser,
  services: Pick<Setup, 'service' | 'demo' | 'events'>,
): Promise<Setup> {
  const { service, demo, events } = services;
  const tvs = async (init: string) => {
    const contexts = {} as Record<FourWeekLayoutMode, BrowserContext>;
    for (const layout of LAYOUTS) {
      contexts[layout] = await newBenchContext(browser, `${layoutSeed(layout)}\n${init}`);
      await signIn(contexts[layout], service.baseUrl);
    }
    return contexts;
  };
  const app = await tvs(PROBE);
  // The same account, with the kept picture taken away before each start's scripts run.
  const noPicture = await tvs(
    `localStorage.removeItem(${JSON.stringify(SNAPSHOT_KEY)});\n${PROBE}`,
  );
  const demoData = await newBenchContext(browser);
  await signIn(demoData, demo.baseUrl);
  const plainData = { events, zone: ZONE, today: BENCH_TODAY };
  const plain = await newBenchContext(
    browser,
    `window.__plainData = ${JSON.stringify(plainData)};\n${PROBE}`,
  );
  const plainUrl = `${service.baseUrl}/__bench/plain.html`;
  await plain.route(plainUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
  );
  return { ...services, plainUrl, app, noPicture, plain, demoData };
}

type Run = { column: Column; context: BrowserContext; measure: (tab: Tab) => Promise<Figures> };

/** A repetition's runs, taking turns: each layout's, then the plain page's, then the demo's. */
function runsOf(setup: Setup, rate: number, rep: number): Run[] {
  const { service, events } = setup;
  const layoutRuns = LAYOUTS.flatMap((layout): Run[] => [
    {
      column: layout,
      context: setup.app[layout],
      measure: (tab) => runApp(tab, service, { rate, rep, layout }, events),
    },
    {
      column: layout,
      context: setup.noPicture[layout],
      measure: (tab) => runWithoutPicture(tab, service),
    },
  ]);
  const [firstApp, ...otherRuns] = layoutRuns;
  const plain: Run = {
    column: 'plain',
    context: setup.plain,
    measure: (tab) => runPlain(tab, setup.plainUrl, rate),
  };
  // The demo account in the default layout, beside the Scroll figures.
  const demo: Run = {
    column: 'scroll',
    context: setup.demoData,
    measure: (tab) => runDemo(tab, setup.demo),
  };
  const runs = firstApp ? [firstApp, plain, ...otherRuns, demo] : [plain, demo];
  return runs.filter((run) => rep < REPS_OF[run.column]);
}

async function measureRate(setup: Setup, rate: number): Promise<Results> {
  const results: Results = { scroll: new Map(), fit: new Map(), plain: new Map() };
  for (let rep = 0; rep < Math.max(...Object.values(REPS_OF)); rep += 1) {
    for (const run of runsOf(setup, rate, rep)) {
      const tab = await openTab(run.context, rate);
      try {
        collect(results[run.column], await run.measure(tab));
      } finally {
        await tab.page.close();
      }
    }
  }
  return results;
}

async function main(): Promise<void> {
  const staticDir = process.env.BENCH_DIST ?? 'dist';
  const service = await startBenchService(staticDir);
  const demo = await startBenchService(staticDir);
  const browser = await launchBrowser();
  try {
    const events = (await service.control.generateEvents(EVENT_COUNT, 'bench')) as BenchEvent[];
    const setup = await openContexts(browser, { service, demo, events });
    for (const rate of RATES) printTable(rate, await measureRate(setup, rate));
  } finally {
    await browser.close();
    await demo.stop();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
