/*
 * Exercises the life of a session over HTTP: sign-in by password or ID token, access-token expiry,
 * refresh rotation, and logout. The tests share one service and move its clock with
 * service.advance, in milliseconds, while lifetimes are set in seconds. A reset before each test
 * brings back the starting lifetimes and forgets marked ID tokens. Whether a token still works is
 * judged by the reply to a settings request or a refresh.
 */
import type { TokenReply } from '../testing';
import type { ClockedService } from '../testing/kit';
import { startClocked } from '../testing/kit';

let service: ClockedService;

beforeAll(async () => {
  // The advances below are built on these figures: 599 and 600 seconds for the access token, 29
  // and 31 for the grace window. Changing one means changing those steps.
  service = await startClocked({ accessTokenSeconds: 600, refreshGraceSeconds: 30 });
});
afterAll(() => service.stop());
beforeEach(() => service.control.reset());

/**
 * Hands back the raw reply without checking it, so the tests of refusals can use it as well;
 * signIn adds the check for 200.
 */
const passwordLogin = (email: unknown, password: unknown) =>
  service.call('/api/v1/auth/login', { body: { provider: 'password', email, password } });

async function signIn(): Promise<TokenReply> {
  const reply = await passwordLogin('demo@example.com', 'quorbel-demo');
  expect(reply.status).toBe(200);
  return reply.json() as TokenReply;
}

/**
 * Serves as the probe for an access token: 200 while it is accepted, 401 once it is not.
 */
const settingsWith = (token: string) => service.call('/api/v1/settings', { token });
const refreshWith = (refreshToken: string) =>
  service.call('/api/v1/auth/refresh', { body: { refreshToken } });

describe('sign-in by password', () => {
  it('returns a token reply for the demo account that opens the data endpoints', async () => {
    const tokens = await signIn();
    expect(tokens).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: { id: 'user-demo', name: 'Demo User', email: 'demo@example.com' },
      expiresIn: 600,
    });
    expect(tokens.accessToken).not.toBe(tokens.refreshToken);
    expect((await settingsWith(tokens.accessToken)).status).toBe(200);
  });

  it('accepts the e-mail address in any letter case and with blanks around it', async () => {
    expect((await passwordLogin('  Demo@Example.COM ', 'quorbel-demo')).status).toBe(200);
  });

  // Both cases must give the same status and text, so the reply does not tell whether the address
  // has an account. The wrong password differs from the right one only in its capital letter,
  // which shows that passwords, unlike addresses, are compared with case.
  it.each([
    ['a wrong password', 'demo@example.com', 'Quorbel-demo'],
    ['an unknown address', 'someone@example.com', 'quorbel-demo'],
  ])('refuses %s with 401 and a text the app can show', async (_case, email, password) => {
    const reply = await passwordLogin(email, password);
    expect(reply.status).toBe(401);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.text).toBe('Incorrect email or password.');
  });

  it('issues different tokens on every sign-in', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
  });

  it('slows down guessing: after ten failures the next attempt gets 429, even a right one', async () => {
    // All ten guesses still get a plain 401; the limit shows only on the eleventh attempt.
    for (let i = 0; i < 10; i += 1) {
      expect((await passwordLogin('demo@example.com', `guess-${i}`)).status).toBe(401);
    }
    // The right password is refused too, otherwise a guesser would learn from the change of reply
    // that a guess was correct.
    const blocked = await passwordLogin('demo@example.com', 'quorbel-demo');
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // One minute on, the same sign-in goes through again.
    service.advance(60000);
    expect((await passwordLogin('demo@example.com', 'quorbel-demo')).status).toBe(200);
  });
});

