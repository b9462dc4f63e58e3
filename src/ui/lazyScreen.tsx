import { use, type ComponentType } from 'react';

/**
 * A screen's code did not arrive: the network is out of reach without the
 * offline shell, or a newer build has replaced the files on the server.
 */
export class ScreenLoadError extends Error {
  constructor(
    screenName: string,
    cause: unknown,
    /** Ends the failure's hold: the next drawing fetches the code again (a user asked). */
    readonly allowReload: () => void,
  ) {
    super(`The ${screenName} could not be loaded`, { cause });
    this.name = 'ScreenLoadError';
  }
}

/** A screen whose code is fetched the first time it is drawn, or earlier through `preload`. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the code now; a failure is left for the first drawing to meet. */
  preload(): Promise<void>;
};

// A failure stands for this long: the drawings meanwhile (React draws again
// at once after a failure) report it instead of asking the network again.
const FAILURE_HOLD_MS = 30_000;

/**
 * A screen kept out of the start-up code: `load` runs the first time the
 * screen is drawn (the nearest Suspense shows its fallback meanwhile) or when
 * it is preloaded. A failed load throws a `ScreenLoadError` to the nearest
 * error boundary; a drawing after the hold tries again.
 */
export function lazyScreen<P extends object>(
  screenName: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let attempt: Promise<ComponentType<P>> | null = null;
  let failedAt: number | null = null;

  const allowReload = () => {
    if (failedAt !== null) attempt = null;
  };

  const currentAttempt = (): Promise<ComponentType<P>> => {
    const isFailureOver = failedAt !== null && Date.now() - failedAt >= FAILURE_HOLD_MS;
    if (attempt === null || isFailureOver) {
      failedAt = null;
      attempt = load().then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (error: unknown) => {
          failedAt = Date.now();
          throw new ScreenLoadError(screenName, error, allowReload);
        },
      );
    }
    return attempt;
  };

  function LazyScreenRoot(props: P) {
    const Screen = loaded ?? use(currentAttempt());
    return <Screen {...props} />;
  }
  LazyScreenRoot.displayName = `Lazy(${screenName})`;
  LazyScreenRoot.preload = () =>
    currentAttempt().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreenRoot;
}
