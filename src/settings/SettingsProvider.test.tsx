import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { clearEventsCaches } from '../events';
import { acceptIntoCache, cachedEvents, persistWindow } from '../events/eventsCache';
import { resetEventsStateForTests } from '../events/testSupport';
import { type CalendarEvent, DEFAULT_LOCAL_SETTINGS, type ServerSettings } from '../model';
import { keyValueStore } from '../platform/storage';
import { SettingsProvider } from './SettingsProvider';
import { accountIdentityOf } from './settingsDecisions';
import { useSettings, type SettingsValue } from './context';
import {
  DATA_OWNER_KEY,
  LOCAL_SETTINGS_KEY,
  SERVER_SETTINGS_KEY,
  SERVER_SETTINGS_META_KEY,
} from './storageKeys';
import { SETTINGS_START_KEYS } from './storedSettings';

type FetchResult = { settings: ServerSettings | null; notModified: boolean; etag: string | null };

type MockSignIn = {
  accessToken: string | null;
  refreshToken: string | null;
  isLoading: boolean;
  user?: Record<string, unknown> | null;
};

const mockSignIn: { current: MockSignIn } = {
  current: { accessToken: null, refreshToken: null, isLoading: true },
};
const mockClient = {
  getSettingsWithMeta: jest.fn<Promise<FetchResult>, [{ ifNoneMatch?: string }?]>(),
};

jest.mock('../auth', () => ({ useAuthState: () => mockSignIn.current }));
jest.mock('../api', () => ({ useApi: () => mockClient }));

const RESTORING: MockSignIn = { accessToken: null, refreshToken: null, isLoading: true };
const SIGNED_OUT: MockSignIn = { accessToken: null, refreshToken: null, isLoading: false };
const SIGNED_IN: MockSignIn = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  isLoading: false,
  user: { id: 'u-a', email: 'a@example.com' },
};

const NOW = 1_750_000_000_000;
const STORED_DOC: ServerSettings = { settings: { timezone: 'Europe/Berlin' } };
const FETCHED_DOC: ServerSettings = { settings: { timezone: 'America/Chicago' } };

let latest: SettingsValue | null = null;
function Probe() {
  latest = useSettings();
  return <Text testID="probe">ready</Text>;
}

function current(): SettingsValue {
  if (!latest) throw new Error('the store has not shown its children');
  return latest;
}

async function showStore(signIn: MockSignIn) {
  mockSignIn.current = signIn;
  const view = await render(
    <SettingsProvider>
      <Probe />
    </SettingsProvider>,
  );
  return {
    ...view,
    /** Renders the store again with a new sign-in state, as the authentication store would. */
    changeSignIn: async (next: MockSignIn) => {
      mockSignIn.current = next;
      await view.rerender(
        <SettingsProvider>
          <Probe />
        </SettingsProvider>,
      );
    },
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function storeStored(entries: Record<string, unknown>) {
  await AsyncStorage.multiSet(
    Object.entries(entries).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

/** The keys written from now on, by any of the store's write calls. */
function recordWrittenKeys(): () => string[] {
  const keys = new Set<string>();
  jest.spyOn(AsyncStorage, 'setItem').mockClear();
  jest.spyOn(AsyncStorage, 'multiSet').mockClear();
  return () => {
    for (const [key] of jest.mocked(AsyncStorage.setItem).mock.calls) keys.add(key);
    for (const [pairs] of jest.mocked(AsyncStorage.multiSet).mock.calls) {
      for (const [key] of pairs) keys.add(key);
    }
    return [...keys].sort();
  };
}

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  latest = null;
  await AsyncStorage.clear();
  mockClient.getSettingsWithMeta.mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SettingsProvider start-up', () => {
  it('comes up with the defaults from an empty store and makes no request while sign-in restores', async () => {
    await showStore(RESTORING);
    await screen.findByTestId('probe');
    expect(current()).toMatchObject({
      settings: null,
      localSettings: DEFAULT_LOCAL_SETTINGS,
      loading: false,
      error: null,
      lastUpdatedAt: null,
    });
    expect(current().localSettings).not.toHaveProperty('backgroundImage');
    expect(mockClient.getSettingsWithMeta).not.toHaveBeenCalled();
  });

  it('shows nothing until the restore is over, and then does not wait for the network', async () => {
    const read = deferred<readonly [string, string | null][]>();
    jest.spyOn(AsyncStorage, 'multiGet').mockReturnValueOnce(read.promise as never);
    mockClient.getSettingsWithMeta.mockReturnValue(new Promise(() => {}));
    await showStore(SIGNED_IN);
    expect(screen.queryByTestId('probe')).toBeNull();

    await act(async () => read.resolve([]));
    expect(screen.getByTestId('probe')).toBeTruthy();
    expect(current().loading).toBe(true);
  });

  it('restores server settings, validator and migrated local settings, and writes the migration back', async () => {
    await storeStored({
      [SERVER_SETTINGS_KEY]: STORED_DOC,
      [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1234 },
      [LOCAL_SETTINGS_KEY]: { layoutMode: 'dashboard', fontScale: 1.25 },
    });
    await showStore(RESTORING);
    await screen.findByTestId('probe');
    expect(current().settings).toEqual(STORED_DOC);
    expect(current().lastUpdatedAt).toBe(1234);
    expect(current().localSettings).toMatchObject({ viewMode: 'dashboard', baseFontSize: 23 });
    const rewritten = await stored(LOCAL_SETTINGS_KEY);
    expect(rewritten).toMatchObject({ viewMode: 'dashboard', baseFontSize: 23, fontScale: 1.25 });
    expect(rewritten).not.toHaveProperty('layoutMode');
  });

  it.each([
    ['a damaged server document', { [SERVER_SETTINGS_KEY]: '{"settings":' }],
    ['a damaged meta record', { [SERVER_SETTINGS_META_KEY]: 'etag=1' }],
  ])('ignores %s', async (_case, entries) => {
    await storeStored(entries);
    await showStore(RESTORING);
    await screen.findByTestId('probe');
    expect(current()).toMatchObject({ settings: null, lastUpdatedAt: null });
  });

  it('comes up with the defaults when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk gone'));
    await showStore(RESTORING);
    await screen.findByTestId('probe');
    expect(current().localSettings).toEqual(DEFAULT_LOCAL_SETTINGS);
  });
});

