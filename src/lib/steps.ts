/** Work cut into steps: each `yield` is a place to stop for a while; the return is the result. */
export type Steps<R> = Generator<void, R, void>;

/** Runs every step at once and gives the result. */
export function runSteps<R>(steps: Steps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs the steps with `pause` awaited between them; gives up, with undefined,
 * when `isCancelled` says so after a pause.
 */
export async function runStepsPausing<R>(
  steps: Steps<R>,
  pause: () => Promise<void>,
  isCancelled: () => boolean = () => false,
): Promise<R | undefined> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
    if (isCancelled()) return undefined;
  }
}
