/*
 * Exercises the TV link endpoints through one running service whose clock the tests move by hand,
 * in milliseconds. Typically a test starts a code, approves it through the page's endpoint or the
 * service control, and then polls its status. Tokens come only from a poll that carries the device
 * secret, so the helpers differ in whether they keep that secret. The tests share the one service,
 * and the control resets it before each of them.
 */
import type { TokenReply } from '../testing';
import type { ClockedService } from '../testing/kit';
import { startClocked } from '../testing/kit';

let service: ClockedService;

beforeAll(async () => {
  service = await startClocked({ linkCodeSeconds: 600 });
});
afterAll(() => service.stop());
beforeEach(() => service.control.reset());

const TV = { provider: null, platform: 'android', isTV: true };
const SECRET_HEADER = 'X-Quorbel-Device-Secret';

type StartedCode = { code: string; deviceSecret: string };

/**
 * Keeps the device secret beside the code, for tests that go on to collect tokens. No later reply
 * could give it back, since the store holds just its digest.
 */
async function startTv(from?: string): Promise<StartedCode> {
  const reply = await service.call('/api/v1/link/tv/start', { body: TV, from });
  expect(reply.status).toBe(200);
  return reply.json() as StartedCode;
}

/**
 * Drops the device secret, so a poll for this code reads pending or expired even after an
 * approval, and never yields tokens.
 */
async function startLink(body: unknown = TV): Promise<string> {
  const reply = await service.call('/api/v1/link/tv/start', { body });
  expect(reply.status).toBe(200);
  return (reply.json() as { code: string }).code;
}

/** A status poll; with `deviceSecret` as the TV that asked for the code sends it. */
const status = (code: string, deviceSecret?: string, from?: string) =>
  service.call(`/api/v1/link/tv/status?code=${encodeURIComponent(code)}`, {
    headers: deviceSecret === undefined ? {} : { [SECRET_HEADER]: deviceSecret },
    from,
  });

const statusOf = async (code: string, deviceSecret?: string) =>
  (await status(code, deviceSecret)).json() as Record<string, unknown>;

/**
 * Spends the one-time delivery when the code is approved: the next call for the same TV reads
 * expired.
 */
const collect = (tv: StartedCode) => statusOf(tv.code, tv.deviceSecret);

/**
 * Signs in afresh on each call, because the endpoint answers 401 without a token. The raw reply is
 * returned since callers expect refusals as well as success.
 */
async function approveOnPage(code: string) {
  const tokens = await service.control.signIn();
  return service.call('/api/v1/link/tv/approve', { token: tokens.accessToken, body: { code } });
}

describe('start', () => {
  it('returns a short code of unambiguous characters', async () => {
    const reply = await service.call('/api/v1/link/tv/start', { body: TV });
    const body = reply.json() as Record<string, unknown>;
    // The match is exact, so an extra member in the reply fails here. The secret is 32 random
    // bytes, or 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(body).toEqual({
      code: expect.any(String),
      deviceSecret: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      status: 'pending',
      expiresIn: 600,
      interval: 3,
    });
    // The alphabet is written out again instead of taken from CODE_ALPHABET, so a change there has
    // to be repeated here.
    expect(body.code).toMatch(/^[BCDFGHJKLMNPQRSTVWXZ2346789]{6}$/);
  });

  it.each([
    ['Apple on the phone', { provider: 'apple', platform: 'ios', isTV: true }],
    ['a browser build', { provider: null, platform: 'web', isTV: true }],
    ['no provider member', { platform: 'android', isTV: false }],
  ])('accepts %s', async (_case, body) => {
    expect((await service.call('/api/v1/link/tv/start', { body })).status).toBe(200);
  });

  it('hands out different codes', async () => {
    const codes = new Set<string>();
    // Six characters out of 27 give 387,420,489 codes, and the store draws again while a code is
    // still in its table.
    for (let i = 0; i < 20; i += 1) codes.add(await startLink());
    expect(codes.size).toBe(20);
  });

  it('limits codes per client but lets a person press New code now and then', async () => {
    for (let i = 0; i < 30; i += 1) await startLink();
    const blocked = await service.call('/api/v1/link/tv/start', { body: TV });
    expect(blocked.status).toBe(429);
    expect(blocked.text).toMatch(/New code/);
    // The 31st start in a row was refused; two seconds on the clock are enough to earn one more.
    service.advance(2000);
    await startLink();
  });
});

