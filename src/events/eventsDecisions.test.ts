import { runSteps } from '../lib';
import type { CalendarEvent } from '../model';
import {
  decideLoadStep,
  eventsAreEqual,
  isWithinPoll,
  mergeSteps,
  failureMessage,
  needsOnlineState,
  judgeReply,
  planRequest,
  planStoredIndex,
  readStoredEvents,
  readStoredIndex,
  readStoredMeta,
  storedEventsText,
} from './eventsDecisions';

function event(overrides: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: '1',
    calendarId: 'c1',
    title: 'Standup',
    start: '2024-03-05T14:00:00Z',
    end: '2024-03-05T14:30:00Z',
    allDay: false,
    raw: {},
    ...overrides,
  };
}

describe('eventsAreEqual', () => {
  const shown = [event(), event({ id: '2', location: 'Room 1' }), event({ id: '3' })];
  const copies = () => shown.map((item) => structuredClone(item));
  const changedAt = (at: number, change: Partial<CalendarEvent>) =>
    copies().map((item, index) => (index === at ? { ...item, ...change } : item));

  it.each([
    ['the same list', () => shown, true],
    ['the same objects in a new list', () => [...shown], true],
    ['copies of the same content', copies, true],
    ['one event fewer', () => shown.slice(0, 2), false],
    ['one event more', () => [...shown, event({ id: '4' })], false],
    ['the same events in another order', () => [shown[1], shown[0], shown[2]], false],
    ['a changed title', () => changedAt(0, { title: 'Retro' }), false],
    ['a changed start', () => changedAt(2, { start: '2024-03-05T15:00:00Z' }), false],
    ['a calendar id as number versus text', () => changedAt(0, { calendarId: 1 }), false],
    // Details count too: a changed one shows at once.
    ['a changed location', () => changedAt(1, { location: 'Room 2' }), false],
    ['a changed note', () => changedAt(0, { notes: 'Bring slides' }), false],
    ['a changed all-day flag', () => changedAt(0, { allDay: true }), false],
    [
      'a changed calendar colour',
      () => changedAt(0, { calendar: { id: 'c1', name: 'W', bgColor: '#f00' } }),
      false,
    ],
    ['a changed field deep in raw', () => changedAt(2, { raw: { attendees: [] } }), false],
  ])('%s → %s', (_case, other, expected) => {
    expect(eventsAreEqual(shown, other() as CalendarEvent[])).toBe(expected);
  });

  it('tells an empty list from a filled one, and two empty ones alike', () => {
    expect(eventsAreEqual([], shown)).toBe(false);
    expect(eventsAreEqual([], [])).toBe(true);
  });
});