describe('SettingsProvider server fetch', () => {
  it('fetches once the tokens are restored, sending the stored ETag', async () => {
    await storeStored({ [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1 } });
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"v2"',
    });
    const { changeSignIn } = await showStore(RESTORING);
    await screen.findByTestId('probe');
    expect(mockClient.getSettingsWithMeta).not.toHaveBeenCalled();

    await changeSignIn(SIGNED_IN);
    await waitFor(() => expect(current().loading).toBe(false));
    expect(mockClient.getSettingsWithMeta).toHaveBeenCalledWith({ ifNoneMatch: '"v1"' });
    expect(current()).toMatchObject({ settings: FETCHED_DOC, lastUpdatedAt: NOW, error: null });
    expect(await stored(SERVER_SETTINGS_KEY)).toEqual(FETCHED_DOC);
    expect(await AsyncStorage.getItem(SERVER_SETTINGS_META_KEY)).toBe(
      JSON.stringify({ etag: '"v2"', lastUpdatedAt: NOW }),
    );
  });

  it('sends no validator when none is held, and holds the reply ETag for the next load', async () => {
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"v7"',
    });
    const { changeSignIn } = await showStore(SIGNED_IN);
    await waitFor(() => expect(current().settings).toEqual(FETCHED_DOC));
    expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith(undefined);

    await changeSignIn({ ...SIGNED_IN, accessToken: 'access-2' });
    await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(2));
    expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith({ ifNoneMatch: '"v7"' });
  });

  it('stores "null" when the service sends no document', async () => {
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: null,
      notModified: false,
      etag: null,
    });
    await showStore(SIGNED_IN);
    await waitFor(() => expect(current().loading).toBe(false));
    expect(await AsyncStorage.getItem(SERVER_SETTINGS_KEY)).toBe('null');
    expect(await AsyncStorage.getItem(SERVER_SETTINGS_META_KEY)).toBe(
      JSON.stringify({ etag: null, lastUpdatedAt: NOW }),
    );
  });

  it('on 304 keeps the settings and the held ETag and rewrites only the meta', async () => {
    await storeStored({
      // This account's data: the check of whose it is writes nothing either.
      [DATA_OWNER_KEY]: accountIdentityOf(SIGNED_IN.user),
      [SERVER_SETTINGS_KEY]: STORED_DOC,
      [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1 },
    });
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: null,
      notModified: true,
      etag: '"v1-gzip"',
    });
    const written = recordWrittenKeys();
    const { changeSignIn } = await showStore(SIGNED_IN);
    await waitFor(() => expect(current().lastUpdatedAt).toBe(NOW));
    expect(current().settings).toEqual(STORED_DOC);
    expect(written()).toEqual([SERVER_SETTINGS_META_KEY]);
    expect(await AsyncStorage.getItem(SERVER_SETTINGS_META_KEY)).toBe(
      JSON.stringify({ etag: '"v1-gzip"', lastUpdatedAt: NOW }),
    );

    await changeSignIn({ ...SIGNED_IN, accessToken: 'access-2' });
    await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(2));
    expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith({ ifNoneMatch: '"v1"' });
  });

  it.each([
    [
      'its message',
      new Error('Request failed with status code 503'),
      'Request failed with status code 503',
    ],
    ['no message', new Error(''), 'Failed to load settings from server.'],
    ['something that is no error', 'offline', 'Failed to load settings from server.'],
  ])(
    'a failure with %s keeps the restored settings and sets error',
    async (_case, failure, message) => {
      await storeStored({
        [SERVER_SETTINGS_KEY]: STORED_DOC,
        [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1 },
      });
      mockClient.getSettingsWithMeta.mockRejectedValue(failure);
      await showStore(SIGNED_IN);
      await waitFor(() => expect(current().loading).toBe(false));
      expect(current()).toMatchObject({ settings: STORED_DOC, error: message });
    },
  );

  it('drops the reply of a superseded load', async () => {
    const older = deferred<FetchResult>();
    const newer = deferred<FetchResult>();
    mockClient.getSettingsWithMeta
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const { changeSignIn } = await showStore(SIGNED_IN);
    await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(1));
    await changeSignIn({ ...SIGNED_IN, accessToken: 'access-2' });
    await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(2));

    await act(async () =>
      older.resolve({ settings: STORED_DOC, notModified: false, etag: '"old"' }),
    );
    expect(current()).toMatchObject({ settings: null, loading: true });

    await act(async () =>
      newer.resolve({ settings: FETCHED_DOC, notModified: false, etag: '"new"' }),
    );
    expect(current()).toMatchObject({ settings: FETCHED_DOC, loading: false });
    expect(await stored(SERVER_SETTINGS_META_KEY)).toEqual({ etag: '"new"', lastUpdatedAt: NOW });
  });

  it('a load that begins during the restore waits for it and sends the restored ETag', async () => {
    await storeStored({ [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1 } });
    const read = deferred<void>();
    const realMultiGet = AsyncStorage.multiGet.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(async (keys) => {
      await read.promise;
      return realMultiGet(keys);
    });
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"v2"',
    });
    const { changeSignIn } = await showStore(RESTORING);
    await changeSignIn(SIGNED_IN);
    expect(mockClient.getSettingsWithMeta).not.toHaveBeenCalled();

    await act(async () => read.resolve());
    await waitFor(() => expect(current().settings).toEqual(FETCHED_DOC));
    expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(1);
    expect(mockClient.getSettingsWithMeta).toHaveBeenCalledWith({ ifNoneMatch: '"v1"' });
  });

  it('after logout stops at the gate and keeps what it holds', async () => {
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"v2"',
    });
    const { changeSignIn } = await showStore(SIGNED_IN);
    await waitFor(() => expect(current().settings).toEqual(FETCHED_DOC));
    await changeSignIn(SIGNED_OUT);
    expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(1);
    expect(current()).toMatchObject({ settings: FETCHED_DOC, loading: false });
    expect(await stored(SERVER_SETTINGS_KEY)).toEqual(FETCHED_DOC);
  });

  it('refresh does nothing without tokens and fetches with the held ETag otherwise', async () => {
    const { changeSignIn } = await showStore(SIGNED_OUT);
    await screen.findByTestId('probe');
    await act(() => current().refresh());
    expect(mockClient.getSettingsWithMeta).not.toHaveBeenCalled();

    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"v3"',
    });
    await changeSignIn(SIGNED_IN);
    await waitFor(() => expect(current().loading).toBe(false));
    mockClient.getSettingsWithMeta.mockRejectedValueOnce(new Error('Network Error'));
    await act(() => current().refresh());
    expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith({ ifNoneMatch: '"v3"' });
    expect(current()).toMatchObject({
      settings: FETCHED_DOC,
      error: 'Network Error',
      loading: false,
    });
  });
});

