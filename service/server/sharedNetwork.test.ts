/**
 * The service as someone else on the household's network meets it. Other
 * machines are other loopback source addresses (127.x.y.z); every burst is
 * bounded in count, and the service's clock only moves when a test moves it.
 */
import { Agent } from 'node:http';
import type { RawReply } from '../testing';
import type { ClockedService, HomeFolder } from '../testing/kit';
import { makeHomeFolder, startClocked } from '../testing/kit';
import { hashPassword } from '../home/passwordHash';

const TV = { provider: null, platform: 'android', isTV: true };
/**
 * Node lower-cases incoming header names, so this mixed-case spelling reaches the route's lookup
 * of `x-quorbel-device-secret`.
 */
const SECRET_HEADER = 'X-Quorbel-Device-Secret';
const TV_ADDRESS = '127.0.0.2';
const GUEST = '127.0.0.3';

/** The address of the `index`th other machine on the network (0 to 60,000). */
function machine(index: number): string {
  return `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

/** How many replies had each status. */
function countStatuses(replies: RawReply[]): Record<number, number> {
  // A status that did not occur has no key, so comparing the whole object also proves that no
  // other status came back.
  const counts: Record<number, number> = {};
  for (const reply of replies) counts[reply.status] = (counts[reply.status] ?? 0) + 1;
  return counts;
}

/** What a reply tells its reader: the status, the text and when to come back. */
const seen = (reply: RawReply) => ({
  status: reply.status,
  text: reply.text,
  retryAfter: reply.headers['retry-after'],
});

type StartedCode = { code: string; deviceSecret: string };

/**
 * Takes a function, not the service itself: the helpers are built while the suite is being
 * described, before `beforeAll` has assigned the service.
 */
function linkHelpers(service: () => ClockedService) {
  const start = async (from: string): Promise<StartedCode> => {
    const reply = await service().call('/api/v1/link/tv/start', { body: TV, from });
    expect(reply.status).toBe(200);
    return reply.json() as StartedCode;
  };
  // An undefined secret sends no header at all, while an empty string sends an empty one; the
  // tests need both cases.
  const poll = (code: string, from: string, deviceSecret?: string) =>
    service().call(`/api/v1/link/tv/status?code=${code}`, {
      from,
      headers: deviceSecret === undefined ? {} : { [SECRET_HEADER]: deviceSecret },
    });
  // Signs in for a token on each call. Unknown codes sent this way count against the sending
  // address and also against the signed-in user.
  const approve = async (code: string, from: string) =>
    service().call('/api/v1/link/tv/approve', {
      from,
      token: (await service().control.signIn()).accessToken,
      body: { code },
    });
  return { start, poll, approve };
}

describe('link codes', () => {
  let service: ClockedService;
  const { start, poll, approve } = linkHelpers(() => service);

  beforeAll(async () => {
    service = await startClocked();
  });
  afterAll(() => service.stop());
  // Two tests below each expect ten 404s from GUEST before the first 429, with the clock standing
  // still between them, so counts must not carry over.
  beforeEach(() => service.control.reset());

  it('a guest who read the code off the screen collects nothing; the TV gets in', async () => {
    const tv = await start(TV_ADDRESS);
    const other = await start(GUEST);
    await service.control.approveLink(tv.code);
    // No header, an empty one, a wrong value, a real secret that belongs to another code, and the
    // right secret with one character added. The last two would get through a check that only
    // asked whether the secret exists or how it begins.
    const guesses = [undefined, '', 'x'.repeat(43), other.deviceSecret, `${tv.deviceSecret}=`];
    for (const secret of guesses) {
      const reply = await poll(tv.code, GUEST, secret);
      // The code is already approved, yet a poll without its secret reads "pending", so the guest
      // does not even learn that the approval happened.
      expect([reply.status, reply.json()]).toEqual([200, { status: 'pending' }]);
    }
    // From the TV's own address without the secret: no better.
    expect((await poll(tv.code, TV_ADDRESS)).json()).toEqual({ status: 'pending' });
    const linked = (await poll(tv.code, TV_ADDRESS, tv.deviceSecret)).json();
    expect(linked).toMatchObject({ status: 'linked', accessToken: expect.any(String) });
    // Collecting is a one-time act: the poll before this one marked the code as delivered, and
    // from then on it reads as expired.
    expect((await poll(tv.code, GUEST)).json()).toEqual({ status: 'expired' });
  });

  it("a guest polling the TV's code in a tight loop does not slow the TV", async () => {
    const tv = await start(TV_ADDRESS);
    const guestReplies: number[] = [];
    // These polls name a code that exists, so they spend no misses. What runs out is the count
    // kept for this code and this client together, which the TV's own poll does not share.
    for (let i = 0; i < 15; i += 1) guestReplies.push((await poll(tv.code, GUEST)).status);
    expect(guestReplies.slice(-3)).toEqual([429, 429, 429]);
    expect((await poll(tv.code, TV_ADDRESS, tv.deviceSecret)).status).toBe(200);
  });

  it('past the limit of unknown codes a pending code answers exactly as a wrong one', async () => {
    const tv = await start(TV_ADDRESS);
    for (let i = 0; i < 10; i += 1) {
      // Each 404 spends one of the address's ten misses. The next request is refused before its
      // code is looked up, which is why the right code cannot stand out.
      expect((await poll(`QQQQ${i}${i}`, GUEST)).status).toBe(404);
    }
    const wrong = await poll('QQQQQQ', GUEST);
    const right = await poll(tv.code, GUEST);
    expect(seen(wrong)).toMatchObject({ status: 429 });
    // Status, text and Retry-After must all agree, since a difference in any one would tell which
    // code is real. The clock stands still between the two calls, so the waiting time can be
    // compared exactly.
    expect(seen(right)).toEqual(seen(wrong));
  });

  it('past the limit of unknown codes the link page approves nothing, a right code neither', async () => {
    const tv = await start(TV_ADDRESS);
    for (let i = 0; i < 10; i += 1) {
      expect((await approve(`QQQQ${i}${i}`, GUEST)).status).toBe(404);
    }
    const wrong = await approve('QQQQQQ', GUEST);
    const right = await approve(tv.code, GUEST);
    expect(seen(wrong)).toMatchObject({ status: 429 });
    expect(seen(right)).toEqual(seen(wrong));
    service.advance(60000);
    // The TV polls from its own address, which has no misses, so it is not refused. "pending"
    // shows that the right code sent past the limit was not approved.
    expect((await poll(tv.code, TV_ADDRESS, tv.deviceSecret)).json()).toEqual({
      status: 'pending',
    });
  });

  it("5,100 starts from 170 machines leave a TV's pending code in place", async () => {
    const tv = await start(TV_ADDRESS);
    // The 170 machines run side by side, but each sends its 30 starts one after another over its
    // single socket.
    const flood = Array.from({ length: 170 }, async (_, index) => {
      // One kept connection per machine: the flood is about codes, not handshakes.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const statuses: number[] = [];
      for (let i = 0; i < 30; i += 1) {
        const from = machine(index);
        statuses.push(
          (await service.call('/api/v1/link/tv/start', { body: TV, from, agent })).status,
        );
      }
      agent.destroy();
      return statuses;
    });
    const statuses = (await Promise.all(flood)).flat();
    expect(statuses).toHaveLength(5100);
    expect((await approve(tv.code, TV_ADDRESS)).status).toBe(200);
    expect((await poll(tv.code, TV_ADDRESS, tv.deviceSecret)).json()).toMatchObject({
      status: 'linked',
    });
  }, 30000);

  it('a machine that keeps asking for codes ends its own oldest, ten live at most', async () => {
    const codes: StartedCode[] = [];
    // The eleventh start pushes out the first code, which then answers 404 as if it had never been
    // issued. The second is still pending, so exactly one was dropped.
    for (let i = 0; i < 11; i += 1) codes.push(await start(GUEST));
    const [first, second] = codes;
    expect((await poll(first?.code ?? '', GUEST, first?.deviceSecret)).status).toBe(404);
    expect((await poll(second?.code ?? '', GUEST, second?.deviceSecret)).json()).toEqual({
      status: 'pending',
    });
  });
});

describe('sign-in guesses', () => {
  const OWNER = { email: 'grandma@example.com', password: 'grandma-secret-2' };
  let folder: HomeFolder;
  let service: ClockedService;

  beforeAll(async () => {
    folder = makeHomeFolder();
    const configFile = folder.writeConfig({
      accounts: [
        {
          email: OWNER.email,
          password: { scrypt: await hashPassword(OWNER.password) },
          timeZone: 'UTC',
        },
      ],
    });
    service = await startClocked({ configFile, env: {} });
  });
  afterAll(async () => {
    await service.stop();
    folder.remove();
  });
  beforeEach(() => service.control.reset());

  const signIn = (password: string, from: string) =>
    service.call('/api/v1/auth/login', {
      from,
      body: { provider: 'password', email: OWNER.email, password },
    });

  it('200 wrong passwords sent at once from one machine: ten are compared, the rest refused', async () => {
    // All 200 are sent without waiting for a reply. An attempt is counted before its password is
    // compared; if it were counted afterwards, far more than ten could be compared.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn(`guess-${i}`, GUEST)),
    );
    expect(countStatuses(replies)).toEqual({ 401: 10, 429: 190 });
    // Past the limit no password is tried, so even the right one is refused.
    expect((await signIn(OWNER.password, GUEST)).status).toBe(429);
    // GUEST's ten failures spent both the address's count and the account's. Ten seconds must
    // restore at least one attempt in each, or the sign-in below would still get 429.
    service.advance(10000);
    expect((await signIn(OWNER.password, GUEST)).status).toBe(200);
  }, 30000);

  it('one wrong password from each of 200 machines: ten are compared for the account', async () => {
    // Each address has failed at most once, so only the account's count can refuse here.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn(`guess-${i}`, machine(i))),
    );
    expect(countStatuses(replies)).toEqual({ 401: 10, 429: 190 });
    // The owner, on a machine of their own, is held back while the count is spent...
    expect((await signIn(OWNER.password, TV_ADDRESS)).status).toBe(429);
    // ...and gets in once the flood has stopped for one refill.
    service.advance(10000);
    expect((await signIn(OWNER.password, TV_ADDRESS)).status).toBe(200);
  }, 30000);

  // The sign-ins run one after another, so each gives its place back before the next takes one.
  // Sent together, twelve could hold more than the ten places at once.
  it('a right password gives back what it reserved', async () => {
    // More than either count holds: every one would be refused if a success were counted.
    for (let i = 0; i < 12; i += 1) expect((await signIn(OWNER.password, GUEST)).status).toBe(200);
  });

  // Twelve different machines keep the address counts out of it. The unknown address gets the same
  // ten comparisons as the owner's account above.
  it('an address without an account is limited alike, so the limit does not tell', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        service.call('/api/v1/auth/login', {
          from: machine(i),
          body: { provider: 'password', email: 'nobody@example.com', password: `guess-${i}` },
        }),
      ),
    );
    expect(countStatuses(replies)).toEqual({ 401: 10, 429: 2 });
  });
});

const PROXY = '127.0.0.9';

/** A service told of the proxies by a setting (the command line's `--trust-proxy`), or by a home config. */
const PROXY_SETUPS: [string, (folder: HomeFolder) => Promise<ClockedService>][] = [
  ['the setting', () => startClocked({ trustProxy: [PROXY, '10.9.9.9'] })],
  [
    "the config's trustProxy",
    (folder) =>
      startClocked({
        configFile: folder.writeConfig({
          accounts: [{ email: 'a@example.com', password: { env: 'A' }, timeZone: 'UTC' }],
          trustProxy: [PROXY, '10.9.9.9'],
        }),
        env: { A: 'a-password' },
      }),
  ],
];

// The whole suite runs once for each setup: the first element fills the `%s` in the title, the
// second starts the service.
describe.each(PROXY_SETUPS)('behind a reverse proxy named by %s', (_setup, startService) => {
  let folder: HomeFolder;
  let service: ClockedService;

  beforeAll(async () => {
    folder = makeHomeFolder();
    service = await startService(folder);
  });
  afterAll(async () => {
    await service.stop();
    folder.remove();
  });
  beforeEach(() => service.control.reset());

  // No TV starts linking in this suite, so the code is always unknown: 404 means the client still
  // had misses left, 429 that they are spent.
  const unknownCode = (from: string, forwardedFor: string) =>
    service.call('/api/v1/link/tv/status?code=QQQQQQ', {
      from,
      headers: { 'X-Forwarded-For': forwardedFor },
    });

  async function spendMisses(from: string, forwardedFor: (i: number) => string) {
    for (let i = 0; i < 10; i += 1) {
      expect((await unknownCode(from, forwardedFor(i))).status).toBe(404);
    }
  }

  it('a forwarded address from anyone but the proxy is ignored', async () => {
    await spendMisses(GUEST, (i) => `10.0.0.${i + 1}`);
    expect((await unknownCode(GUEST, '10.0.0.99')).status).toBe(429);
  });

  it.each([
    ['as the proxy saw it', () => '10.0.0.1', '10.0.0.2'],
    ['whatever the client wrote before it', (i: number) => `6.6.6.${i}, 10.0.0.1`, '10.0.0.2'],
    ['through a second trusted proxy', () => '10.0.0.1, 10.9.9.9', '10.0.0.2, 10.9.9.9'],
  ])('the proxy counts each client on its own: %s', async (_case, first, second) => {
    await spendMisses(PROXY, first);
    expect((await unknownCode(PROXY, first(0))).status).toBe(429);
    expect((await unknownCode(PROXY, second)).status).toBe(404);
  });
});
