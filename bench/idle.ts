// The main thread's idle time on a start: from the navigation to the first
// chip, the time in which no task ran (waits for the network, timers, frames
// that nothing fills). Read from a light Chromium trace (the task events and
// the page's timing marks only), so that the start it times is barely slowed.
import type { CDPSession } from 'playwright-core';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number };

const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';
/** The probe's mark once the first chip has been painted. */
const FIRST_CHIP_MARK = 'first-chip';

/** Records the trace events of `act`. */
export async function traceOf(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  try {
    await act();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** Milliseconds of [start, end] that the intervals cover, each moment counted once. */
function coveredMs(intervals: [number, number][], start: number, end: number): number {
  const clipped = intervals
    .map(([from, to]): [number, number] => [Math.max(from, start), Math.min(to, end)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reached = start;
  for (const [from, to] of clipped) {
    if (to <= reached) continue;
    covered += to - Math.max(from, reached);
    reached = to;
  }
  return covered / 1000;
}

/**
 * The idle time of the page's main thread from the navigation to the first
 * chip, and that stretch's length; null when the trace holds no first chip.
 */
export function idleBeforeFirstChip(
  events: TraceEvent[],
): { idleMs: number; spanMs: number } | null {
  const chip = events.find((event) => event.name === FIRST_CHIP_MARK);
  if (!chip) return null;
  const onMain = events.filter((event) => event.pid === chip.pid && event.tid === chip.tid);
  // The page's own navigation: the last one that began before the chip.
  const navigation = onMain
    .filter((event) => event.name === 'navigationStart' && event.ts <= chip.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) return null;
  const tasks = onMain
    .filter((event) => event.name === TASK && event.ph === 'X')
    .map((event): [number, number] => [event.ts, event.ts + (event.dur ?? 0)]);
  const spanMs = (chip.ts - navigation.ts) / 1000;
  return { idleMs: spanMs - coveredMs(tasks, navigation.ts, chip.ts), spanMs };
}
