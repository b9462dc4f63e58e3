/*
 * Runs a home server on a real config file and state folder and checks it through its endpoints,
 * its log lines and the files it leaves. The config and the folder are made once and shared, so
 * sessions kept by one test are still on the disk in the next. A test starts a service, signs in
 * for tokens and, to check a restart, stops it and starts another on the same folder, at times
 * with the files or the password changed in between. Calendar sets are fixtures whose occurrences
 * the tests set themselves.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runCli, startupText } from '../cli';
import { demoSettingsDocument } from '../demo';
import type { TokenReply } from '../auth';
import { fixtureCalendarSets, makeHomeFolder, occurrence, startHome } from '../testing/kit';
import { hashPassword } from '../home/passwordHash';
import type { HomeFolder, RunningHome } from '../testing/kit';

const FAMILY = { email: 'family@example.com', password: 'family-secret-1' };
const GRANDMA = { email: 'grandma@example.com', password: 'grandma-secret-2' };
const DAV_PASSWORD = 'dav-secret-3';
/**
 * Grandma's password is missing here because the config holds its hash; the other two are read
 * from these variables by name.
 */
const ENV = { FAMILY_PASSWORD: FAMILY.password, WORK_DAV_PASSWORD: DAV_PASSWORD };
/**
 * The plain texts that must turn up neither in the state files nor in logs, replies or the startup
 * text.
 */
const SECRETS = [FAMILY.password, GRANDMA.password, DAV_PASSWORD];
const WINDOW = 'from=2024-03-04T00:00:00.000Z&to=2024-04-01T00:00:00.000Z';

let folder: HomeFolder;
let configFile: string;
/**
 * Not emptied between tests: a test that counts sessions exactly has to remove it first.
 */
let stateDir: string;

