import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LogEntry, TestService } from '../../service/testing';
import { ApiContext, QuorbelClient } from '../api';
import { withNodeFetch, withTestService } from '../api/testSupport';
import type { CalendarEvent } from '../model';
import { device } from '../platform/device';
import { groupEventsByDay } from '../time';
import { keyValueStore } from '../platform/storage';
import { EventsCacheGate, todaysWindowKeys } from './EventsCacheGate';
import { KEPT_WINDOWS, clearEventsCaches } from './eventsCache';
import { cachedWindowCounts, resetEventsStateForTests, whenStorageIdle } from './testSupport';
import { useEvents, type EventsResult, type UseEventsOptions } from './useEvents';

// Captured before any test fakes the timers: waiting for real HTTP needs real time.
const realSetTimeout = globalThis.setTimeout;

const EVENTS_PATH = '/api/v1/events';
const LAST_REPLY_KEY = 'quorbel.events.lastReply';
const MARCH_5_NOON = new Date('2024-03-05T12:00:00Z');
/** A last reply half a poll before the pinned clock: a screen opened over it waits for its poll. */
const RECENT_UPDATE = MARCH_5_NOON.getTime() - 30_000;
const UTC_KEY = '2024-03-05T00:00:00.000Z|2024-04-01T23:59:59.999Z';
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

type RawEvent = Record<string, unknown>;

function rawEvent(id: string, start: string, end: string, extra: RawEvent = {}): RawEvent {
  return {
    id,
    title: `Event ${id}`,
    start,
    end,
    allDay: false,
    calendar: { id: 'work', name: 'Work', color: '#fff', bgColor: '#335' },
    ...extra,
  };
}

const RAW_EVENTS = [
  rawEvent('standup', '2024-03-05T14:00:00Z', '2024-03-05T14:30:00Z', { location: 'Room 1' }),
  // Whole UTC days, not marked all-day by the service.
  rawEvent('trip', '2024-03-07T00:00:00Z', '2024-03-09T00:00:00Z'),
  rawEvent('review', '2024-03-12T16:00:00Z', '2024-03-12T17:00:00Z'),
];

function storedEvent(id: string, start: string, end: string): CalendarEvent {
  return {
    id,
    calendarId: 'home',
    title: `Stored ${id}`,
    start,
    end,
    allDay: false,
    calendar: { id: 'home', name: 'Home' },
    raw: { id, start, end },
  };
}

async function waitUntil(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (await check()) return;
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets replies that are on their way arrive (or not) without waiting on a condition. */
async function settle(ms = 150): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function storedValues(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.map(([key, value]) => [key, value ?? '']));
}

async function persist(cacheKey: string, events: CalendarEvent[], meta: object): Promise<void> {
  await AsyncStorage.multiSet([
    [`quorbel.events.${cacheKey}`, JSON.stringify(events)],
    [`quorbel.events.meta.${cacheKey}`, JSON.stringify(meta)],
    ['quorbel.events.index', JSON.stringify([cacheKey])],
  ]);
}

withNodeFetch();
const serviceHolder = withTestService();
let service: TestService;
let accessToken = '';
let client: QuorbelClient;

beforeAll(() => {
  client = new QuorbelClient({
    baseUrl: `${serviceHolder.current.baseUrl}/api/v1/`,
    getAuthToken: () => accessToken,
  });
});

let infoLog: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(MARCH_5_NOON);
  (NetInfo.fetch as jest.Mock).mockResolvedValue(ONLINE);
  infoLog = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  service = serviceHolder.current;
  // Tests move the clock by days; the session must outlive them.
  await service.control.setLifetimes({ accessTokenSeconds: 365 * 86400 });
  accessToken = (await service.control.signIn()).accessToken;
  await service.control.setEvents(RAW_EVENTS);
  await resetEventsStateForTests();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function eventRequests(): Promise<LogEntry[]> {
  return (await service.control.requestLog()).filter((entry) => entry.path === EVENTS_PATH);
}

async function requestCount(): Promise<number> {
  return (await eventRequests()).length;
}

/** Renders of the screen that holds the store; a poll that changes nothing adds none. */
let renders = 0;

async function renderEvents(options: UseEventsOptions = { skipNetworkIfCached: true }) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ApiContext.Provider value={client}>{children}</ApiContext.Provider>
  );
  return renderHook(
    (props: UseEventsOptions) => {
      renders += 1;
      return useEvents(props);
    },
    {
      initialProps: { timeZone: 'UTC', ...options },
      wrapper,
    },
  );
}

