import { DEFAULT_LOCAL_SETTINGS, type LocalSettings, type ServerSettings } from '../model';
import {
  accountIdentityOf,
  canFetch,
  fetchFailureMessage,
  judgeFetchResult,
  mustDropAccountData,
  settingsRequestOf,
  signedInIdentityOf,
  withChanges,
  type SettingsFetchResult,
} from './settingsDecisions';

const BERLIN: ServerSettings = { settings: { timezone: 'Europe/Berlin' } };
const CHICAGO: ServerSettings = { settings: { timezone: 'America/Chicago' } };

describe('canFetch', () => {
  it.each([
    ['tokens still restoring, even with a token in hand', 'a', 'r', true, false],
    ['no token at all', null, null, false, false],
    ['both tokens', 'a', 'r', false, true],
    ['only the access token', 'a', null, false, true],
    ['only the refresh token, which can get a new access token', null, 'r', false, true],
    ['empty tokens', '', '', false, false],
  ])('%s', (_case, accessToken, refreshToken, isLoading, expected) => {
    expect(canFetch({ accessToken, refreshToken, isLoading })).toBe(expected);
  });
});

describe('settingsRequestOf', () => {
  it.each([
    ['a held ETag is sent as the validator', '"v1"', { ifNoneMatch: '"v1"' }],
    ['no ETag sends no options', null, undefined],
    ['an empty ETag sends no options', '', undefined],
  ])('%s', (_case, heldEtag, expected) => {
    expect(settingsRequestOf(heldEtag)).toEqual(expected);
  });
});

describe('fetchFailureMessage', () => {
  it.each([
    ['an error with a message', new Error('Network Error'), 'Network Error'],
    ['an error without one', new Error(''), 'Failed to load settings from server.'],
    ['a text thrown as such', 'offline', 'Failed to load settings from server.'],
    ['a record with a message', { message: 'x' }, 'Failed to load settings from server.'],
    ['nothing', undefined, 'Failed to load settings from server.'],
  ])('%s', (_case, failure, expected) => {
    expect(fetchFailureMessage(failure)).toBe(expected);
  });
});

describe('judgeFetchResult', () => {
  it.each<[string, SettingsFetchResult, string | null, string | null]>([
    [
      'a 304 with its own ETag writes that one',
      { notModified: true, etag: '"gz"' },
      '"v1"',
      '"gz"',
    ],
    ['a 304 without one writes the held one', { notModified: true, etag: null }, '"v1"', '"v1"'],
    [
      'a 304 with an empty one writes the held one',
      { notModified: true, etag: '' },
      '"v1"',
      '"v1"',
    ],
    ['a 304 with none held and none sent writes none', { notModified: true }, null, null],
  ])('%s', (_case, result, heldEtag, metaEtag) => {
    expect(judgeFetchResult(result, heldEtag, BERLIN)).toEqual({ kind: 'not-modified', metaEtag });
  });

  it.each<[string, SettingsFetchResult, string | null, ServerSettings | null, object]>([
    [
      'a new document with a new ETag',
      { notModified: false, settings: CHICAGO, etag: '"v2"' },
      '"v1"',
      BERLIN,
      { heldEtag: '"v2"', document: CHICAGO, isChanged: true },
    ],
    [
      'a reply without an ETag keeps the held one',
      { notModified: false, settings: CHICAGO, etag: null },
      '"v1"',
      BERLIN,
      { heldEtag: '"v1"', document: CHICAGO, isChanged: true },
    ],
    [
      'an equal document, as a new object, is no change',
      { notModified: false, settings: structuredClone(BERLIN), etag: '"v2"' },
      '"v1"',
      BERLIN,
      { heldEtag: '"v2"', document: BERLIN, isChanged: false },
    ],
    [
      'no document replaces the held one with none',
      { notModified: false, etag: '"v2"' },
      null,
      BERLIN,
      { heldEtag: '"v2"', document: null, isChanged: true },
    ],
    [
      'no document over none held is no change',
      { notModified: false, settings: null },
      null,
      null,
      { heldEtag: null, document: null, isChanged: false },
    ],
  ])('%s', (_case, result, heldEtag, heldDocument, expected) => {
    expect(judgeFetchResult(result, heldEtag, heldDocument)).toEqual({
      kind: 'replace',
      ...expected,
    });
  });

  it("hands on the reply's own document, for the stored text to be the service's", () => {
    const reply = structuredClone(BERLIN);
    const outcome = judgeFetchResult({ notModified: false, settings: reply }, null, BERLIN);
    expect(outcome.kind === 'replace' && outcome.document).toBe(reply);
  });
});

