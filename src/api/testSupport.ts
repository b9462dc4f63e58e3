/**
 * Helpers for tests that talk real HTTP to the local service from the TV Jest
 * project. Only test files import this module.
 */
import { startTestService, type TestService, type TestServiceOptions } from '../../service/testing';

type FetchGlobals = { fetch: typeof fetch; originalfetch?: typeof fetch };

/**
 * Every request of the app goes through the global `fetch` (`src/http`), and
 * under the TV Jest project that is the app runtime's own, which sends
 * nothing without its native module. The runtime keeps Node's
 * fetch as `originalfetch` when it installs its own; these tests put it back
 * for their duration, so the app's code runs unchanged over real sockets.
 */
export function withNodeFetch(): void {
  const globals = globalThis as unknown as FetchGlobals;
  let appFetch: typeof fetch | undefined;
  beforeAll(() => {
    if (typeof globals.originalfetch !== 'function') {
      throw new Error("Node's fetch was not found; the test runtime has changed");
    }
    appFetch = globals.fetch;
    globals.fetch = globals.originalfetch;
  });
  afterAll(() => {
    if (appFetch) globals.fetch = appFetch;
  });
}

/**
 * Starts the local service for the test file and resets it before each test.
 * Read `current` inside tests and hooks only.
 */
export function withTestService(options?: TestServiceOptions): { current: TestService } {
  const holder = {} as { current: TestService };
  beforeAll(async () => {
    holder.current = await startTestService(options);
  });
  beforeEach(async () => {
    await holder.current.control.reset();
  });
  afterAll(async () => {
    await holder.current?.stop();
  });
  return holder;
}