const ids = (result: { current: EventsResult }) => result.current.events.map((event) => event.id);

function loggedLines(): string[] {
  return infoLog.mock.calls.map(([line]) => String(line));
}

describe('the window', () => {
  it.each([
    ['UTC', 'UTC', '2024-03-05T00:00:00.000Z', '2024-04-01T23:59:59.999Z'],
    // Tokyo's March 5 begins at 15:00 UTC of March 4: this morning's events are asked for too.
    ['east of UTC', 'Asia/Tokyo', '2024-03-04T15:00:00.000Z', '2024-04-01T23:59:59.999Z'],
    // New York's April 1 ends at 03:59:59.999 UTC of April 2 (daylight time by then).
    ['west of UTC', 'America/New_York', '2024-03-05T00:00:00.000Z', '2024-04-02T03:59:59.999Z'],
  ])('%s: asks for the whole local days and files under their key', async (_c, zone, from, to) => {
    const { result } = await renderEvents({ skipNetworkIfCached: true, timeZone: zone });
    await waitUntil('the first reply', () => result.current.events.length === RAW_EVENTS.length);
    const [request] = await eventRequests();
    expect(request?.query).toEqual({ from, to, cacheBust: String(MARCH_5_NOON.getTime()) });
    await whenStorageIdle();
    const stored = await storedValues();
    expect(JSON.parse(stored['quorbel.events.index'] ?? '[]')).toEqual([`${from}|${to}`]);
    expect(stored[`quorbel.events.${from}|${to}`]).toBeDefined();
  });
});