describe('mergeSteps', () => {
  const mergeEvents = (held: readonly CalendarEvent[], incoming: readonly CalendarEvent[]) =>
    runSteps(mergeSteps(held, incoming));

  const held = [
    event(),
    event({ id: '2', raw: { attendees: [{ name: 'Ann' }] } }),
    event({ id: '3' }),
  ];
  const copies = () => held.map((item) => structuredClone(item));

  it('hands back the held list for an equal copy, so nothing downstream changes', () => {
    expect(mergeEvents(held, copies())).toBe(held);
  });

  it('in steps, compares a slice of 100 events per step and ends with the same merge', () => {
    const many = Array.from({ length: 250 }, (_, index) => event({ id: String(index) }));
    const incoming = many.map((item, index) =>
      index === 200 ? { ...item, title: 'Moved' } : structuredClone(item),
    );
    const steps = mergeSteps(many, incoming);
    let pauses = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses += 1;
    expect(pauses).toBe(2);
    const merged = step.value;
    expect(merged).toEqual(mergeEvents(many, incoming));
    expect(merged[199]).toBe(many[199]);
    expect(merged[200]).toBe(incoming[200]);
  });

  it.each([
    ['title', { title: 'Retro' }],
    ['location', { location: 'Room 1' }],
    ['notes', { notes: 'Bring slides' }],
    ['all-day flag', { allDay: true }],
    ['calendar colour', { calendar: { id: 'c1', name: 'Work', bgColor: '#f00' } }],
    ['calendar id as number versus text', { calendarId: 1 }],
    ['a field deep in raw', { raw: { attendees: [{ name: 'Bob' }] } }],
  ])('replaces only the event whose %s changed', (_field, change) => {
    const incoming = copies();
    incoming[1] = { ...incoming[1], ...change } as CalendarEvent;
    const merged = mergeEvents(held, incoming);
    expect(merged).not.toBe(held);
    expect(merged[0]).toBe(held[0]);
    expect(merged[1]).toBe(incoming[1]);
    expect(merged[2]).toBe(held[2]);
  });

  it('keeps the objects of events that moved in the list, added or removed around them', () => {
    const added = event({ id: '4' });
    const merged = mergeEvents(held, [added, ...copies().slice(1).reverse()]);
    expect(merged).toEqual([added, held[2], held[1]]);
    expect(merged[1]).toBe(held[2]);
    expect(merged[2]).toBe(held[1]);
  });

  it('pairs repeated ids one to one, and events without an id by content', () => {
    const twins = [event({ id: '' }), event({ id: '', title: 'Other' }), event({ id: '' })];
    const incoming = twins.map((item) => ({ ...item }));
    expect(mergeEvents(twins, incoming)).toBe(twins);
    const fewer = mergeEvents(twins, incoming.slice(0, 2));
    expect(fewer).toHaveLength(2);
    expect(fewer[0]).toBe(twins[0]);
    expect(fewer[1]).toBe(twins[1]);
  });

  it('hands back the held list for its own objects in a new list', () => {
    expect(mergeEvents(held, [...held])).toBe(held);
  });

  it('keeps the held objects around a changed one, a repeated id paired one to one', () => {
    const twin = event({ id: '1' });
    const twice = [...held, twin];
    const changed = event({ id: '2', title: 'Retro' });
    const incoming = [held[0], changed, held[2], { ...twin }, { ...twin }] as CalendarEvent[];
    const merged = mergeEvents(twice, incoming);
    expect(merged).toHaveLength(5);
    expect(merged[0]).toBe(held[0]);
    expect(merged[1]).toBe(changed);
    expect(merged[2]).toBe(held[2]);
    // The first event of id 1 is taken by the first position; only its twin is left to pair.
    expect(merged[3]).toBe(twin);
    expect(merged[4]).toBe(incoming[4]);
  });

  it('takes the new list whole when nothing was held', () => {
    const incoming = copies();
    expect(mergeEvents([], incoming)).toEqual(incoming);
  });
});

describe('decideLoadStep', () => {
  it.each([
    [
      'offline with a cache',
      {
        hasEntry: true,
        isEntryRecent: true,
        isOnline: false,
        isInitial: true,
        skipNetworkIfCached: true,
      },
      { kind: 'offline', error: null },
    ],
    [
      'offline without a cache',
      {
        hasEntry: false,
        isEntryRecent: false,
        isOnline: false,
        isInitial: false,
        skipNetworkIfCached: false,
      },
      { kind: 'offline', error: 'Offline – no cached events available.' },
    ],
    [
      'first load, cached, skipping',
      {
        hasEntry: true,
        isEntryRecent: true,
        isOnline: true,
        isInitial: true,
        skipNetworkIfCached: true,
      },
      { kind: 'skip-request' },
    ],
    [
      'first load, cached, not skipping',
      {
        hasEntry: true,
        isEntryRecent: true,
        isOnline: true,
        isInitial: true,
        skipNetworkIfCached: false,
      },
      { kind: 'request' },
    ],
    [
      'first load, nothing cached',
      {
        hasEntry: false,
        isEntryRecent: false,
        isOnline: true,
        isInitial: true,
        skipNetworkIfCached: true,
      },
      { kind: 'request' },
    ],
    [
      'first load, cached a poll ago or more, skipping',
      {
        hasEntry: true,
        isEntryRecent: false,
        isOnline: true,
        isInitial: true,
        skipNetworkIfCached: true,
      },
      { kind: 'request' },
    ],
    [
      'offline, cached long ago',
      {
        hasEntry: true,
        isEntryRecent: false,
        isOnline: false,
        isInitial: true,
        skipNetworkIfCached: true,
      },
      { kind: 'offline', error: null },
    ],
    [
      'poll, cached',
      {
        hasEntry: true,
        isEntryRecent: true,
        isOnline: true,
        isInitial: false,
        skipNetworkIfCached: true,
      },
      { kind: 'request' },
    ],
  ])('%s', (_case, input, expected) => {
    expect(decideLoadStep(input)).toEqual(expected);
  });

  it.each([
    ['never updated', undefined, false],
    ['just now', 0, true],
    ['a moment under a poll ago', 59_999, true],
    ['a poll ago', 60_000, false],
    ['six minutes ago', 360_000, false],
  ])('a cache updated %s is recent: %s', (_case, ageMs, expected) => {
    const nowMs = Date.parse('2025-03-12T14:00:00Z');
    expect(isWithinPoll(ageMs === undefined ? undefined : nowMs - ageMs, nowMs)).toBe(expected);
  });
});

