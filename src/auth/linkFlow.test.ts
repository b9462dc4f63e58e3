/**
 * The device-link protocol against the local service over real HTTP. Polls run
 * on Jest's fake timers; the waits for the service's replies use real time.
 */
import { loggedSecret } from '../../service/testing';
import { withNodeFetch, withTestService } from '../api/testSupport';
import {
  LINK_POLL_INTERVAL_MS,
  LINK_REQUEST_TIMEOUT_MS,
  startLinkRun,
  type LinkState,
} from './linkFlow';
import type { LinkResult } from './types';

const START_PATH = '/api/v1/link/tv/start';
const STATUS_PATH = '/api/v1/link/tv/status';

withNodeFetch();
const service = withTestService();
const realSetTimeout = globalThis.setTimeout;

type Started = {
  states: LinkState[];
  linked: LinkResult[];
  cancel: () => void;
  last: () => LinkState | undefined;
};

let cancels: (() => void)[] = [];
/** What the flow wrote to the console, which these tests keep quiet. */
let consoleSpies: jest.SpyInstance[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  consoleSpies = (['info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  for (const cancel of cancels) cancel();
  cancels = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function start(provider: 'apple' | null = null): Started {
  const states: LinkState[] = [];
  const linked: LinkResult[] = [];
  const cancel = startLinkRun({
    origin: service.current.baseUrl,
    provider,
    onState: (state) => states.push(state),
    onLinked: async (result) => {
      linked.push(result);
    },
  });
  cancels.push(cancel);
  return { states, linked, cancel, last: () => states.at(-1) };
}

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function requestsTo(path: string) {
  return (await service.current.control.requestLog()).filter((entry) => entry.path === path);
}

async function statusCount(): Promise<number> {
  return (await requestsTo(STATUS_PATH)).length;
}

/** Starts a run (or takes one started) and waits for its code and the first status reply. */
async function pendingRun(run: Started = start()): Promise<Started & { code: string }> {
  await until('the first status reply', async () => (await statusCount()) === 1);
  await until('pending', () => run.last()?.status === 'pending');
  return { ...run, code: run.last()?.code ?? '' };
}

async function nextPoll(): Promise<void> {
  const before = await statusCount();
  jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS);
  await until('the next status request', async () => (await statusCount()) === before + 1);
}

describe('start', () => {
  it('asks for a code without a token, then for its status at once', async () => {
    const run = start('apple');
    expect(run.states[0]).toEqual({
      code: null,
      status: 'starting',
      message: null,
      linkUrl: null,
    });
    const { code } = await pendingRun(run);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    const [request] = await requestsTo(START_PATH);
    expect(request?.method).toBe('POST');
    expect(request?.headers).not.toHaveProperty('authorization');
    const [status] = await requestsTo(STATUS_PATH);
    expect(status?.query).toEqual({ code: expect.any(String) });
  });

  it.each([
    [
      'a reply without a code',
      { status: 200, body: { status: 'pending' } },
      'Server did not return a link code.',
    ],
    [
      'a failing status with no body',
      { status: 500, body: '' },
      'Link start failed with status 500',
    ],
    ['a failing status with a body', { status: 503, body: 'Linking rests' }, 'Linking rests'],
    [
      'a body that is no JSON',
      { status: 200, kind: 'not-json' as const },
      'The server sent a reply that is not valid JSON.',
    ],
  ])('%s ends the run with its message and no poll', async (_case, fault, message) => {
    await service.current.control.injectFault({ path: START_PATH, count: 1, ...fault });
    const run = start();
    await until('the failure', () => run.last()?.status === 'error');
    expect(run.last()).toEqual({ code: null, status: 'error', message, linkUrl: null });
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS * 3);
    expect(await statusCount()).toBe(0);
  });
});

describe('the link page a start reply names', () => {
  it.each<[string, unknown, string | null]>([
    ['an http address is shown', 'http://192.168.1.20:8080/link', 'http://192.168.1.20:8080/link'],
    [
      'an https address with a path is shown',
      'https://home.example.net/wall/link',
      'https://home.example.net/wall/link',
    ],
    ['another scheme is ignored', 'javascript:alert(1)', null],
    ['an address without a host is ignored', 'https:///link', null],
    ['an address with blanks is ignored', 'http://wall.local/link page', null],
    ['a value that is no text is ignored', 42, null],
    ['a reply without one keeps the service origin’s page', undefined, null],
  ])('%s', async (_case, linkUrl, expected) => {
    await service.current.control.injectFault({
      path: START_PATH,
      count: 1,
      status: 200,
      body: { code: 'BCDFGH', linkUrl },
    });
    const run = start();
    await until('the code', () => run.states.some((state) => state.status === 'pending'));
    expect(run.states.find((state) => state.status === 'pending')).toEqual({
      code: 'BCDFGH',
      status: 'pending',
      message: null,
      linkUrl: expected,
    });
  });
});

describe('polling', () => {
  it('asks again every interval while the code is pending', async () => {
    const run = await pendingRun();
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS - 1);
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    expect(await statusCount()).toBe(1);
    await nextPoll();
    await nextPoll();
    expect(run.last()).toEqual({ code: run.code, status: 'pending', message: null, linkUrl: null });
  });

  it('every poll carries the device secret of the start reply, in a header and nowhere else', async () => {
    const secrets: string[] = [];
    const nodeFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await nodeFetch(input, init);
      if (String(input).includes(START_PATH)) {
        secrets.push(((await response.clone().json()) as { deviceSecret: string }).deviceSecret);
      }
      return response;
    });
    const run = await pendingRun();
    await nextPoll();
    const [secret] = secrets;
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const polls = await requestsTo(STATUS_PATH);
    expect(polls.map((poll) => poll.headers['x-quorbel-device-secret'])).toEqual([
      loggedSecret(secret ?? ''),
      loggedSecret(secret ?? ''),
    ]);
    expect(polls.map((poll) => poll.query)).toEqual([{ code: run.code }, { code: run.code }]);
    const said = consoleSpies.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(said.filter((line) => line.includes(secret ?? ''))).toEqual([]);
  });

  it('a start reply without a device secret (an older service): polls as before', async () => {
    await service.current.control.injectFault({
      path: START_PATH,
      count: 1,
      status: 200,
      body: { code: 'BCDFGH', status: 'pending', expiresIn: 600, interval: 3 },
    });
    const run = start();
    await until('the end', () => run.last()?.status === 'invalid');
    const [poll] = await requestsTo(STATUS_PATH);
    expect(poll?.query).toEqual({ code: 'BCDFGH' });
    expect(poll?.headers).not.toHaveProperty('x-quorbel-device-secret');
  });

  it('a confirmed code hands the tokens over and polls no more', async () => {
    const run = await pendingRun();
    await service.current.control.approveLink(run.code);
    await nextPoll();
    await until('linked', () => run.linked.length === 1);
    expect(run.last()).toEqual({ code: run.code, status: 'linked', message: null, linkUrl: null });
    expect(run.linked[0]).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: expect.objectContaining({ email: expect.any(String) }),
    });
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS * 3);
    expect(await statusCount()).toBe(2);
  });

  it.each([
    [
      'an expired code',
      { status: 200, body: { status: 'expired' } },
      'expired',
      'Code expired. Generate a new one.',
    ],
    [
      'an unknown code',
      { status: 404, body: 'Code not found.' },
      'invalid',
      'Code invalid. Generate a new one.',
    ],
    ['a failing status', { status: 503, body: '' }, 'error', 'Link status failed with status 503'],
    [
      'a body that is no JSON',
      { status: 200, kind: 'not-json' as const },
      'error',
      'The server sent a reply that is not valid JSON.',
    ],
  ])(
    '%s ends the polling with its message, the code kept',
    async (_case, fault, status, message) => {
      const run = await pendingRun();
      await service.current.control.injectFault({ path: STATUS_PATH, count: 1, ...fault });
      await nextPoll();
      await until('the end', () => run.last()?.status !== 'pending');
      expect(run.last()).toEqual({ code: run.code, status, message, linkUrl: null });
      jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS * 3);
      expect(await statusCount()).toBe(2);
    },
  );

  it('a status the flow does not know ends the polling and changes nothing', async () => {
    const run = await pendingRun();
    await service.current.control.injectFault({
      path: STATUS_PATH,
      status: 200,
      body: { status: 'approved-elsewhere' },
      count: 1,
    });
    const reported = run.states.length;
    await nextPoll();
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS * 3);
    expect(await statusCount()).toBe(2);
    expect(run.states).toHaveLength(reported);
  });

  it('a request that is never answered ends with a message after the time-out', async () => {
    const run = await pendingRun();
    await service.current.control.injectFault({ path: STATUS_PATH, hang: true, count: 1 });
    await nextPoll();
    jest.advanceTimersByTime(LINK_REQUEST_TIMEOUT_MS);
    await until('the time-out', () => run.last()?.status === 'error');
    expect(run.last()?.message).toBe('The server did not answer in time.');
  });

  it('a sign-in that fails with the tokens shows the store’s message', async () => {
    const states: LinkState[] = [];
    cancels.push(
      startLinkRun({
        origin: service.current.baseUrl,
        provider: null,
        onState: (state) => states.push(state),
        onLinked: async () => {
          throw new Error('No access token in the link result');
        },
      }),
    );
    await until('pending', () => states.at(-1)?.status === 'pending');
    await service.current.control.approveLink(states.at(-1)?.code ?? '');
    await nextPoll();
    await until('the failure', () => states.at(-1)?.status === 'error');
    expect(states.at(-1)?.message).toBe('No access token in the link result');
  });
});

describe('cancel', () => {
  it('drops the reply in flight, reports nothing more and polls no more', async () => {
    const run = await pendingRun();
    await service.current.control.injectFault({
      path: STATUS_PATH,
      delayMs: 200,
      status: 200,
      body: { status: 'expired' },
      count: 1,
    });
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS);
    await until('the second request', async () => (await statusCount()) === 2);
    const reported = run.states.length;
    run.cancel();
    await new Promise((resolve) => realSetTimeout(resolve, 300));
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS * 3);
    expect(run.states).toHaveLength(reported);
    expect(await statusCount()).toBe(2);
  });

  it('while the code is asked for: no status request ever', async () => {
    await service.current.control.injectFault({ path: START_PATH, delayMs: 200, count: 1 });
    const run = start();
    run.cancel();
    await new Promise((resolve) => realSetTimeout(resolve, 300));
    jest.advanceTimersByTime(LINK_POLL_INTERVAL_MS * 3);
    expect(run.states).toEqual([{ code: null, status: 'starting', message: null, linkUrl: null }]);
    expect(await statusCount()).toBe(0);
  });
});