describe('SettingsProvider when an account signs in', () => {
  const ACCOUNT_A = { id: 'u-a', email: 'a@example.com' };
  const ACCOUNT_B = { id: 'u-b', email: 'b@example.com' };
  const WINDOW_KEY = '2025-06-01_2025-06-29_UTC';
  const A_EVENT: CalendarEvent = {
    id: 'a1',
    calendarId: 'c',
    title: 'Private to A',
    start: '2025-06-02T10:00:00Z',
    end: '2025-06-02T11:00:00Z',
    allDay: false,
    raw: {},
  };

  /** What the store's children saw on every render: the settings and the cached events. */
  let seen: { isSignedIn: boolean; settings: ServerSettings | null; events: unknown }[];
  function Watcher() {
    const value = useSettings();
    latest = value;
    seen.push({
      isSignedIn: mockSignIn.current.accessToken !== null,
      settings: value.settings,
      events: cachedEvents(WINDOW_KEY),
    });
    return <Text testID="probe">ready</Text>;
  }

  beforeEach(async () => {
    seen = [];
    await resetEventsStateForTests();
    acceptIntoCache(WINDOW_KEY, [A_EVENT], { etag: '"events-a"' }, NOW);
    await persistWindow(WINDOW_KEY);
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"v2"',
    });
  });

  async function signInAfterSignOut(owner: string | null, user: typeof ACCOUNT_A) {
    await storeStored({
      ...(owner === null ? {} : { [DATA_OWNER_KEY]: owner }),
      [SERVER_SETTINGS_KEY]: STORED_DOC,
      [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1 },
      [LOCAL_SETTINGS_KEY]: { viewMode: 'day' },
    });
    mockSignIn.current = SIGNED_OUT;
    const view = await render(
      <SettingsProvider dropAccountCaches={clearEventsCaches}>
        <Watcher />
      </SettingsProvider>,
    );
    await screen.findByTestId('probe');
    mockSignIn.current = { ...SIGNED_IN, user };
    await view.rerender(
      <SettingsProvider dropAccountCaches={clearEventsCaches}>
        <Watcher />
      </SettingsProvider>,
    );
    await waitFor(() => expect(seen.at(-1)?.settings).toEqual(FETCHED_DOC));
  }

  it.each([
    ['another account', accountIdentityOf(ACCOUNT_A), ACCOUNT_B],
    ['an account after a sign-out, with no owner on record', null, ACCOUNT_A],
  ])(
    '%s: drops the events caches and the server settings before its first paint; local settings stay',
    async (_case, owner, user) => {
      await signInAfterSignOut(owner, user);
      const afterSignIn = seen.filter((entry) => entry.isSignedIn);
      expect(afterSignIn.length).toBeGreaterThan(0);
      for (const entry of afterSignIn) {
        expect(entry.settings).not.toEqual(STORED_DOC);
        expect(entry.events).toBeUndefined();
      }
      expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith(undefined);
      expect(await AsyncStorage.getItem(`quorbel.events.${WINDOW_KEY}`)).toBeNull();
      expect(await AsyncStorage.getItem(DATA_OWNER_KEY)).toBe(accountIdentityOf(user));
      expect(await stored(LOCAL_SETTINGS_KEY)).toMatchObject({ viewMode: 'day' });
      expect(current().localSettings.viewMode).toBe('day');
    },
  );

  it('the same account again keeps the fast path: cached events, stored settings and ETag', async () => {
    await signInAfterSignOut(accountIdentityOf(ACCOUNT_A), ACCOUNT_A);
    expect(seen.every((entry) => entry.events !== undefined)).toBe(true);
    expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith({ ifNoneMatch: '"v1"' });
    expect(cachedEvents(WINDOW_KEY)).toEqual([A_EVENT]);
  });

  it('a sign-in restored at start with no owner on record keeps its data and records it', async () => {
    await storeStored({
      [SERVER_SETTINGS_KEY]: STORED_DOC,
      [SERVER_SETTINGS_META_KEY]: { etag: '"v1"', lastUpdatedAt: 1 },
    });
    mockSignIn.current = { ...SIGNED_IN, user: ACCOUNT_A };
    await render(
      <SettingsProvider dropAccountCaches={clearEventsCaches}>
        <Watcher />
      </SettingsProvider>,
    );
    await waitFor(() => expect(seen.at(-1)?.settings).toEqual(FETCHED_DOC));
    expect(seen.every((entry) => entry.events !== undefined)).toBe(true);
    expect(mockClient.getSettingsWithMeta).toHaveBeenLastCalledWith({ ifNoneMatch: '"v1"' });
    expect(await AsyncStorage.getItem(DATA_OWNER_KEY)).toBe(accountIdentityOf(ACCOUNT_A));
  });
});

