/**
 * The time a browser test runs at. A test never reads the machine's clock:
 * the page's clock (Playwright's) and the service's clock both start at the
 * test's instant and run at real speed from there, so every run sees the same
 * day, hour and zone, whatever the date and zone of the machine running it.
 */
import { dayKeyIn } from './zonedTimes';

/** An instant with an offset, and a name for test titles. */
export type TestInstant = { name: string; iso: string };

/** Where the test accounts live, and the zone their TVs hang in. */
export const ACCOUNT_ZONE = 'America/New_York';

/** The instant of the tests whose assertions do not depend on the week's shape. */
export const DEFAULT_INSTANT: TestInstant = {
  name: 'Wednesday mid-morning',
  iso: '2026-06-10T10:30:00-04:00',
};

/**
 * Where the week's shape matters: every day of the week (across a year's end),
 * early morning, noon and late evening in turn (late enough that the minutes a
 * test skips cross midnight), and the two days the account's clocks change.
 */
export const WEEK_SHAPE_INSTANTS: readonly TestInstant[] = [
  { name: 'Sunday early morning', iso: '2026-12-27T06:05:00-05:00' },
  { name: 'Monday noon', iso: '2026-12-28T12:00:00-05:00' },
  { name: 'Tuesday late evening', iso: '2026-12-29T23:52:00-05:00' },
  { name: 'Wednesday early morning', iso: '2026-12-30T06:05:00-05:00' },
  { name: 'Thursday noon, the last day of the year', iso: '2026-12-31T12:00:00-05:00' },
  { name: 'Friday late evening, the first day of the year', iso: '2027-01-01T23:52:00-05:00' },
  { name: 'Saturday early morning', iso: '2027-01-02T06:05:00-05:00' },
  { name: 'the spring change, just after the hour it skips', iso: '2027-03-14T03:30:00-04:00' },
  { name: 'the autumn change, in the hour it repeats', iso: '2027-11-07T01:30:00-04:00' },
];

/** The late evenings and the clock changes: where minutes that pass change the day or the offset. */
export const DAY_TURN_INSTANTS: readonly TestInstant[] = WEEK_SHAPE_INSTANTS.filter((instant) =>
  /late evening|change/.test(instant.name),
);

export function instantMs(instant: TestInstant): number {
  const ms = Date.parse(instant.iso);
  if (Number.isNaN(ms)) throw new Error(`Not an instant: ${instant.iso}`);
  return ms;
}

/** The day key of `instant` where the account lives. */
export function todayAt(instant: TestInstant, zone: string = ACCOUNT_ZONE): string {
  return dayKeyIn(zone, new Date(instantMs(instant)));
}

/** The service's clock: what it reads as now, and a way to start it again at another instant. */
export type ServiceClock = { now: () => number; pin: (instant: TestInstant) => void };

export function createServiceClock(start: TestInstant = DEFAULT_INSTANT): ServiceClock {
  let pinnedMs = instantMs(start);
  let pinnedAtRealMs = Date.now();
  return {
    now: () => pinnedMs + (Date.now() - pinnedAtRealMs),
    pin: (instant) => {
      pinnedMs = instantMs(instant);
      pinnedAtRealMs = Date.now();
    },
  };
}
