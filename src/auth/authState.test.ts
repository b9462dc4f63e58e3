import {
  INITIAL_AUTH_SNAPSHOT,
  authReducer,
  type AuthAction,
  type AuthSnapshot,
  type Session,
} from './authState';
import type { CheckedTokenReply } from './tokenReply';

const AT = 1_750_000_000_000;
const HOUR_MS = 3_600_000;
const USER = { id: 'u1', email: 'demo@example.com' };
const SESSION: Session = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: USER,
  expiresAt: AT + HOUR_MS,
};

const restored = (stored: Partial<Session> = {}): AuthAction => ({ type: 'restored', stored });
const signedIn = (session: Session = SESSION): AuthAction => ({ type: 'signedIn', session });
const failed = (message: string): AuthAction => ({ type: 'loginFailed', message });
const refreshed = (reply: Partial<CheckedTokenReply> = {}, at = AT): AuthAction => ({
  type: 'refreshed',
  reply: {
    accessToken: 'access-2',
    refreshToken: null,
    user: null,
    expiresIn: undefined,
    ...reply,
  },
  at,
});
const START: AuthAction = { type: 'loginStarted' };
const END: AuthAction = { type: 'loginEnded' };
const REFRESH_FAILED: AuthAction = { type: 'refreshFailed' };
const REFRESH_REFUSED: AuthAction = { type: 'refreshFailed', isRefused: true };
const RENEWED_AS_OTHER: AuthAction = {
  type: 'renewed',
  session: { ...SESSION, accessToken: 'access-b', user: { id: 'u2' } },
};
const SIGNED_OUT: AuthAction = { type: 'signedOut' };
const times = (count: number, action: AuthAction): AuthAction[] => Array(count).fill(action);

/** Runs the actions from the start; every state handed over is frozen, so a reducer that changed one fails. */
function run(actions: readonly AuthAction[]): AuthSnapshot {
  return actions.reduce(
    (state, action) => authReducer(Object.freeze(state), action),
    Object.freeze(INITIAL_AUTH_SNAPSHOT),
  );
}

