import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { SessionStore } from '../auth';
import { prepareStateDir } from '../state';
import { makeHomeFolder } from '../testing/kit';
import { AuthStateFile } from './authStateFile';

const folder = makeHomeFolder();
afterAll(() => folder.remove());

const USER = { id: 'user-family', name: 'The Family', email: 'family@example.com' };
const LIFETIMES = {
  accessTokenSeconds: 3600,
  refreshTokenSeconds: 86400,
  refreshGraceSeconds: 3600,
};

/**
 * A child that keeps sign-ins in `dir` as the home server does, taking back
 * what an earlier child kept, and then signs in and refreshes as fast as it
 * can, round the sessions, until killed. After each change it prints the
 * session's newest refresh token: the change was kept before the line went out,
 * as a reply is.
 */
function startSigningIn(dir: string, round: number) {
  const script = `
    const { SessionStore } = require(${JSON.stringify(path.join(__dirname, '..', 'auth'))});
    const { AuthStateFile } = require(${JSON.stringify(path.join(__dirname, 'authStateFile.ts'))});
    const user = ${JSON.stringify(USER)};
    const file = new AuthStateFile(${JSON.stringify(dir)}, () => undefined);
    const current = () => ({ sessions: store.exportState(), links: { codes: [] } });
    const store = new SessionStore(Date.now, ${JSON.stringify(LIFETIMES)}, {
      onChange: (changes) => file.keep(changes, current),
      passwordStampOf: () => 'stamp',
    });
    store.importState(file.load()?.sessions, () => user);
    file.keep([{ whole: true }], current);
    const newest = [];
    for (let step = 0; ; step += 1) {
      const at = step % 8;
      const outcome = newest[at] ? store.rotate(newest[at]) : { ok: true, reply: store.signIn(user) };
      if (!outcome.ok) throw new Error('a refresh was refused: ' + outcome.reason);
      newest[at] = outcome.reply.refreshToken;
      process.stdout.write('${round}.' + at + ' ' + newest[at] + '\\n');
    }`;
  return spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** Runs a child until it has printed `lines` lines, then kills it; the newest token of each session. */
async function killedAfter(
  dir: string,
  round: number,
  lines: number,
): Promise<Map<string, string>> {
  const child = startSigningIn(dir, round);
  const newest = new Map<string, string>();
  let text = '';
  let printed = 0;
  await new Promise<void>((resolve) => {
    child.stdout.on('data', (piece: Buffer) => {
      text += piece.toString();
      const complete = text.split('\n');
      text = complete.pop() ?? '';
      for (const line of complete) {
        const [session = '', token = ''] = line.split(' ');
        newest.set(session, token);
        printed += 1;
      }
      if (printed >= lines) resolve();
    });
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
  return newest;
}

describe('the sign-ins of a home server', () => {
  it('keep every change that was answered, after a kill at any moment of a write', async () => {
    const dir = path.join(folder.dir, 'killed');
    prepareStateDir(dir);
    const answered = new Map<string, string>();
    // Enough changes that the journal is written anew several times in each round.
    for (const [round, lines] of [3000, 4500, 6000].entries()) {
      for (const [session, token] of await killedAfter(dir, round, lines)) {
        answered.set(session, token);
      }
      const store = new SessionStore(Date.now, LIFETIMES, { passwordStampOf: () => 'stamp' });
      store.importState(new AuthStateFile(dir, () => undefined).load()?.sessions, () => USER);
      const refused = [...answered].filter(([, token]) => !store.rotate(token).ok);
      expect(refused).toEqual([]);
    }
    expect(answered.size).toBe(24);
    // Whatever a kill left is only temporary files beside the two.
    for (const name of readdirSync(dir)) {
      expect(name).toMatch(/^sign-ins\.(json|journal)(\.[0-9a-f]{12}\.tmp)?$/);
    }
  }, 60000);
});