describe('needsOnlineState', () => {
  const flags = [true, false];
  const situations = flags.flatMap((hasEntry) =>
    flags.flatMap((isEntryRecent) =>
      flags.flatMap((isInitial) =>
        flags.map((skipNetworkIfCached) => ({
          hasEntry,
          isEntryRecent,
          isInitial,
          skipNetworkIfCached,
        })),
      ),
    ),
  );

  it.each(situations)('asks exactly when the online state changes the step: %o', (situation) => {
    const online = decideLoadStep({ ...situation, isOnline: true });
    const offline = decideLoadStep({ ...situation, isOnline: false });
    const endsQuietly = (step: ReturnType<typeof decideLoadStep>) =>
      step.kind === 'skip-request' || (step.kind === 'offline' && step.error === null);
    const isSameEither = endsQuietly(online) && endsQuietly(offline);
    expect(needsOnlineState(situation)).toBe(!isSameEither);
  });
});

describe('planRequest', () => {
  const base = {
    etag: '"v1"',
    lastModified: 'Tue, 05 Mar 2024 10:00:00 GMT',
    nowMs: 1709632800000,
  };
  it.each([
    [
      'non-empty cache sends both validators',
      { entry: [event()], isForceFresh: false },
      { ifNoneMatch: '"v1"', ifModifiedSince: 'Tue, 05 Mar 2024 10:00:00 GMT' },
    ],
    [
      'empty cache: no validators, cache-bust',
      { entry: [], isForceFresh: false },
      { cacheBust: '1709632800000' },
    ],
    [
      'no cache: no validators, cache-bust',
      { entry: undefined, isForceFresh: false },
      { cacheBust: '1709632800000' },
    ],
    [
      'forced fresh: no validators, cache-bust',
      { entry: [event()], isForceFresh: true },
      { cacheBust: '1709632800000' },
    ],
  ])('%s', (_case, input, expected) => {
    expect(planRequest({ ...base, ...input })).toEqual(expected);
  });

  it('sends only the validators that are cached', () => {
    expect(
      planRequest({ ...base, entry: [event()], isForceFresh: false, lastModified: undefined }),
    ).toEqual({ ifNoneMatch: '"v1"' });
  });
});

describe('judgeReply', () => {
  it.each([
    ['304', { notModified: true, events: [] }, [event()], 'not-modified'],
    ['empty over non-empty cache', { notModified: false, events: [] }, [event()], 'ignore-empty'],
    ['empty over empty cache', { notModified: false, events: [] }, [], 'accept'],
    ['empty over no cache', { notModified: false, events: [] }, undefined, 'accept'],
    [
      'events over a cache',
      { notModified: false, events: [event()] },
      [event({ id: '2' })],
      'accept',
    ],
  ] as const)('%s', (_case, reply, entry, expected) => {
    expect(judgeReply(reply, entry)).toBe(expected);
  });
});

describe('failureMessage', () => {
  it.each([
    ['with a cache entry, nothing', new Error('Network Error'), true, null],
    [
      'the failure’s message',
      new Error('Request failed with status code 500'),
      false,
      'Request failed with status code 500',
    ],
    [
      'a message-bearing value',
      { message: 'timeout of 30000ms exceeded' },
      false,
      'timeout of 30000ms exceeded',
    ],
    ['no message', new Error(''), false, 'Failed to load events. Please try again.'],
    ['not an error at all', 'boom', false, 'Failed to load events. Please try again.'],
  ])('%s', (_case, failure, hadEntry, expected) => {
    expect(failureMessage(failure, hadEntry)).toBe(expected);
  });
});

