/**
 * Where a cold start spends its time: a CPU profile of one load of the web
 * build at a chosen CPU throttling, summed by function (self time), printed
 * as the heaviest functions and the heaviest source files. Build the web app
 * without minifying to read the names:
 *
 *   npx expo export --platform web --output-dir dist-profile --no-minify
 *   BENCH_DIST=dist-profile BENCH_RATE=4 npx tsx bench/profile.ts
 *   BENCH_PHASE=poll ...   (one poll that changes one event, instead of the load)
 *   BENCH_PHASE=keys ...   (twenty key presses between chips)
 *   BENCH_TASKS=1 ...      (also each busy stretch with the functions it spent most in)
 *   BENCH_SAVE=poll.cpuprofile ...   (also writes the profile, for the browser's profiler)
 *
 * The load also prints its commits (time: grid items drawn) and long tasks.
 */
import { writeFileSync } from 'node:fs';

import { fireMinute, openBenchPage, sleep, waitForFirstChip, withOneEventMoved } from './session';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Timeline = {
  commits: { at: number; gridItems: number }[];
  longTasks: { start: number; duration: number }[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

const RATE = Number(process.env.BENCH_RATE ?? 4);
const TOP = Number(process.env.BENCH_TOP ?? 40);
// 'load' (a cold start up to the first chip), 'poll' (a poll that changes one
// event) or 'keys' (twenty key presses between chips).
const PHASE = process.env.BENCH_PHASE ?? 'load';

function selfTimes(profile: Profile): Map<number, number> {
  const times = new Map<number, number>();
  profile.samples.forEach((id, index) => {
    times.set(id, (times.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return times;
}

function frameName(node: ProfileNode | undefined): string {
  if (!node) return '?';
  const frame = node.callFrame;
  const file = frame.url.split('/').pop() || '(native)';
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
}

/** Time under each function, counted once per sample however deep it recurses. */
function totalTimes(profile: Profile, byId: Map<number, ProfileNode>): Map<string, number> {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const totals = new Map<string, number>();
  for (const [id, ms] of selfTimes(profile)) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = frameName(byId.get(at));
      if (seen.has(name)) continue;
      seen.add(name);
      totals.set(name, (totals.get(name) ?? 0) + ms);
    }
  }
  return totals;
}

const SPLIT_AT_NATIVE_MS = 20;
const REACT_INTERNALS =
  /^(\(root\)|\(program\)|perform|render|workLoop|beginWork|complete|commit|flush|recursively|update|mount|reconcile|process|\(anonymous\))/;

/** Runs of busy samples (split at idle), each with the application functions it spent most in. */
function printTasks(profile: Profile, byId: Map<number, ProfileNode>): void {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  let at = 0;
  let task: { start: number; ms: number; totals: Map<string, number> } | null = null;
  let nativeMs = 0;
  const finish = () => {
    if (task && task.ms > 40) {
      const top = [...task.totals.entries()]
        .filter(([name]) => !REACT_INTERNALS.test(name))
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.BENCH_TASK_TOP ?? 8))
        .map(([name, ms]) => `${name.split(' ')[0]} ${ms.toFixed(0)}`);
      console.log(
        `task at ${task.start.toFixed(0)} ms, ${task.ms.toFixed(0)} ms: ${top.join(', ')}`,
      );
    }
    task = null;
  };
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    at += ms;
    const name = frameName(byId.get(id));
    // Idle ends a task; so does native work (style, layout, paint) between two scripts.
    if (name.startsWith('(idle)')) return finish();
    if (name.startsWith('(program)')) {
      nativeMs += ms;
      if (nativeMs >= SPLIT_AT_NATIVE_MS) finish();
      return;
    }
    nativeMs = 0;
    task ??= { start: at, ms: 0, totals: new Map() };
    task.ms += ms;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      const frame = frameName(byId.get(node));
      if (seen.has(frame)) continue;
      seen.add(frame);
      task.totals.set(frame, (task.totals.get(frame) ?? 0) + ms);
    }
  });
  finish();
}

function printTop(title: string, totals: Map<string, number>): void {
  console.log(`\n${title}`);
  const rows = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [name, ms] of rows) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
}

async function main(): Promise<void> {
  const { service, events, page, cdp, close } = await openBenchPage(RATE);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${service.baseUrl}/`);
    await waitForFirstChip(page);
    if (PHASE === 'poll') {
      // The load is left out: the profile covers one poll that changes one event.
      await cdp.send('Profiler.stop');
      await sleep(3000 + 300 * RATE);
      await service.control.setEvents(withOneEventMoved(events));
      await cdp.send('Profiler.start');
      await fireMinute(page);
      await sleep(2000 + 300 * RATE);
    }
    if (PHASE === 'keys') {
      // The load is left out: the profile covers twenty key presses between chips.
      await cdp.send('Profiler.stop');
      await sleep(3000 + 300 * RATE);
      await cdp.send('Profiler.start');
      for (let press = 0; press < 20; press += 1) {
        await page.keyboard.press(press % 4 < 2 ? 'ArrowRight' : 'ArrowLeft');
        await sleep(40 * RATE);
      }
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const paint = await page.evaluate(
      () => (window as unknown as { __probe: { firstChipPaint: number } }).__probe.firstChipPaint,
    );
    console.log(`first chip at ${paint.toFixed(0)} ms (${RATE}× throttling)`);
    const timeline = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: Timeline }).__probe;
      return { commits: probe.commits, longTasks: probe.longTasks };
    });
    console.log('commits (ms: grid items drawn):');
    console.log(timeline.commits.map((c) => `${c.at.toFixed(0)}: ${c.gridItems}`).join(', '));
    console.log('long tasks (start+duration ms):');
    console.log(
      timeline.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', '),
    );
    if (process.env.BENCH_SAVE) writeFileSync(process.env.BENCH_SAVE, JSON.stringify(profile));
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const byFunction = new Map<string, number>();
    const byFile = new Map<string, number>();
    for (const [id, ms] of selfTimes(profile)) {
      const frame = byId.get(id)?.callFrame;
      if (!frame) continue;
      const file = frame.url.split('/').pop() || '(native)';
      const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
      byFile.set(file, (byFile.get(file) ?? 0) + ms);
    }
    if (process.env.BENCH_TASKS) printTasks(profile, byId);
    printTop('self time by function', byFunction);
    printTop('total time by function (self and callees)', totalTimes(profile, byId));
    printTop('self time by file', byFile);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