describe('the sign-in state', () => {
  it.each<[string, AuthAction[], Partial<AuthSnapshot>]>([
    ['is loading before the restore', [], { isLoading: true, accessToken: null }],
    [
      'is signed out after a restore that found nothing',
      [restored()],
      { isLoading: false, accessToken: null, refreshToken: null, user: null, expiresAt: null },
    ],
    [
      'holds what a restore found',
      [restored(SESSION)],
      { isLoading: false, ...SESSION, error: null, reauthRequired: false },
    ],
    [
      'leaves out what a restore did not find',
      [restored({ accessToken: 'access-1' })],
      { accessToken: 'access-1', refreshToken: null, user: null, expiresAt: null },
    ],
    ['is signed out after a failed restore', [{ type: 'restoreFailed' }], { isLoading: false }],
    [
      'keeps loading while a login begun during the restore runs',
      [START, restored()],
      { isLoading: true },
    ],
    [
      'keeps loading until the last of overlapping logins ends',
      [restored(), START, START, END],
      { isLoading: true },
    ],
    [
      'stops loading once every login has ended',
      [restored(), START, START, END, END],
      { isLoading: false },
    ],
    [
      'holds a sign-in, loading until its login ends',
      [restored(), START, signedIn()],
      { ...SESSION, isLoading: true, error: null },
    ],
    [
      'shows the message of a failed login and keeps the previous sign-in',
      [restored(), START, signedIn(), END, START, failed('Incorrect email or password.')],
      { ...SESSION, isLoading: false, error: 'Incorrect email or password.' },
    ],
    [
      'keeps a sign-in whose storage failed, with the message',
      [restored(), START, signedIn(), failed('keystore full')],
      { accessToken: 'access-1', isLoading: false, error: 'keystore full' },
    ],
    [
      'clears an earlier message when the next login starts',
      [restored(), START, failed('wrong'), START],
      { error: null, isLoading: true },
    ],
    [
      'shows no message after a cancelled login',
      [restored(), START, failed('wrong'), START, { type: 'loginCancelled' }],
      { error: null, isLoading: false },
    ],
    [
      'shows an unavailable sign-in without loading',
      [restored(), { type: 'loginUnavailable', message: 'Apple Sign In not available' }],
      { error: 'Apple Sign In not available', isLoading: false },
    ],
    [
      'keeps the message of a failed login when an overlapping one ends',
      [restored(), START, START, failed('wrong'), END],
      { error: 'wrong', isLoading: false },
    ],
    [
      'notes when a refresh was sent',
      [restored(SESSION), { type: 'refreshStarted', at: AT }],
      { lastRefreshStartedAt: AT, accessToken: 'access-1' },
    ],
    [
      'takes the tokens, user and lifetime of a refresh reply',
      [
        restored(SESSION),
        refreshed({ refreshToken: 'refresh-2', user: { id: 'u1', name: 'Ada' }, expiresIn: 60 }),
      ],
      {
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        user: { id: 'u1', name: 'Ada' },
        expiresAt: AT + 60_000,
      },
    ],
    [
      'keeps the held refresh token, user and expiry that a refresh reply lacks',
      [restored(SESSION), refreshed()],
      { accessToken: 'access-2', refreshToken: 'refresh-1', user: USER, expiresAt: AT + HOUR_MS },
    ],
    [
      'assumes an hour after a refresh when no expiry is known',
      [restored({ accessToken: 'access-1', refreshToken: 'refresh-1' }), refreshed()],
      { expiresAt: AT + HOUR_MS },
    ],
    [
      'does not yet ask for a new sign-in after two failed refreshes',
      [restored(SESSION), ...times(2, REFRESH_FAILED)],
      { reauthRequired: false, failedRefreshes: 2, accessToken: 'access-1' },
    ],
    [
      'asks for a new sign-in at the third failed refresh in a row, keeping the tokens',
      [restored(SESSION), ...times(3, REFRESH_FAILED)],
      { reauthRequired: true, ...SESSION },
    ],
    [
      'keeps asking after further failures',
      [restored(SESSION), ...times(5, REFRESH_FAILED)],
      { reauthRequired: true },
    ],
    [
      'stops asking after one refresh succeeds, and counts afresh',
      [restored(SESSION), ...times(3, REFRESH_FAILED), refreshed(), ...times(2, REFRESH_FAILED)],
      { reauthRequired: false, failedRefreshes: 2 },
    ],
    [
      'counts the failures of the previous sign-in on through a new one',
      [restored(SESSION), ...times(2, REFRESH_FAILED), START, signedIn(), END, REFRESH_FAILED],
      { reauthRequired: true },
    ],
    [
      'forgets the sign-in, its message and its failures at a sign-out',
      [
        restored(SESSION),
        ...times(3, REFRESH_FAILED),
        { type: 'loginUnavailable', message: 'unavailable' },
        SIGNED_OUT,
        ...times(2, REFRESH_FAILED),
      ],
      {
        accessToken: null,
        refreshToken: null,
        user: null,
        expiresAt: null,
        error: null,
        reauthRequired: false,
        failedRefreshes: 2,
      },
    ],
    [
      'keeps loading through a sign-out during a login',
      [restored(SESSION), START, SIGNED_OUT],
      { isLoading: true, accessToken: null },
    ],
  ])('%s', (_description, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // The service's refusal ends the sign-in; failures out of its reach (offline) do not.
  it.each<[string, AuthAction[], Partial<AuthSnapshot>]>([
    [
      'is not ended by three failures out of reach',
      [restored(SESSION), ...times(3, REFRESH_FAILED)],
      { reauthRequired: true, hasSessionEnded: false },
    ],
    [
      'is not ended by refusals before a new sign-in is asked for',
      [restored(SESSION), ...times(2, REFRESH_REFUSED)],
      { reauthRequired: false, hasSessionEnded: false },
    ],
    [
      'is ended when the failure that asks for a new sign-in is a refusal',
      [restored(SESSION), ...times(2, REFRESH_FAILED), REFRESH_REFUSED],
      { reauthRequired: true, hasSessionEnded: true },
    ],
    [
      'stays ended through an outage that follows',
      [restored(SESSION), ...times(3, REFRESH_REFUSED), REFRESH_FAILED],
      { hasSessionEnded: true },
    ],
    [
      'is no longer ended after a refresh succeeds',
      [restored(SESSION), ...times(3, REFRESH_REFUSED), refreshed()],
      { reauthRequired: false, hasSessionEnded: false, failedRefreshes: 0 },
    ],
    [
      'is no longer ended after a sign-out',
      [restored(SESSION), ...times(3, REFRESH_REFUSED), SIGNED_OUT],
      { reauthRequired: false, hasSessionEnded: false },
    ],
    [
      'is renewed without loading, taking the new tokens and counting failures afresh',
      [restored(SESSION), ...times(3, REFRESH_REFUSED), RENEWED_AS_OTHER, REFRESH_REFUSED],
      {
        isLoading: false,
        accessToken: 'access-b',
        user: { id: 'u2' },
        reauthRequired: false,
        hasSessionEnded: false,
        failedRefreshes: 1,
      },
    ],
  ])('an ended sign-in %s', (_description, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it.each<[string, AuthAction[], number]>([
    ['a restore', [restored(SESSION)], 0],
    ['a sign-in', [restored(), signedIn()], 1],
    ['a renewal', [restored(SESSION), RENEWED_AS_OTHER], 1],
    ['a sign-out', [restored(SESSION), SIGNED_OUT], 1],
    ['a refresh and its failures', [restored(SESSION), refreshed(), REFRESH_FAILED], 0],
    ['a sign-in after a sign-out', [restored(SESSION), SIGNED_OUT, signedIn()], 2],
    ['logins that failed', [restored(), START, failed('wrong'), START, END], 0],
  ])(
    'tells work begun earlier that it is out of date only when a sign-in begins or ends: %s',
    (_description, actions, raised) => {
      expect(run(actions).session).toBe(INITIAL_AUTH_SNAPSHOT.session + raised);
    },
  );
});