describe('sign-in with Google and Apple', () => {
  it.each(['google', 'apple'])(
    '%s: accepts an ID token marked valid, refuses others',
    async (provider) => {
      await service.control.allowIdToken(provider as 'google' | 'apple', `good-${provider}-token`);
      const good = await service.call('/api/v1/auth/login', {
        body: { provider, idToken: `good-${provider}-token` },
      });
      expect(good.status).toBe(200);
      // A marked ID token carries no address here; signing in with it opens the demo account.
      expect((good.json() as TokenReply).user.email).toBe('demo@example.com');

      const bad = await service.call('/api/v1/auth/login', {
        body: { provider, idToken: 'forged' },
      });
      expect(bad.status).toBe(401);
      expect(bad.text).toMatch(/could not be verified/);
    },
  );

  it('does not accept a Google token for Apple', async () => {
    // A grant holds for its provider only: Core.acceptsIdToken needs both the provider and the
    // token to match.
    await service.control.allowIdToken('google', 'shared-token');
    const reply = await service.call('/api/v1/auth/login', {
      body: { provider: 'apple', idToken: 'shared-token' },
    });
    expect(reply.status).toBe(401);
  });

  it('forgets marked tokens on reset', async () => {
    await service.control.allowIdToken('google', 'temporary');
    await service.control.reset();
    const reply = await service.call('/api/v1/auth/login', {
      body: { provider: 'google', idToken: 'temporary' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('access-token expiry', () => {
  it('answers 401 once the lifetime is over, with a bearer challenge', async () => {
    const tokens = await signIn();
    service.advance(599000);
    expect((await settingsWith(tokens.accessToken)).status).toBe(200);
    // This brings the total to exactly 600 seconds. The token is already refused at that moment,
    // not just after it.
    service.advance(1000);
    const expired = await settingsWith(tokens.accessToken);
    expect(expired.status).toBe(401);
    // The error part sets an expired token apart from a missing one, for which Core.requireUser
    // sends the challenge without it.
    expect(expired.headers['www-authenticate']).toMatch(/^Bearer .*error="invalid_token"/);
  });

  it('uses the lifetime set by the control for tokens issued afterwards', async () => {
    // Has to come before signIn, as the test is about tokens issued after the change.
    await service.control.setLifetimes({ accessTokenSeconds: 5 });
    const tokens = await signIn();
    expect(tokens.expiresIn).toBe(5);
    service.advance(5000);
    expect((await settingsWith(tokens.accessToken)).status).toBe(401);
  });
});

describe('refresh rotation', () => {
  it('gives a new access token and a new refresh token; both old and new access tokens stay valid', async () => {
    const first = await signIn();
    const reply = await refreshWith(first.refreshToken);
    expect(reply.status).toBe(200);
    const second = reply.json() as TokenReply;
    expect(second.expiresIn).toBe(600);
    expect(second.user.id).toBe('user-demo');
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await settingsWith(second.accessToken)).status).toBe(200);
    // Rotation replaces the refresh token but does not cut short the access token handed out
    // before.
    expect((await settingsWith(first.accessToken)).status).toBe(200);
  });

  it('accepts a just-rotated token again within the grace window (concurrent refreshes)', async () => {
    const first = await signIn();
    // Both requests carry the same refresh token and are sent without waiting for each other, so
    // one of them presents a token that the other has already rotated.
    const [a, b] = await Promise.all([
      refreshWith(first.refreshToken),
      refreshWith(first.refreshToken),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // 29 of the 30 grace seconds have passed, so the old token still works.
    service.advance(29000);
    const late = await refreshWith(first.refreshToken);
    expect(late.status).toBe(200);
    // Every branch of the session can be carried on.
    for (const reply of [a, b, late]) {
      expect((await refreshWith((reply.json() as TokenReply).refreshToken)).status).toBe(200);
    }
  });

  it('takes a rotated token replayed after the grace window as stolen and ends the session', async () => {
    const first = await signIn();
    const second = (await refreshWith(first.refreshToken)).json() as TokenReply;
    // 31 seconds is past the grace window of 30, while the access token from the second reply
    // still has 569 of its 600 seconds left. Its 401 below therefore comes from the ended session,
    // not from expiry.
    service.advance(31000);
    const replay = await refreshWith(first.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.text).toBe('Your session has ended. Sign in again.');
    // The newer tokens were never replayed themselves; they fail because the whole session ends
    // with the replay.
    expect((await refreshWith(second.refreshToken)).status).toBe(401);
    expect((await settingsWith(second.accessToken)).status).toBe(401);
  });

  it('honours a changed grace window', async () => {
    await service.control.setLifetimes({ refreshGraceSeconds: 0 });
    const first = await signIn();
    expect((await refreshWith(first.refreshToken)).status).toBe(200);
    // With a grace of 0 seconds, a single millisecond is enough to make the second use a replay.
    service.advance(1);
    expect((await refreshWith(first.refreshToken)).status).toBe(401);
  });

  it.each([
    ['an unknown token', () => 'qrt_not-a-token'],
    ['an access token', (tokens: TokenReply) => tokens.accessToken],
  ])('refuses %s with 401', async (_case, tokenOf) => {
    // Signs in first for both cases, so the access token tried is a live one and is refused for
    // being the wrong kind of token.
    const reply = await refreshWith(tokenOf(await signIn()));
    expect(reply.status).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    await service.control.setLifetimes({ refreshTokenSeconds: 60 });
    const tokens = await signIn();
    // Exactly the 60 seconds set above: like an access token, a refresh token is over at the end
    // of its lifetime.
    service.advance(60000);
    expect((await refreshWith(tokens.refreshToken)).status).toBe(401);
  });

  it('renews an expired access token while the refresh token lives', async () => {
    const tokens = await signIn();
    // An hour, six times the access lifetime, yet still within the refresh lifetime the service
    // starts with.
    service.advance(3600000);
    expect((await settingsWith(tokens.accessToken)).status).toBe(401);
    const renewed = (await refreshWith(tokens.refreshToken)).json() as TokenReply;
    expect((await settingsWith(renewed.accessToken)).status).toBe(200);
  });
});

describe('one account that signs in or refreshes without end', () => {
  const OTHER = { email: 'other@example.com', password: 'other-secret-1' };

  // Each refresh uses the token from the reply before, so the chain stays in one session. It stops
  // at the first refusal, which has no new token to go on with, and leaves that status in the list
  // for the caller to see.
  async function refreshChain(count: number): Promise<number[]> {
    let tokens = await signIn();
    const statuses: number[] = [];
    for (let sent = 0; sent < count; sent += 1) {
      const reply = await refreshWith(tokens.refreshToken);
      statuses.push(reply.status);
      if (reply.status !== 200) break;
      tokens = reply.json() as TokenReply;
    }
    return statuses;
  }

  // Sends the sign-ins in groups of 50 at a time, so 2,100 take 42 rounds. Math.min shortens the
  // last group when the count is not a multiple of 50.
  async function signIns(count: number): Promise<number[]> {
    const statuses: number[] = [];
    for (let sent = 0; sent < count; sent += 50) {
      const batch = Array.from({ length: Math.min(50, count - sent) }, () =>
        passwordLogin('demo@example.com', 'quorbel-demo'),
      );
      statuses.push(...(await Promise.all(batch)).map((reply) => reply.status));
    }
    return statuses;
  }

  // Each past the most that the tables of every account together once held.
  it.each([
    ['10,100 chained refreshes', () => refreshChain(10_100)],
    ['2,100 sign-ins', () => signIns(2_100)],
  ])(
    'leaves the sessions of another account alone: %s',
    async (_case, flood) => {
      await service.control.addAccount(OTHER);
      // Signed in before the flood, so this session is older than those the flood opens and would
      // be lost if they pushed out older ones.
      const other = (await passwordLogin(OTHER.email, OTHER.password)).json() as TokenReply;
      // The set reduces thousands of statuses to the distinct ones: a single 429 or 401 would add
      // a second member and fail the test.
      expect(new Set(await flood())).toEqual(new Set([200]));
      expect((await settingsWith(other.accessToken)).status).toBe(200);
      const refreshed = await refreshWith(other.refreshToken);
      expect(refreshed.status).toBe(200);
      expect((refreshed.json() as TokenReply).user.email).toBe(OTHER.email);
    },
    60_000,
  );
});

describe('logout', () => {
  it('revokes the session: its refresh and access tokens stop working', async () => {
    const tokens = await signIn();
    // Only the refresh token is sent, yet the access token of the same session must stop working
    // too.
    const reply = await service.call('/api/v1/auth/logout', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(reply.status).toBe(204);
    expect(reply.body.length).toBe(0);
    expect((await refreshWith(tokens.refreshToken)).status).toBe(401);
    expect((await settingsWith(tokens.accessToken)).status).toBe(401);
  });

  // The same 204 for an unknown token keeps the reply from telling whether the token was ever
  // valid.
  it('answers an unknown token the same way, and leaves other sessions alone', async () => {
    const other = await signIn();
    const reply = await service.call('/api/v1/auth/logout', {
      body: { refreshToken: 'qrt_unknown' },
    });
    expect(reply.status).toBe(204);
    expect((await settingsWith(other.accessToken)).status).toBe(200);
  });
});

it('signIn control returns a working token reply for the demo account', async () => {
  const tokens = await service.control.signIn();
  expect(tokens.user.email).toBe('demo@example.com');
  // The reply's shape alone would not show that the service knows the session, so the token is put
  // to use.
  expect((await settingsWith(tokens.accessToken)).status).toBe(200);
});
