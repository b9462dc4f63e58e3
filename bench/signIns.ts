/**
 * Times a home server's requests with many sign-ins kept in its state folder:
 * a refresh (which changes the kept sign-ins) and a data request (which only
 * reads them), with 10,000 sessions spread over 20 accounts, as a household's
 * server holds them after long use. Prints the median and the slowest of each,
 * and the size of the state folder's sign-in files afterwards.
 *
 *   npx tsx bench/signIns.ts
 *   BENCH_SESSIONS=2000 BENCH_PAIRS=5 npx tsx bench/signIns.ts   # fewer sessions, more tokens each
 */
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { formatMs, median } from './stats';

import { makeHomeFolder, startHome } from '../service/testing/kit';

const ACCOUNTS = 20;
const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 10_000);
// Earlier rotations of each session that are still within their lifetimes.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 1);
const REQUESTS = 300;
const PASSWORD = 'bench-password-1';
const DAY_MS = 24 * 60 * 60 * 1000;

const emailOf = (index: number) => `account-${index}@example.com`;
// The user id the home server gives an account: derived from its e-mail address.
const userIdOf = (index: number) =>
  `user-${createHash('sha256').update(emailOf(index)).digest('hex').slice(0, 16)}`;

function token(prefix: string): { token: string; digest: string } {
  const text = `${prefix}_${randomBytes(32).toString('base64url')}`;
  return { token: text, digest: createHash('sha256').update(text).digest('hex') };
}

/** The sign-ins file as the server of an earlier version kept it, with one pair of tokens each. */
function keptSignIns(now: number) {
  const sessions = [];
  const access = [];
  const refresh = [];
  const held: { access: string; refresh: string }[] = [];
  for (let at = 1; at <= SESSIONS; at += 1) {
    const id = `s${at}`;
    sessions.push({ id, userId: userIdOf(at % ACCOUNTS), revoked: false });
    for (let rotation = 0; rotation < PAIRS; rotation += 1) {
      const pair = { access: token('qat'), refresh: token('qrt') };
      access.push({ digest: pair.access.digest, sessionId: id, expiresAt: now + DAY_MS });
      refresh.push({ digest: pair.refresh.digest, sessionId: id, expiresAt: now + 30 * DAY_MS });
      if (rotation === PAIRS - 1)
        held.push({ access: pair.access.token, refresh: pair.refresh.token });
    }
  }
  const file = { version: 1, sessions: { sequence: SESSIONS, sessions, access, refresh } };
  return { text: JSON.stringify(file), held };
}

async function timed(run: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let at = 0; at < REQUESTS; at += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times;
}

function report(label: string, times: number[]): void {
  console.log(
    `${label.padEnd(34)} median ${formatMs(median(times))}, slowest ${formatMs(Math.max(...times))}`,
  );
}

async function main(): Promise<void> {
  const folder = makeHomeFolder();
  const env: Record<string, string> = { BENCH_PASSWORD: PASSWORD };
  const config = folder.writeConfig({
    accounts: Array.from({ length: ACCOUNTS }, (_, at) => ({
      email: emailOf(at),
      password: { env: 'BENCH_PASSWORD' },
      timeZone: 'UTC',
    })),
  });
  const stateDir = path.join(folder.dir, '.quorbel-home');
  const kept = keptSignIns(Date.now());
  folder.write('.quorbel-home/sign-ins.json', kept.text);
  const home = await startHome(config, { env });
  try {
    const last = kept.held.at(-1);
    if (!last) throw new Error('no session was made');
    let refreshToken = last.refresh;
    let accessToken = last.access;
    const refreshes = await timed(async () => {
      const reply = await home.call('/api/v1/auth/refresh', { body: { refreshToken } });
      if (reply.status !== 200) throw new Error(`refresh answered ${reply.status}`);
      ({ refreshToken, accessToken } = reply.json() as {
        refreshToken: string;
        accessToken: string;
      });
    });
    const reads = await timed(async () => {
      const reply = await home.call('/api/v1/settings', { token: accessToken });
      if (reply.status !== 200) throw new Error(`settings answered ${reply.status}`);
    });
    console.log(`${SESSIONS} sessions kept over ${ACCOUNTS} accounts, ${REQUESTS} requests each:`);
    report('refresh (changes the sign-ins)', refreshes);
    report('settings (reads them)', reads);
    for (const name of readdirSync(stateDir).filter((entry) => entry.startsWith('sign-ins'))) {
      console.log(
        `${name.padEnd(34)} ${(statSync(path.join(stateDir, name)).size / 1e6).toFixed(2)} MB`,
      );
    }
  } finally {
    await home.stop();
    folder.remove();
  }
}

void main();