describe('the first load', () => {
  it('fetches at once without a cache, marks whole days all-day and persists the list', async () => {
    const { result } = await renderEvents();
    expect(result.current.loading).toBe(true);
    await waitUntil('the first reply', () => !result.current.loading);
    expect(result.current.error).toBeNull();
    expect(ids(result)).toEqual(['standup', 'trip', 'review']);
    expect(result.current.events.find((event) => event.id === 'trip')?.allDay).toBe(true);
    expect(result.current.lastUpdatedAt).toBe(MARCH_5_NOON.getTime());

    const [request] = await eventRequests();
    expect(request?.headers['if-none-match']).toBeUndefined();
    await whenStorageIdle();
    const stored = await storedValues();
    const events = JSON.parse(stored[`quorbel.events.${UTC_KEY}`] ?? '[]') as CalendarEvent[];
    expect(events).toEqual(result.current.events);
    expect(events[0]).toEqual({
      id: 'standup',
      calendarId: 'work',
      title: 'Event standup',
      start: '2024-03-05T14:00:00Z',
      end: '2024-03-05T14:30:00Z',
      allDay: false,
      location: 'Room 1',
      calendar: { id: 'work', name: 'Work', color: '#fff', bgColor: '#335' },
      raw: RAW_EVENTS[0],
    });
    const meta = JSON.parse(stored[`quorbel.events.meta.${UTC_KEY}`] ?? '{}') as object;
    expect(meta).toEqual({
      etag: expect.any(String),
      lastModified: expect.any(String),
      lastUpdatedAt: MARCH_5_NOON.getTime(),
    });
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        '[TV][Events] hydrate from storage',
        '[TV][Events] fetching from network',
        // The client's dump of the reply as sent, then the store's of the list it holds.
        '[TV][ApiClient] === API EVENTS DEBUG ===',
        '[TV][Events] === RAW EVENTS AFTER FETCH ===',
        '[TV][Events] updated events from network',
      ]),
    );
    expect(loggedLines().filter((line) => line.endsWith('Total events:'))).toHaveLength(2);
  });

  it('shows a persisted list updated within a poll before any request and asks with its validators at the first poll', async () => {
    const stored = [storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z')];
    const meta = {
      etag: '"stored-tag"',
      lastModified: 'Mon, 04 Mar 2024 10:00:00 GMT',
      lastUpdatedAt: RECENT_UPDATE,
    };
    await persist(UTC_KEY, stored, meta);

    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the cached list', () => result.current.events.length === 1);
    expect(result.current).toEqual({
      events: stored,
      loading: false,
      error: null,
      lastUpdatedAt: RECENT_UPDATE,
      todayKey: '2024-03-05',
    });
    await settle();
    expect(await requestCount()).toBe(0);

    await advance(59_000);
    await settle();
    expect(await requestCount()).toBe(0);

    await advance(1_000);
    await waitUntil('the first poll', async () => (await requestCount()) === 1);
    const [request] = await eventRequests();
    expect(request?.headers['if-none-match']).toBe('"stored-tag"');
    expect(request?.headers['if-modified-since']).toBe('Mon, 04 Mar 2024 10:00:00 GMT');
    expect(request?.query.cacheBust).toBeUndefined();
    await waitUntil('the service list', () => result.current.events.length === RAW_EVENTS.length);
  });

  it.each([
    ['a poll ago', 60_000],
    ['six minutes ago', 360_000],
    ['at no known time', undefined],
  ])(
    'asks at once over a persisted list last updated %s, showing it meanwhile',
    async (_case, ageMs) => {
      const lastUpdatedAt = ageMs === undefined ? undefined : MARCH_5_NOON.getTime() - ageMs;
      const stored = [storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z')];
      await persist(UTC_KEY, stored, { etag: '"stored-tag"', lastUpdatedAt });
      const { result } = await renderEvents({ skipNetworkIfCached: true });
      await waitUntil('the cached list', () => ids(result).join() === 's1');
      await waitUntil('the first request', async () => (await requestCount()) === 1);
      const [request] = await eventRequests();
      expect(request?.headers['if-none-match']).toBe('"stored-tag"');
      await waitUntil('the reply', () => result.current.lastUpdatedAt === MARCH_5_NOON.getTime());
    },
  );

  it('asks at once without skipNetworkIfCached, showing the cache meanwhile', async () => {
    await persist(UTC_KEY, [storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z')], {});
    await service.control.injectFault({ path: EVENTS_PATH, delayMs: 200, count: 1 });
    const { result } = await renderEvents({ skipNetworkIfCached: false });
    await waitUntil('the cached list', () => ids(result).join() === 's1');
    expect(result.current.loading).toBe(false);
    await waitUntil('the service list', () => result.current.events.length === RAW_EVENTS.length);
  });

  it('counts an empty persisted list as cached, but asks over it with no validators and a cache-bust', async () => {
    await persist(UTC_KEY, [], {
      etag: '"empty-tag"',
      lastModified: 'Mon, 04 Mar 2024 10:00:00 GMT',
      lastUpdatedAt: RECENT_UPDATE,
    });
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('loading to end', () => !result.current.loading);
    expect(result.current.events).toEqual([]);
    await settle();
    expect(await requestCount()).toBe(0);

    await advance(60_000);
    await waitUntil('the first poll', async () => (await requestCount()) === 1);
    const [request] = await eventRequests();
    expect(request?.headers['if-none-match']).toBeUndefined();
    expect(request?.headers['if-modified-since']).toBeUndefined();
    expect(request?.query.cacheBust).toBe(String(Date.now()));
  });

  it('ignores a stored entry that is no list and asks the service', async () => {
    await AsyncStorage.multiSet([
      [`quorbel.events.${UTC_KEY}`, '{"not":"a list"'],
      [`quorbel.events.meta.${UTC_KEY}`, '{"etag":"\\"x\\""}'],
    ]);
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the service list', () => result.current.events.length === RAW_EVENTS.length);
    const [request] = await eventRequests();
    expect(request?.headers['if-none-match']).toBeUndefined();
  });
});

describe('the cache read before the first render', () => {
  const NEW_YORK_KEY = '2024-03-05T00:00:00.000Z|2024-04-02T03:59:59.999Z';
  const STORED = [
    storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z'),
    storedEvent('s2', '2024-03-07T10:00:00Z', '2024-03-07T11:00:00Z'),
  ];

  /** What each render of a screen under the gate showed: event count and loading. */
  async function renderGated(zone: string): Promise<string[]> {
    const seen: string[] = [];
    function Screen() {
      const result = useEvents({ skipNetworkIfCached: true, timeZone: zone });
      seen.push(`${result.events.length}${result.loading ? ' loading' : ''}`);
      return null;
    }
    await render(
      <ApiContext.Provider value={client}>
        <EventsCacheGate timeZone={zone}>
          <Screen />
        </EventsCacheGate>
      </ApiContext.Provider>,
    );
    return seen;
  }

  it.each([
    ['UTC', 'UTC', UTC_KEY],
    ["the account's zone names the window", 'America/New_York', NEW_YORK_KEY],
  ])('%s: a cached start renders its events once, with no empty render', async (_c, zone, key) => {
    await persist(key, STORED, { etag: '"stored"', lastUpdatedAt: RECENT_UPDATE });
    const seen = await renderGated(zone);
    await waitUntil('the first render', () => seen.length > 0);
    await settle();
    expect(seen).toEqual(['2']);
    expect(await requestCount()).toBe(0);
  });

  describe('read ahead at start', () => {
    // Writing forgets what was read ahead, so that the next test reads afresh.
    afterEach(() => keyValueStore.multiRemove(todaysWindowKeys('UTC')));

    it.each([
      ["the account's zone", 'UTC', 0],
      ['another zone, whose window is another day', 'Pacific/Kiritimati', 1],
    ])(
      'for %s: the screen shows the cached events at once; reads of its own: %s',
      async (_c, readZone, reads) => {
        await persist(UTC_KEY, STORED, { etag: '"stored"', lastUpdatedAt: RECENT_UPDATE });
        await keyValueStore.readAhead(todaysWindowKeys(readZone));
        const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
        multiGet.mockClear();
        const seen = await renderGated('UTC');
        await waitUntil('the first render', () => seen.length > 0);
        await settle();
        expect(seen).toEqual(['2']);
        expect(multiGet).toHaveBeenCalledTimes(reads);
        expect(await requestCount()).toBe(0);
        await keyValueStore.multiRemove(todaysWindowKeys(readZone));
      },
    );
  });

  it("another window's entry is not today's: the screen opens loading and fetches", async () => {
    await persist('2024-03-04T00:00:00.000Z|2024-03-31T23:59:59.999Z', STORED, {});
    const seen = await renderGated('UTC');
    await waitUntil('the reply', () => seen.at(-1) === String(RAW_EVENTS.length));
    expect(seen[0]).toBe('0 loading');
    expect(await requestCount()).toBe(1);
  });
});

describe('replies', () => {
  async function loadedScreen() {
    const hook = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil(
      'the first reply',
      () => hook.result.current.events.length === RAW_EVENTS.length,
    );
    await whenStorageIdle();
    return hook;
  }

  it('a 304 changes nothing but the time, and draws nothing', async () => {
    const { result } = await loadedScreen();
    const shown = result.current.events;
    const rendersBefore = renders;
    const storedBefore = await storedValues();

    await advance(60_000);
    await waitUntil('the 304', async () => (await eventRequests())[1]?.status === 304);
    await waitUntil(
      'the time to move',
      () => result.current.lastUpdatedAt === MARCH_5_NOON.getTime() + 60_000,
    );
    expect(result.current.events).toBe(shown);
    expect(renders).toBe(rendersBefore);
    await whenStorageIdle();
    const { [LAST_REPLY_KEY]: lastReply, ...storedAfter } = await storedValues();
    expect(storedAfter).toEqual(storedBefore);
    expect(JSON.parse(lastReply ?? '{}')).toEqual({
      cacheKey: UTC_KEY,
      at: MARCH_5_NOON.getTime() + 60_000,
    });
    expect(loggedLines()).toContain('[TV][Events] not modified (304)');
  });

  it('an empty reply over a non-empty cache is ignored, on screen and in storage', async () => {
    const { result } = await loadedScreen();
    const shown = result.current.events;
    const storedBefore = await storedValues();
    await service.control.injectFault({ path: EVENTS_PATH, kind: 'empty-list', count: 1 });
    await service.control.setEvents([]);

    await advance(60_000);
    await waitUntil('the empty reply', () =>
      loggedLines().includes('[TV][Events] ignoring empty events response'),
    );
    expect(result.current.events).toBe(shown);
    expect(result.current.lastUpdatedAt).toBe(MARCH_5_NOON.getTime() + 60_000);
    await whenStorageIdle();
    const { [LAST_REPLY_KEY]: lastReply, ...storedAfter } = await storedValues();
    expect(storedAfter).toEqual(storedBefore);
    expect(lastReply).toBeDefined();
  });

  it('a TV restarting offline, or a screen opened over the cache, tells the last 304’s time at once', async () => {
    const { result, unmount } = await loadedScreen();
    await advance(60_000);
    await waitUntil('the 304', async () => (await eventRequests())[1]?.status === 304);
    await whenStorageIdle();
    await unmount();
    const checkedAt = MARCH_5_NOON.getTime() + 60_000;

    await advance(60_000);
    const reopened = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the cached list', () => reopened.result.current.events.length > 0);
    expect(reopened.result.current.lastUpdatedAt).toBe(checkedAt);
    await reopened.unmount();

    await resetEventsStateForTests();
    (NetInfo.fetch as jest.Mock).mockResolvedValue(OFFLINE);
    const restarted = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the persisted list', () => restarted.result.current.events.length > 0);
    expect(restarted.result.current).toEqual(
      expect.objectContaining({ error: null, lastUpdatedAt: checkedAt }),
    );
    expect(result.current.lastUpdatedAt).toBe(checkedAt);
    await restarted.unmount();

    // A reload of the event data starts from nothing: no age of the emptied cache stays behind.
    await clearEventsCaches();
    expect(await AsyncStorage.getItem(LAST_REPLY_KEY)).toBeNull();
  });

  it.each([
    ['another window', { cacheKey: 'other|window', at: 9_000 }, 5_000],
    ['an older time than the meta', { cacheKey: UTC_KEY, at: 1_000 }, 5_000],
    ['a later time than the meta', { cacheKey: UTC_KEY, at: 9_000 }, 9_000],
    ['no number', { cacheKey: UTC_KEY, at: '9000' }, 5_000],
  ])('a stored last reply for %s gives the age it should', async (_case, lastReply, expected) => {
    await persist(UTC_KEY, [storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z')], {
      lastUpdatedAt: 5_000,
    });
    await AsyncStorage.setItem(LAST_REPLY_KEY, JSON.stringify(lastReply));
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the cached list', () => result.current.events.length === 1);
    expect(result.current.lastUpdatedAt).toBe(expected);
  });

  it('a reply with the same content keeps the shown list; a changed detail shows at once, in that event alone', async () => {
    const { result } = await loadedScreen();
    const shown = result.current.events;
    const rendersBefore = renders;
    const writes = jest.spyOn(AsyncStorage, 'multiSet');
    writes.mockClear();
    const writtenKeys = () => writes.mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key));
    // The same events in another wrapping: a new text, so the reply is a 200, not a 304.
    await service.control.setEvents({ data: RAW_EVENTS.map((raw) => ({ ...raw })) });
    await advance(60_000);
    await waitUntil(
      'the equal reply',
      () => result.current.lastUpdatedAt === MARCH_5_NOON.getTime() + 60_000,
    );
    expect((await eventRequests()).map((request) => request.status)).toEqual([200, 200]);
    expect(result.current.events).toBe(shown);
    expect(renders).toBe(rendersBefore);
    await whenStorageIdle();
    // The new validators and time are stored; the unchanged list and index are not written again.
    expect(writtenKeys()).toEqual([`quorbel.events.meta.${UTC_KEY}`]);
    const afterEqual = await storedValues();
    expect(JSON.parse(afterEqual[`quorbel.events.meta.${UTC_KEY}`] ?? '{}')).toEqual(
      expect.objectContaining({ lastUpdatedAt: MARCH_5_NOON.getTime() + 60_000 }),
    );

    await service.control.setEvents(
      RAW_EVENTS.map((raw, index) => (index === 0 ? { ...raw, location: 'Moved' } : raw)),
    );
    await advance(60_000);
    await waitUntil('the moved event', () => result.current.events[0]?.location === 'Moved');
    expect(result.current.events.slice(1)).toEqual(shown.slice(1));
    result.current.events.slice(1).forEach((event, index) => expect(event).toBe(shown[index + 1]));
    await whenStorageIdle();
    const stored = await storedValues();
    expect(JSON.parse(stored[`quorbel.events.${UTC_KEY}`] ?? '[]')).toEqual(result.current.events);
  });

  it('a changed list replaces the shown one', async () => {
    const { result } = await loadedScreen();
    await service.control.setEvents([
      ...RAW_EVENTS,
      rawEvent('new', '2024-03-20T10:00:00Z', '2024-03-20T11:00:00Z'),
    ]);
    await advance(60_000);
    await waitUntil('the new list', () => ids(result).includes('new'));
  });
});