describe('withChanges', () => {
  const current: LocalSettings = {
    ...DEFAULT_LOCAL_SETTINGS,
    backgroundImage: '/bg/lake.jpg',
    backgroundArtist: 'A. Painter',
  };

  it.each<[string, Partial<LocalSettings>, Partial<LocalSettings>, string[]]>([
    ['a member changes', { themeMode: 'light' }, { themeMode: 'light' }, []],
    [
      'a member given as undefined leaves the record',
      { backgroundImage: undefined, backgroundArtist: undefined },
      {},
      ['backgroundImage', 'backgroundArtist'],
    ],
    [
      'a member given as null stays, with that value',
      { backgroundImage: null as unknown as string },
      { backgroundImage: null as unknown as string },
      [],
    ],
    [
      'a member the record lacked is added',
      { backgroundSource: 'Museum' },
      { backgroundSource: 'Museum' },
      [],
    ],
    ['no changes keep every member', {}, { backgroundImage: '/bg/lake.jpg' }, []],
  ])('%s', (_case, changes, expected, removed) => {
    const next = withChanges(current, changes);
    expect(next).toMatchObject(expected);
    for (const member of removed) expect(next).not.toHaveProperty(member);
    for (const member of Object.keys(current).filter((name) => !(name in changes))) {
      expect([member, next[member]]).toEqual([member, current[member]]);
    }
    expect(current.backgroundImage).toBe('/bg/lake.jpg');
  });
});

describe('accountIdentityOf', () => {
  it.each([
    ['an id', { id: 'u1', email: 'A@x.org' }, 'id:u1'],
    ['a numeric id', { id: 7 }, 'id:7'],
    ['only an e-mail address, in any case', { email: ' A@X.org ' }, 'email:a@x.org'],
    ['neither', { name: 'Someone' }, ''],
    ['no record', null, ''],
    ['a text', 'u1', ''],
  ])('names the account of a record with %s', (_case, user, identity) => {
    expect(accountIdentityOf(user)).toBe(identity);
  });
});

describe('signedInIdentityOf', () => {
  const user = { id: 'u1' };
  it.each([
    ['signed in', { accessToken: 'a', isLoading: false, user }, 'id:u1'],
    ['tokens still restoring', { accessToken: 'a', isLoading: true, user }, null],
    ['signed out', { accessToken: null, isLoading: false, user }, null],
    ['signed in as a user with no identity', { accessToken: 'a', isLoading: false }, ''],
  ])('%s', (_case, auth, expected) => {
    expect(signedInIdentityOf(auth)).toBe(expected);
  });
});

describe('mustDropAccountData', () => {
  it.each([
    ['the owner signs in again', 'id:a', 'id:a', true, false],
    ['another account signs in', 'id:a', 'id:b', false, true],
    ['no owner on record, a sign-in restored at start', null, 'id:a', false, false],
    ['no owner on record, a sign-in after this run signed out', null, 'id:a', true, true],
    ['an account with no identity after a known owner', 'id:a', '', false, true],
  ])('%s', (_case, owner, identity, wasSignedOutThisRun, expected) => {
    expect(mustDropAccountData(owner, identity, wasSignedOutThisRun)).toBe(expected);
  });
});