beforeAll(async () => {
  folder = makeHomeFolder();
  folder.write('calendars/home.ics', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n');
  // The two accounts differ on purpose. The first has a password from the environment, a place, a
  // dim period and two calendars; the second has a hash and a time zone alone, which leads through
  // the fallbacks: the address as name, null settings and no calendars.
  configFile = folder.writeConfig({
    accounts: [
      {
        email: FAMILY.email,
        password: { env: 'FAMILY_PASSWORD' },
        name: 'The Family',
        timeZone: 'Europe/London',
        location: { city: 'London', country: 'UK', latitude: 51.51, longitude: -0.13 },
        dim: { from: '22:00', to: '06:30', percent: 60 },
        calendars: [
          { name: 'Home', ics: 'calendars/home.ics' },
          {
            name: 'Work',
            caldav: {
              url: 'http://127.0.0.1:9/dav/work/',
              username: 'me',
              password: { env: 'WORK_DAV_PASSWORD' },
            },
          },
        ],
      },
      {
        email: GRANDMA.email,
        password: { scrypt: await hashPassword(GRANDMA.password) },
        timeZone: 'Pacific/Auckland',
      },
    ],
  });
  // Has to be the folder that the service itself uses, as tests read, damage and delete files in
  // it directly.
  stateDir = path.join(folder.dir, '.quorbel-home');
});
afterAll(() => folder.remove());

type Started = RunningHome & { lines: string[]; sets: ReturnType<typeof fixtureCalendarSets> };

/**
 * Leaves stopping to the caller; `started` is the variant that `afterEach` cleans up.
 */
async function start(env: Record<string, string> = ENV): Promise<Started> {
  const lines: string[] = [];
  const sets = fixtureCalendarSets();
  const home = await startHome(configFile, {
    env,
    createCalendarSet: sets.create,
    // Both outputs end in one array, so a check on `lines` sees a message whichever way it was
    // sent.
    logger: (line) => lines.push(line),
    notices: (line) => lines.push(line),
  });
  return { ...home, lines, sets };
}

let running: Started[] = [];
/**
 * A test may also stop this home itself, to restart on the same folder. `afterEach` then stops it
 * once more, so `stop` has to bear a second call.
 */
async function started(env?: Record<string, string>): Promise<Started> {
  const home = await start(env);
  running.push(home);
  return home;
}
// A service left running would keep its mark in the shared state folder, and the sign-out command
// refuses to work there while that mark stands.
afterEach(async () => {
  await Promise.all(running.map((home) => home.stop()));
  running = [];
});

/**
 * Checks the status here, so that a refused login fails at this point and not later as a missing
 * token.
 */
async function signIn(home: RunningHome, account: typeof FAMILY): Promise<TokenReply> {
  const reply = await home.call('/api/v1/auth/login', {
    body: { provider: 'password', ...account },
  });
  expect(reply.status).toBe(200);
  return reply.json() as TokenReply;
}

describe('the accounts of a home config', () => {
  it('sign in with their own passwords (text or hash); the demo account is not there', async () => {
    const home = await started();
    const family = await signIn(home, FAMILY);
    const grandma = await signIn(home, GRANDMA);
    expect(family.user).toEqual({
      id: expect.any(String),
      name: 'The Family',
      email: FAMILY.email,
    });
    expect(grandma.user).toEqual({
      id: expect.any(String),
      name: GRANDMA.email,
      email: GRANDMA.email,
    });
    expect(family.user.id).not.toBe(grandma.user.id);
    // Three near misses: the password of the other account, the right one with a character too
    // many, and the demo account, which a home config does not bring along.
    for (const body of [
      { email: FAMILY.email, password: GRANDMA.password },
      { email: GRANDMA.email, password: `${GRANDMA.password}x` },
      { email: 'demo@example.com', password: 'quorbel-demo' },
    ]) {
      const reply = await home.call('/api/v1/auth/login', {
        body: { provider: 'password', ...body },
      });
      expect(reply.status).toBe(401);
    }
  });

  it('serve each account its settings from the config, in the shape of the demo document', async () => {
    const home = await started();
    const family = await signIn(home, FAMILY);
    const grandma = await signIn(home, GRANDMA);
    const familySettings = (
      await home.call('/api/v1/settings', { token: family.accessToken })
    ).json();
    // Clock times become minutes since midnight: 22:00 is 1320 and 06:30 is 390. The start is
    // greater than the end here because the period runs over midnight.
    expect(familySettings).toEqual({
      settings: {
        timezone: 'Europe/London',
        location: { lat: 51.51, lng: -0.13, city: 'London', country: 'UK' },
        show_time: true,
        show_weather: true,
        dim_settings: { dim_percent: 60, start_minutes: 22 * 60, end_minutes: 6 * 60 + 30 },
      },
    });
    const demo = demoSettingsDocument('UTC').settings as Record<string, unknown>;
    const inner = (familySettings as { settings: Record<string, unknown> }).settings;
    // Compares names of keys only, sorted since their order carries no meaning. A setting added to
    // the demo document but not to the home one fails here.
    expect(Object.keys(inner).sort()).toEqual(Object.keys(demo).sort());
    expect((await home.call('/api/v1/settings', { token: grandma.accessToken })).json()).toEqual({
      settings: expect.objectContaining({
        timezone: 'Pacific/Auckland',
        location: null,
        show_weather: false,
        dim_settings: null,
      }),
    });
  });

  it("serve the calendar set's occurrences with validators that change only with them", async () => {
    const home = await started();
    const family = await signIn(home, FAMILY);
    // Sets are made in the order of the accounts in the config, so the first belongs to the
    // family.
    const set = home.sets.made[0];
    if (!set) throw new Error('no calendar set was made');
    expect(set.options).toMatchObject({
      timeZone: 'Europe/London',
      stateDir,
      sources: [
        expect.objectContaining({ name: 'Home' }),
        expect.objectContaining({ name: 'Work' }),
      ],
    });
    // One occurrence inside `WINDOW` and one a month before it, so the reply shows whether the
    // range is applied.
    const inWindow = occurrence('a', '2024-03-05T10:00:00Z', '2024-03-05T11:00:00Z');
    const before = occurrence('b', '2024-02-01T10:00:00Z', '2024-02-01T11:00:00Z');
    set.setOccurrences([inWindow, before]);
    const events = (headers: Record<string, string> = {}) =>
      home.call(`/api/v1/events?${WINDOW}`, { token: family.accessToken, headers });
    const first = await events();
    expect(first.json()).toEqual({ data: [inWindow] });
    // The last range asked of the set: the query's two instants as milliseconds, passed on
    // unchanged.
    expect(set.windows.at(-1)).toEqual([
      Date.parse('2024-03-04T00:00:00.000Z'),
      Date.parse('2024-04-01T00:00:00.000Z'),
    ]);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // Each validator is tried alone, as either has to be enough for a 304.
    expect((await events({ 'If-None-Match': etag })).status).toBe(304);
    expect((await events({ 'If-Modified-Since': lastModified })).status).toBe(304);

    // A change outside the window changes nothing the TV sees.
    set.setOccurrences([inWindow, occurrence('c', '2024-05-01T10:00:00Z', '2024-05-01T11:00:00Z')]);
    expect((await events({ 'If-None-Match': etag })).status).toBe(304);
    // The same occurrence a day later, still inside the window: the old ETag no longer matches and
    // the full body comes back.
    const moved = { ...inWindow, start: '2024-03-06T10:00:00Z', end: '2024-03-06T11:00:00Z' };
    set.setOccurrences([moved]);
    const changed = await events({ 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.json()).toEqual({ data: [moved] });

    const calendars = await home.call('/api/v1/calendars', { token: family.accessToken });
    expect(calendars.json()).toEqual([expect.objectContaining({ id: 'cal-fixture' })]);
  });

  it('link a TV to the account that approves the code', async () => {
    const home = await started();
    const grandma = await signIn(home, GRANDMA);
    // The code is what a signed-in user approves; the device secret stays with the TV, which needs
    // it to collect the result.
    const { code, deviceSecret } = (
      await home.call('/api/v1/link/tv/start', {
        body: { provider: null, platform: 'android', isTV: true },
      })
    ).json() as { code: string; deviceSecret: string };
    const approve = await home.call('/api/v1/link/tv/approve', {
      token: grandma.accessToken,
      body: { code },
    });
    expect(approve.status).toBe(200);
    const status = (
      await home.call(`/api/v1/link/tv/status?code=${code}`, {
        headers: { 'X-Quorbel-Device-Secret': deviceSecret },
      })
    ).json();
    // The TV started the link without naming an account, so the user can only come from whoever
    // approved the code.
    expect(status).toMatchObject({ status: 'linked', user: grandma.user });
  });
});

it('says at start which account has no calendars', async () => {
  const home = await started();
  const told = home.lines.filter((line) => line.includes('has no calendars'));
  // The whole list is compared, so a line about the family, which has calendars, would fail the
  // test too.
  expect(told).toEqual([`Account ${GRANDMA.email} has no calendars: its TV shows no events.`]);
});

describe('the state folder', () => {
  async function linkCode(home: RunningHome): Promise<{ code: string; deviceSecret: string }> {
    const reply = await home.call('/api/v1/link/tv/start', {
      body: { provider: null, platform: 'android', isTV: true },
    });
    return reply.json() as { code: string; deviceSecret: string };
  }

  it('keeps every TV signed in, and link codes in flight, across a restart', async () => {
    const first = await start();
    const tv = await signIn(first, FAMILY);
    // A second session of the same account, ended before the restart: a logout has to reach the
    // disk just as a sign-in does.
    const ended = await signIn(first, FAMILY);
    await first.call('/api/v1/auth/logout', { body: { refreshToken: ended.refreshToken } });
    const { code, deviceSecret } = await linkCode(first);
    await first.stop();

    const second = await started();
    // The access token is tried before any refresh, which shows that it was kept as well and not
    // only the refresh token.
    expect((await second.call('/api/v1/settings', { token: tv.accessToken })).status).toBe(200);
    const refreshed = await second.call('/api/v1/auth/refresh', {
      body: { refreshToken: tv.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    expect((refreshed.json() as TokenReply).user).toEqual(tv.user);
    const signedOut = await second.call('/api/v1/auth/refresh', {
      body: { refreshToken: ended.refreshToken },
    });
    expect(signedOut.status).toBe(401);
    expect((await second.call(`/api/v1/link/tv/status?code=${code}`)).json()).toEqual({
      status: 'pending',
    });
    const approved = await second.call('/api/v1/link/tv/approve', {
      token: (await signIn(second, FAMILY)).accessToken,
      body: { code },
    });
    expect(approved.status).toBe(200);
    const collect = (secret: string) =>
      second.call(`/api/v1/link/tv/status?code=${code}`, {
        headers: { 'X-Quorbel-Device-Secret': secret },
      });
    // The code is approved by now, yet a wrong secret still reads `pending`. The right one works
    // afterwards, so a wrong try does not use up the code.
    expect((await collect('not-the-secret')).json()).toEqual({ status: 'pending' });
    expect((await collect(deviceSecret)).json()).toMatchObject({ status: 'linked' });
  });

  it('holds no token and no code, only their digests, and is readable by the owner only', async () => {
    const home = await started();
    const tv = await signIn(home, FAMILY);
    const { code, deviceSecret } = await linkCode(home);
    // Read while the service runs, so the latest changes are searched too. Folders such as
    // `calendars` are left out, since reading one as a file would throw.
    const text = readdirSync(stateDir)
      .filter((name) => statSync(path.join(stateDir, name)).isFile())
      .map((name) => readFileSync(path.join(stateDir, name), 'utf8'))
      .join('\n');
    // Makes sure that the journal was among the files searched; otherwise the checks below could
    // pass without having looked at it.
    expect(readdirSync(stateDir)).toEqual(expect.arrayContaining(['sign-ins.journal']));
    for (const secret of [tv.accessToken, tv.refreshToken, code, deviceSecret, ...SECRETS]) {
      expect(text).not.toContain(secret);
    }
    // The mask keeps the permission bits and drops the file type, which `mode` holds as well.
    expect(statSync(stateDir).mode & 0o777).toBe(0o700);
    for (const name of readdirSync(stateDir)) {
      const stat = statSync(path.join(stateDir, name));
      // The name is compared along with the mode so that a failure tells which entry is wrong.
      expect([name, stat.mode & 0o777]).toEqual([name, stat.isDirectory() ? 0o700 : 0o600]);
    }
  });

  it('loses nothing to a write that a kill cut short', async () => {
    const first = await start();
    const tv = await signIn(first, FAMILY);
    await first.stop();
    // What a kill between the temporary file's write and its rename leaves behind.
    const leftover = path.join(stateDir, 'sign-ins.json.0badc0ffee00.tmp');
    writeFileSync(leftover, '{"version":1,"sessions":{"sequence":');

    const second = await started();
    const refreshed = await second.call('/api/v1/auth/refresh', {
      body: { refreshToken: tv.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    // The next start has to clear the leftover away, besides not reading it in place of the real
    // file.
    expect(readdirSync(stateDir)).not.toContain(path.basename(leftover));
  });

  it('starts empty, with one line saying so, from a damaged file', async () => {
    const first = await start();
    const tv = await signIn(first, FAMILY);
    await first.stop();
    // Cuts the whole file itself short, not a temporary one. Whatever the journal still holds, the
    // old tokens must be refused afterwards.
    writeFileSync(path.join(stateDir, 'sign-ins.json'), '{"version":1,"sessions":{"seq');

    const second = await started();
    const lines = second.lines.filter((line) => line.includes('sign-ins.json'));
    expect(lines).toEqual([expect.stringMatching(/damaged.*starting empty/)]);
    expect((await second.call('/api/v1/settings', { token: tv.accessToken })).status).toBe(401);
    // Starting empty must still leave a service that takes new sign-ins.
    await signIn(second, FAMILY);
  });
});

describe('a change of password', () => {
  const CHANGED = { ...FAMILY, password: 'family-secret-changed' };
  const refresh = (home: RunningHome, tokens: TokenReply) =>
    home.call('/api/v1/auth/refresh', { body: { refreshToken: tokens.refreshToken } });

  it("ends the sessions made under the old one at the next start, and only that account's", async () => {
    const first = await started();
    const family = await signIn(first, FAMILY);
    const grandma = await signIn(first, GRANDMA);
    await first.stop();

    // Only the family's password differs at this start. Grandma's hash and the salt in the state
    // folder are as before, so her session has to go on.
    const second = await started({ ...ENV, FAMILY_PASSWORD: CHANGED.password });
    expect((await refresh(second, family)).status).toBe(401);
    expect((await second.call('/api/v1/settings', { token: family.accessToken })).status).toBe(401);
    expect((await refresh(second, grandma)).status).toBe(200);
    const again = await signIn(second, CHANGED);
    await second.stop();

    // The sessions of the new password go on across restarts; the old stay ended.
    const third = await started({ ...ENV, FAMILY_PASSWORD: CHANGED.password });
    // Starts with the changed password again: a session is ended by a difference from the password
    // it was made under, not by the restart.
    expect((await refresh(third, again)).status).toBe(200);
    expect((await refresh(third, family)).status).toBe(401);
  });

  it('keeps a session that an earlier version kept, until the password changes', async () => {
    const first = await started();
    const family = await signIn(first, FAMILY);
    await first.stop();
    // A start writes the whole anew, the session included.
    await (await started()).stop();
    // The file as an earlier version wrote it: the whole state, no stamps, no journal.
    const kept = JSON.parse(readFileSync(path.join(stateDir, 'sign-ins.json'), 'utf8')) as {
      sessions: { sessions: Record<string, unknown>[] };
    };
    // Takes the password stamp out of each session and leaves the rest as it was, so the next
    // start finds sessions it cannot compare with a password.
    kept.sessions.sessions = kept.sessions.sessions.map(({ password: _stamp, ...rest }) => rest);
    writeFileSync(
      path.join(stateDir, 'sign-ins.json'),
      JSON.stringify({ version: 1, sessions: kept.sessions, links: { codes: [] } }),
    );
    // Changes left in the journal would be replayed over the file just written. Without `force`
    // this throws when there is no journal, so the test also relies on the start above having left
    // one.
    rmSync(path.join(stateDir, 'sign-ins.journal'));

    const second = await started();
    const refreshed = await refresh(second, family);
    expect(refreshed.status).toBe(200);
    await second.stop();
    // The unstamped session was accepted once under the old password. It must have been tied to
    // that password by then, or this start could not tell that it has changed.
    const third = await started({ ...ENV, FAMILY_PASSWORD: CHANGED.password });
    // Uses the tokens from the refresh reply, not those of the first sign-in, as they are the
    // session's latest.
    expect((await refresh(third, refreshed.json() as TokenReply)).status).toBe(401);
  });
});

describe('sign-out --account and --all', () => {
  // Runs the real command with the same config and environment as the services and returns the
  // lines it prints; a refusal arrives as a rejected promise.
  const signOut = async (...args: string[]) => {
    const lines: string[] = [];
    await runCli(['sign-out', '--config', configFile, ...args], ENV, (line) => lines.push(line));
    return lines;
  };
  const refreshStatus = async (home: RunningHome, tokens: TokenReply) =>
    (await home.call('/api/v1/auth/refresh', { body: { refreshToken: tokens.refreshToken } }))
      .status;

  it("end the kept sessions of one account, or of all, for the service's next start", async () => {
    // The exact counts below need an empty folder, because sessions from earlier tests are still
    // kept in it.
    rmSync(stateDir, { recursive: true, force: true });
    const first = await started();
    const family = [await signIn(first, FAMILY), await signIn(first, FAMILY)];
    const grandma = await signIn(first, GRANDMA);
    await first.stop();

    // The address is matched without regard to case, while the message repeats it as it was typed.
    expect(await signOut('--account', 'Family@Example.com')).toContainEqual(
      expect.stringMatching(/^Ended 2 sessions of Family@Example\.com/),
    );
    const second = await started();
    for (const tokens of family) expect(await refreshStatus(second, tokens)).toBe(401);
    // Keeps the reply's tokens because this refresh renews the session, and the later check needs
    // the current ones.
    const grandmaNow = (
      await second.call('/api/v1/auth/refresh', { body: { refreshToken: grandma.refreshToken } })
    ).json() as TokenReply;
    const familyNow = await signIn(second, FAMILY);
    await second.stop();

    // Two again: Grandma's session, which a refresh renews without adding another, and the
    // family's new sign-in.
    expect(await signOut('--all')).toContainEqual(expect.stringMatching(/^Ended 2 sessions/));
    const third = await started();
    for (const tokens of [grandmaNow, familyNow])
      expect(await refreshStatus(third, tokens)).toBe(401);
    await signIn(third, GRANDMA);
  });

  it('refuse while a service runs on the state folder, which would write its sessions back', async () => {
    const home = await started();
    const tv = await signIn(home, FAMILY);
    // The service runs inside the test's own process, so the process it names is this one.
    await expect(signOut('--all')).rejects.toThrow(
      `A service runs on ${stateDir} (process ${process.pid}): stop it first`,
    );
    // The refusal must come before anything is ended: the running session still refreshes.
    expect(await refreshStatus(home, tv)).toBe(200);
    await home.stop();
    // The folder was not emptied for this test, so the number depends on earlier ones; what
    // matters is that at least one session ended.
    expect(await signOut('--all')).toContainEqual(expect.stringMatching(/^Ended [1-9]/));
  });

  // An address that is not in the config, no choice at all, and both choices at once.
  it.each([
    [['--account', 'nobody@example.com'], /has no account nobody@example\.com/],
    [[], /either --account EMAIL or --all/],
    [['--all', '--account', FAMILY.email], /either --account EMAIL or --all/],
  ])('refuses %j', async (args, message) => {
    await expect(signOut(...args)).rejects.toThrow(message);
  });
});

it('never shows a secret in a log line, a reply or the startup text', async () => {
  const home = await started();
  const address = { host: '127.0.0.1', port: 8080, url: 'http://127.0.0.1:8080' };
  const shown = [startupText(home.service, address)];
  // The order matters: the right password comes last, so `shown` holds the startup text at 0, two
  // refusals at 1 and 2, and the successful reply at 3.
  for (const password of [GRANDMA.password, DAV_PASSWORD, FAMILY.password]) {
    const reply = await home.call('/api/v1/auth/login', {
      body: { provider: 'password', email: FAMILY.email, password },
    });
    shown.push(reply.text);
  }
  shown.push((await home.call('/link')).text);
  // Shows that the startup text does speak of the accounts, so finding no secret in it means
  // something.
  expect(shown[0]).toContain(FAMILY.email);
  const everything = [...shown, ...home.lines].join('\n');
  for (const secret of SECRETS) expect(everything).not.toContain(secret);
  const tokens = (JSON.parse(shown[3] ?? '{}') as TokenReply).refreshToken;
  // The refresh token belongs in the login reply, so the log lines alone are searched for it.
  expect(home.lines.join('\n')).not.toContain(tokens);
});