describe('failures', () => {
  it('keep the cached list without an error', async () => {
    await persist(UTC_KEY, [storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z')], {});
    await service.control.injectFault({ path: EVENTS_PATH, status: 500 });
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the cached list', () => result.current.events.length === 1);
    await advance(60_000);
    await waitUntil('the failed poll', async () => (await eventRequests())[0]?.status === 500);
    await settle();
    expect(result.current).toEqual(expect.objectContaining({ loading: false, error: null }));
    expect(ids(result)).toEqual(['s1']);
  });

  it('without a cache, show the failure and end loading; the next poll clears it', async () => {
    await service.control.injectFault({ path: EVENTS_PATH, status: 500, count: 1 });
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the failure', () => result.current.error !== null);
    expect(result.current.error).toBe('Request failed with status code 500');
    expect(result.current.loading).toBe(false);
    expect(result.current.events).toEqual([]);
    const errorLine: unknown[] | undefined = errorLog.mock.calls.find(
      ([line]) => line === '[TV][Events] error fetching events',
    );
    expect(errorLine).toEqual([
      '[TV][Events] error fetching events',
      { cacheKey: UTC_KEY, error: 'Request failed with status code 500' },
    ]);

    await advance(60_000);
    await waitUntil('the recovery', () => result.current.events.length === RAW_EVENTS.length);
    expect(result.current.error).toBeNull();
  });

  it('a reply in an unknown shape counts as an empty list, accepted over no cache', async () => {
    await service.control.setEvents({ items: RAW_EVENTS });
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('loading to end', () => !result.current.loading);
    expect(result.current).toEqual(expect.objectContaining({ events: [], error: null }));
  });
});

describe('offline', () => {
  it('with a cache: the cached list, no error, no request', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue(OFFLINE);
    await persist(UTC_KEY, [storedEvent('s1', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z')], {});
    const { result } = await renderEvents({ skipNetworkIfCached: false });
    await waitUntil('the cached list', () => result.current.events.length === 1);
    await advance(60_000);
    await settle();
    expect(result.current).toEqual(expect.objectContaining({ loading: false, error: null }));
    expect(await requestCount()).toBe(0);
  });

  it('without a cache: the offline message and no request', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue(OFFLINE);
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the offline message', () => result.current.error !== null);
    expect(result.current).toEqual({
      events: [],
      loading: false,
      error: 'Offline – no cached events available.',
      lastUpdatedAt: null,
      todayKey: '2024-03-05',
    });
    await settle();
    expect(await requestCount()).toBe(0);
  });

  it.each([
    ['within a poll: shows the cache without a request', 30_000, 1],
    ['after a poll or more: shows the cache and asks at once', 60_000, 2],
  ])(
    'going offline with a cache changes nothing; coming back %s',
    async (_case, offlineMs, requestsWhenBack) => {
      const { result } = await renderEvents({ skipNetworkIfCached: true });
      await waitUntil('the first reply', () => result.current.events.length === RAW_EVENTS.length);
      const notify = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)?.[0] as (
        state: typeof ONLINE | typeof OFFLINE,
      ) => void;
      const shown = result.current.events;

      await act(async () => notify(OFFLINE));
      await advance(offlineMs);
      await settle();
      expect(result.current.events).toBe(shown);
      expect(result.current.error).toBeNull();
      expect(await requestCount()).toBe(1);

      await act(async () => notify(ONLINE));
      await waitUntil(
        'the run back online',
        async () => (await requestCount()) === requestsWhenBack,
      );
      await settle();
      expect(await requestCount()).toBe(requestsWhenBack);
      expect(ids(result)).toEqual(['standup', 'trip', 'review']);
      await advance(60_000);
      await waitUntil('the next poll', async () => (await requestCount()) === requestsWhenBack + 1);
    },
  );
});

describe('clearEventsCaches', () => {
  it('removes the persisted entries; the next request has no validators and an empty reply is accepted', async () => {
    const { result, unmount } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the first reply', () => result.current.events.length === RAW_EVENTS.length);
    await whenStorageIdle();
    await unmount();

    await clearEventsCaches();
    expect(Object.keys(await storedValues())).toEqual([]);
    expect(loggedLines()).toContain('[TV][Events] cleared caches from storage');

    await service.control.setEvents([]);
    const next = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the empty reply', () => !next.result.current.loading);
    const requests = await eventRequests();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.headers['if-none-match']).toBeUndefined();
    expect(requests[1]?.query.cacheBust).toBeDefined();
    expect(next.result.current.events).toEqual([]);
  });

  it('keeps asking afresh until a reply is accepted', async () => {
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the first reply', () => result.current.events.length === RAW_EVENTS.length);
    await clearEventsCaches();
    await service.control.injectFault({ path: EVENTS_PATH, status: 503, count: 1 });
    await advance(60_000);
    await waitUntil('the failed poll', async () => (await eventRequests())[1]?.status === 503);
    await advance(60_000);
    await waitUntil('the next poll', async () => (await requestCount()) === 3);
    const third = (await eventRequests())[2];
    expect(third?.query.cacheBust).toBeDefined();
    expect(third?.headers['if-none-match']).toBeUndefined();
  });
});

describe('runs', () => {
  it('a new day turns today’s key and starts a new run with a new window; the old list stays until the reply', async () => {
    jest.setSystemTime(new Date('2024-03-06T04:59:30Z'));
    const { result } = await renderEvents({
      skipNetworkIfCached: true,
      timeZone: 'America/New_York',
    });
    await waitUntil('the first reply', () => result.current.events.length === RAW_EVENTS.length);
    const shown = result.current.events;
    expect(result.current.todayKey).toBe('2024-03-05');
    await service.control.injectFault({ path: EVENTS_PATH, delayMs: 300 });

    await advance(60_000);
    await waitUntil('the new day request', async () =>
      (await eventRequests()).some((entry) => entry.query.from === '2024-03-06T00:00:00.000Z'),
    );
    expect(result.current.events).toBe(shown);
    expect(result.current.loading).toBe(true);
    // The day the views are told turns with the window, in the same render.
    expect(result.current.todayKey).toBe('2024-03-06');
    await service.control.clearFaults();
    await waitUntil('the new day list', () => !result.current.loading);
    const request = (await eventRequests()).find(
      (entry) => entry.query.from === '2024-03-06T00:00:00.000Z',
    );
    expect(request?.query.to).toBe('2024-04-03T03:59:59.999Z');
    // The trip's first day, March 7, is still in the window; the standup of March 5 is not.
    expect(ids(result)).toEqual(['trip', 'review']);
    // The new day's list is merged into the shown one: unchanged events keep their objects.
    expect(result.current.events[0]).toBe(shown[1]);
    expect(result.current.events[1]).toBe(shown[2]);
  });

  it('a new year on Kiritimati’s clock, 14 hours ahead of UTC, turns today’s key and the window', async () => {
    jest.setSystemTime(new Date('2024-12-31T09:59:30Z'));
    const { result } = await renderEvents({
      skipNetworkIfCached: true,
      timeZone: 'Pacific/Kiritimati',
    });
    await waitUntil('the first reply', () => !result.current.loading);
    expect(result.current.todayKey).toBe('2024-12-31');

    await advance(60_000);
    await waitUntil('the new year’s request', async () =>
      (await eventRequests()).some((entry) => entry.query.from === '2024-12-31T10:00:00.000Z'),
    );
    expect(result.current.todayKey).toBe('2025-01-01');
  });

  it('a cancelled run’s late reply is dropped: nothing shown, cached or stored', async () => {
    await service.control.injectFault({ path: EVENTS_PATH, delayMs: 300, count: 1 });
    const first = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the request', async () => (await requestCount()) === 1);
    await first.unmount();
    await settle(500);
    expect(loggedLines()).not.toContain('[TV][Events] updated events from network');
    expect(cachedWindowCounts().events).toBe(0);
    expect(await storedValues()).toEqual({});
  });

  it('a zone change drops the old run’s reply and shows the new window’s', async () => {
    await service.control.injectFault({ path: EVENTS_PATH, delayMs: 300, count: 1 });
    const { result, rerender } = await renderEvents({ skipNetworkIfCached: true, timeZone: 'UTC' });
    await waitUntil('the request', async () => (await requestCount()) === 1);
    await service.control.setEvents([
      rawEvent('tokyo', '2024-03-06T01:00:00Z', '2024-03-06T02:00:00Z'),
    ]);
    await rerender({ skipNetworkIfCached: true, timeZone: 'Asia/Tokyo' });
    await waitUntil('the new reply', () => !result.current.loading);
    await settle(400);
    expect(ids(result)).toEqual(['tokyo']);
  });

  it('stops polling, checking and listening when the screen goes away', async () => {
    const { result, unmount } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the first reply', () => !result.current.loading);
    const subscribe = NetInfo.addEventListener as jest.Mock;
    const unsubscribe = subscribe.mock.results.at(-1)?.value as jest.Mock;
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
    await unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    await advance(5 * 60_000);
    await settle();
    expect(await requestCount()).toBe(1);
  });
});

describe('bad data from the service', () => {
  it('never throws; events that cannot be placed are left out of the days', async () => {
    await service.control.setEvents([
      { id: 'no-start', title: 'No start', end: '2024-03-06T11:00:00Z' },
      rawEvent('bad-end', '2024-03-06T10:00:00Z', 'tomorrow-ish'),
      rawEvent('backwards', '2024-03-09T10:00:00Z', '2024-03-08T10:00:00Z'),
      rawEvent('huge', '2024-03-06T10:00:00Z', '2024-03-06T11:00:00Z', {
        description: 'x'.repeat(1_000_000),
      }),
      rawEvent('odd-calendar', '2024-03-06T12:00:00Z', '2024-03-06T13:00:00Z', {
        calendar: 'Work',
      }),
    ]);
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the reply', () => !result.current.loading);
    expect(result.current.error).toBeNull();
    expect(ids(result)).toEqual(expect.arrayContaining(['huge', 'odd-calendar']));

    const byDay = groupEventsByDay(
      result.current.events,
      new Date('2024-03-05T00:00:00Z'),
      new Date('2024-04-01T23:59:59.999Z'),
      'UTC',
    );
    const placed = new Set(Object.values(byDay).flatMap((list) => list.map((event) => event.id)));
    expect(placed.has('huge')).toBe(true);
    expect(placed.has('odd-calendar')).toBe(true);
    expect(placed.has('no-start')).toBe(false);
    expect(placed.has('bad-end')).toBe(false);
    expect(placed.has('backwards')).toBe(false);
    const dumped = infoLog.mock.calls.flat().map(String).join('\n');
    expect(dumped.length).toBeLessThan(100_000);
  });
});

describe('bounded caches', () => {
  it('keeps the stored size flat over many days, holding only the newest windows', async () => {
    // Events for a whole season, so that every window holds about as many.
    await service.control.setEvents(
      Array.from({ length: 120 }, (_, day) =>
        rawEvent(
          `d${day}`,
          new Date(Date.UTC(2024, 2, 5 + day, 15)).toISOString(),
          new Date(Date.UTC(2024, 2, 5 + day, 16)).toISOString(),
        ),
      ),
    );
    const { result } = await renderEvents({ skipNetworkIfCached: true, timeZone: 'Europe/Berlin' });
    await waitUntil('the first reply', () => !result.current.loading);

    const sizes: number[] = [];
    for (let day = 1; day <= 45; day += 1) {
      jest.setSystemTime(new Date(Date.UTC(2024, 2, 5 + day, 11, 0)));
      await advance(60_000);
      const from = new Date(Date.UTC(2024, 2, 5 + day)).toISOString().slice(0, 10);
      await waitUntil(
        `day ${day}`,
        () => result.current.events[0]?.start.startsWith(from) === true,
      );
      await whenStorageIdle();
      const stored = await storedValues();
      sizes.push(
        Object.entries(stored).reduce((sum, [key, value]) => sum + key.length + value.length, 0),
      );
      const index = JSON.parse(stored['quorbel.events.index'] ?? '[]') as string[];
      expect(index.length).toBeLessThanOrEqual(KEPT_WINDOWS);
      expect(Object.keys(stored)).toHaveLength(index.length * 2 + 1);
    }
    const settled = sizes.slice(1);
    expect(Math.max(...settled)).toBeLessThanOrEqual(Math.min(...settled) * 1.05);
    expect(cachedWindowCounts().events).toBeLessThanOrEqual(KEPT_WINDOWS);
    expect(cachedWindowCounts().validators).toBeLessThanOrEqual(KEPT_WINDOWS);
    expect(cachedWindowCounts().hydrated).toBeLessThanOrEqual(10);
  });

  it('keeps the caches in memory only on a device that is no TV', async () => {
    jest.replaceProperty(device, 'isTV', false);
    const { result } = await renderEvents({ skipNetworkIfCached: true });
    await waitUntil('the first reply', () => result.current.events.length === RAW_EVENTS.length);
    await whenStorageIdle();
    expect(await storedValues()).toEqual({});
    await clearEventsCaches();
    expect(cachedWindowCounts().events).toBe(0);
  });
});