describe('updateLocalSettings', () => {
  it('applies at once, saves, and removes members given without a value', async () => {
    await storeStored({
      [LOCAL_SETTINGS_KEY]: {
        backgroundImage: '/bg/lake.jpg',
        backgroundArtist: 'A. Painter',
        backgroundSource: 'Museum',
      },
    });
    await showStore(SIGNED_OUT);
    await screen.findByTestId('probe');
    let saved: Promise<void> = Promise.resolve();
    await act(async () => {
      saved = current().updateLocalSettings({
        themeMode: 'light',
        backgroundImage: undefined,
        backgroundArtist: undefined,
        backgroundSource: undefined,
      });
    });
    expect(current().localSettings.themeMode).toBe('light');
    expect(Object.keys(current().localSettings)).not.toContain('backgroundImage');
    await saved;
    const text = await AsyncStorage.getItem(LOCAL_SETTINGS_KEY);
    expect(text).not.toMatch(/background/);
    expect(JSON.parse(text ?? '{}')).toMatchObject({ themeMode: 'light', viewMode: 'four-week' });
  });

  it('keeps both of two changes made in one turn', async () => {
    await showStore(SIGNED_OUT);
    await screen.findByTestId('probe');
    await act(async () => {
      void current().updateLocalSettings({ viewMode: 'day' });
      void current().updateLocalSettings({ baseFontSize: 24 });
    });
    expect(current().localSettings).toMatchObject({ viewMode: 'day', baseFontSize: 24 });
    await waitFor(async () =>
      expect(await stored(LOCAL_SETTINGS_KEY)).toMatchObject({ viewMode: 'day', baseFontSize: 24 }),
    );
  });

  it('keeps the change in memory and logs when the write fails, without rejecting', async () => {
    const logError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showStore(SIGNED_OUT);
    await screen.findByTestId('probe');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await act(() => current().updateLocalSettings({ viewMode: 'schedule' }));
    expect(current().localSettings.viewMode).toBe('schedule');
    expect(logError).toHaveBeenCalledWith(
      '[TV][Settings] Failed to save local settings',
      expect.any(Error),
    );
  });
});