describe('stored entries', () => {
  it('revives stored events, leaving out what is no event', () => {
    const stored = [
      event({ id: 'ok', location: 'Room 1', calendar: { id: 'c1', name: 'Work', color: '#00f' } }),
      event({ id: 'whole', start: '2024-03-05T00:00:00Z', end: '2024-03-06T00:00:00Z' }),
      null,
      5,
      { id: 7, start: '2024-03-05', end: '2024-03-06' },
      { id: 'no-start', end: '2024-03-06' },
      {
        id: 'odd',
        start: '2024-03-05T10:00:00Z',
        end: '2024-03-05T11:00:00Z',
        calendar: 'Work',
        title: 42,
      },
    ];
    const events = readStoredEvents(JSON.stringify(stored));
    expect(events?.map((item) => item.id)).toEqual(['ok', 'whole', 'odd']);
    expect(events?.[0]).toEqual(stored[0]);
    expect(events?.[1]?.allDay).toBe(true);
    expect(events?.[2]).toEqual({
      id: 'odd',
      calendarId: 'unknown',
      title: 'Untitled Event',
      start: '2024-03-05T10:00:00Z',
      end: '2024-03-05T11:00:00Z',
      allDay: false,
      raw: {},
    });
  });

  it.each([
    ['missing', null, undefined],
    ['not JSON', '[{', undefined],
    ['not a list', '{"id":"1"}', undefined],
    ['an empty list', '[]', []],
  ])('stored events %s', (_case, text, expected) => {
    expect(readStoredEvents(text)).toEqual(expected);
  });

  it.each([
    [
      'complete',
      '{"etag":"\\"v1\\"","lastModified":"Tue","lastUpdatedAt":5}',
      { etag: '"v1"', lastModified: 'Tue', lastUpdatedAt: 5 },
    ],
    ['empty validators and a bad time', '{"etag":"","lastModified":"","lastUpdatedAt":"5"}', {}],
    ['not JSON', 'nope', {}],
    ['a list', '[1]', {}],
  ])('stored meta %s', (_case, text, expected) => {
    expect(readStoredMeta(text)).toEqual(expected);
  });

  it.each([
    ['keys', '["a","b"]', ['a', 'b']],
    ['other elements dropped', '["a",1,null,"b"]', ['a', 'b']],
    ['not a list', '"a"', []],
    ['missing', null, []],
  ])('stored index %s', (_case, text, expected) => {
    expect(readStoredIndex(text)).toEqual(expected);
  });

  it.each([
    ['first window', [], 'k1', { index: ['k1'], stale: [] }],
    ['next day', ['k1'], 'k2', { index: ['k1', 'k2'], stale: [] }],
    ['third day drops the oldest', ['k1', 'k2'], 'k3', { index: ['k2', 'k3'], stale: ['k1'] }],
    [
      'an earlier window again moves to the end',
      ['k1', 'k2'],
      'k1',
      { index: ['k2', 'k1'], stale: [] },
    ],
    [
      'a long old index is cut at once',
      ['k1', 'k2', 'k3', 'k4', 'k4'],
      'k5',
      { index: ['k4', 'k5'], stale: ['k1', 'k2', 'k3'] },
    ],
  ])('index plan: %s', (_case, index, key, expected) => {
    expect(planStoredIndex(index, key, 2)).toEqual(expected);
  });
});

const storedStandup: CalendarEvent = {
  id: 'standup',
  calendarId: 7,
  title: 'Stand-up “daily” \u2028 ✓',
  start: '2024-03-05T14:00:00Z',
  end: '2024-03-05T14:30:00Z',
  allDay: false,
  location: 'Room "1"\n',
  calendar: { id: 'work', name: 'Work', bgColor: '#335' },
  raw: { id: 'standup', attendees: [{ name: 'Ann', ok: null }, 3], deep: { list: [[]] } },
};
const storedTrip: CalendarEvent = {
  id: 'trip',
  calendarId: 'home',
  title: 'Trip',
  start: '2024-03-07',
  end: '2024-03-09',
  allDay: true,
  raw: {},
};

describe('storedEventsText', () => {
  it.each<[string, CalendarEvent[]]>([
    ['no events', []],
    ['one event', [storedStandup]],
    ['events with and without optional fields', [storedStandup, storedTrip]],
    ['the same event twice', [storedTrip, storedStandup, storedTrip]],
    ['a huge event', [{ ...storedTrip, notes: 'x'.repeat(100_000) }, storedStandup]],
  ])('writes %s as JSON.stringify does', (_case, events) => {
    expect(storedEventsText(events)).toBe(JSON.stringify(events));
    // Again, now from the texts kept of the first time.
    expect(storedEventsText(events)).toBe(JSON.stringify(events));
    expect(readStoredEvents(storedEventsText(events))).toEqual(events);
  });

  it('writes each event object as it is, not as an earlier event of the same id was', () => {
    expect(storedEventsText([storedTrip])).toBe(JSON.stringify([storedTrip]));
    const moved = { ...storedTrip, end: '2024-03-10' };
    expect(storedEventsText([moved])).toBe(JSON.stringify([moved]));
  });
});