describe('lifecycle', () => {
  it('pending → linked: the approved code delivers working tokens once', async () => {
    const tv = await startTv();
    expect(await collect(tv)).toEqual({ status: 'pending' });
    const approval = await approveOnPage(tv.code);
    expect(approval.status).toBe(200);

    const linked = await collect(tv);
    expect(linked).toEqual({
      status: 'linked',
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: { id: 'user-demo', name: 'Demo User', email: 'demo@example.com' },
      expiresIn: 3600,
    });
    // Both tokens are put to use, as their being strings would not show that a session stands
    // behind them.
    const settings = await service.call('/api/v1/settings', { token: String(linked.accessToken) });
    expect(settings.status).toBe(200);
    const refreshed = await service.call('/api/v1/auth/refresh', {
      body: { refreshToken: linked.refreshToken },
    });
    expect(refreshed.status).toBe(200);

    // A second collection gets nothing: the tokens went out once.
    expect(await collect(tv)).toEqual({ status: 'expired' });
  });

  it('a HEAD request cannot spend the one-time delivery', async () => {
    const tv = await startTv();
    await service.control.approveLink(tv.code);
    // A HEAD reply has no body, so if it were handled like a GET the code would be marked
    // delivered and the tokens lost. The collection afterwards shows that the code is still
    // approved.
    const head = await service.call(`/api/v1/link/tv/status?code=${tv.code}`, {
      method: 'HEAD',
      headers: { [SECRET_HEADER]: tv.deviceSecret },
    });
    expect(head.status).toBe(405);
    expect((await collect(tv)).status).toBe('linked');
  });

  it('the approve control links a code as the page does', async () => {
    const tv = await startTv();
    await service.control.approveLink(tv.code);
    expect((await collect(tv)).status).toBe('linked');
  });

  it('pending → expired after the code lifetime', async () => {
    const code = await startLink();
    // One second before the end the code is still pending. The next step reaches 600000 ms
    // exactly, and the store counts a code as ended from that very millisecond.
    service.advance(599000);
    expect((await statusOf(code)).status).toBe('pending');
    service.advance(1000);
    expect(await statusOf(code)).toEqual({ status: 'expired' });
    expect((await approveOnPage(code)).status).toBe(410);
  });

  it('uses the link lifetime set by the control for new codes', async () => {
    // Has to come before the start: a code's end is worked out once, when it is made, so a later
    // change would not shorten it.
    await service.control.setLifetimes({ linkCodeSeconds: 2 });
    const code = await startLink();
    service.advance(2000);
    expect((await statusOf(code)).status).toBe('expired');
  });

  it('an approved code that is never collected expires as well', async () => {
    const code = await startLink();
    await service.control.approveLink(code);
    // Approval does not extend the lifetime. This poll has no secret, so it would read pending
    // until the code's own end.
    service.advance(600000);
    expect((await statusOf(code)).status).toBe('expired');
  });

  it('unknown code → 404, and codes are forgotten some time after they end', async () => {
    expect((await status('ZZZZZZ')).status).toBe(404);
    const code = await startLink();
    // The code ends after 600000 ms and is remembered for another 30 minutes, so 31 minutes puts
    // it just past that limit. Moving the clock alone removes nothing.
    service.advance(600000 + 31 * 60000);
    await startLink(); // starting sweeps ended codes
    expect((await status(code)).status).toBe(404);
  });

  it('reads a code typed in lower case or with a dash', async () => {
    const code = await startLink();
    // A code such as BCDFGH is sent as bcd-FGH; the store strips the dash and raises the case
    // before it hashes, so both spellings find the same key.
    expect((await status(`${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`)).status).toBe(200);
  });
});

describe('approval on the link page', () => {
  it('needs a signed-in user', async () => {
    const code = await startLink();
    const reply = await service.call('/api/v1/link/tv/approve', { body: { code } });
    expect(reply.status).toBe(401);
    expect((await statusOf(code)).status).toBe('pending');
  });

  // Each code comes from a function because this table is built before beforeAll has started the
  // service. The 409 case rests on approve checking the state before the lifetime.
  it.each([
    ['an unknown code', async () => 'QQQQQQ', 404, /not found/],
    [
      'a code approved before',
      async () => {
        const code = await startLink();
        await service.control.approveLink(code);
        return code;
      },
      409,
      /already been used/,
    ],
  ])('refuses %s', async (_case, codeOf, expected, text) => {
    const reply = await approveOnPage(await codeOf());
    expect(reply.status).toBe(expected);
    expect(reply.text).toMatch(text);
  });
});

describe('status poll rate limit', () => {
  it('never disturbs a poll every 3 s, for a long time', async () => {
    const code = await startLink();
    // 150 polls at 3 s apart take 450 s, which stays within the 600 s lifetime, so the code is
    // live throughout.
    for (let i = 0; i < 150; i += 1) {
      const reply = await status(code);
      expect(reply.status).toBe(200);
      service.advance(3000);
    }
  });

  it('slows a client that polls in a tight loop, per code', async () => {
    const code = await startLink();
    const other = await startLink();
    const replies = [];
    // The clock stands still during the loop, so no allowance comes back: ten polls pass and two
    // are refused. The other code still answers, which shows that the count is kept per code.
    for (let i = 0; i < 12; i += 1) replies.push((await status(code)).status);
    expect(replies.slice(0, 10)).toEqual(Array(10).fill(200));
    expect(replies.slice(10)).toEqual([429, 429]);
    const limited = await status(code);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await status(other)).status).toBe(200);
    service.advance(1000);
    expect((await status(code)).status).toBe(200);
  });
});

it('link tokens go through the same rotation as any sign-in', async () => {
  const tv = await startTv();
  await service.control.approveLink(tv.code);
  const linked = (await collect(tv)) as unknown as TokenReply;
  const logout = await service.call('/api/v1/auth/logout', {
    body: { refreshToken: linked.refreshToken },
  });
  expect(logout.status).toBe(204);
  // The access token has not run out by time; it stops working because logging out with the
  // refresh token ended the session that both belong to.
  expect((await service.call('/api/v1/calendars', { token: linked.accessToken })).status).toBe(401);
});