it('useSettings fails outside its provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow(
    'useSettings must be used within a SettingsProvider',
  );
});

describe('SettingsProvider over the entries a start read ahead', () => {
  let firstSeen: SettingsValue | null = null;
  function FirstProbe() {
    const value = useSettings();
    firstSeen ??= value;
    return null;
  }

  beforeEach(() => {
    firstSeen = null;
  });
  // Writing forgets what was read ahead, so that the next test reads afresh.
  afterEach(() => keyValueStore.multiRemove(SETTINGS_START_KEYS));

  it('shows its children with the stored settings at once, reads nothing again, and asks with the stored ETag', async () => {
    await storeStored({
      [SERVER_SETTINGS_KEY]: STORED_DOC,
      [SERVER_SETTINGS_META_KEY]: { etag: '"e1"', lastUpdatedAt: NOW - 5_000 },
      [LOCAL_SETTINGS_KEY]: { layoutMode: 'dashboard' },
      [DATA_OWNER_KEY]: accountIdentityOf(SIGNED_IN.user),
    });
    await keyValueStore.readAhead(SETTINGS_START_KEYS);
    const reads = [jest.spyOn(AsyncStorage, 'multiGet'), jest.spyOn(AsyncStorage, 'getItem')];
    for (const read of reads) read.mockClear();
    mockClient.getSettingsWithMeta.mockResolvedValue({
      settings: FETCHED_DOC,
      notModified: false,
      etag: '"e2"',
    });
    mockSignIn.current = SIGNED_IN;
    await render(
      <SettingsProvider>
        <FirstProbe />
      </SettingsProvider>,
    );

    expect(firstSeen).toMatchObject({
      settings: STORED_DOC,
      localSettings: { viewMode: 'dashboard', themeMode: 'dark', baseFontSize: 18 },
    });
    await waitFor(() => expect(mockClient.getSettingsWithMeta).toHaveBeenCalledTimes(1));
    expect(mockClient.getSettingsWithMeta).toHaveBeenCalledWith({ ifNoneMatch: '"e1"' });
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(await stored(LOCAL_SETTINGS_KEY)).not.toHaveProperty('layoutMode');
  });
});
