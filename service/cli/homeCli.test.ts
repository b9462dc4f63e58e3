/*
 * Tests the home config through the real program: apart from one check of `parseCommandLine`, each
 * test writes a config file, starts `main.ts` in a child process and judges it by its output, exit
 * code and HTTP replies. `runService` starts the child and `collect` gathers its output, which has
 * to be attached before the test waits for anything. The temporary folder is shared by the tests
 * and removed at the end.
 */
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseCommandLine } from './index';
import { rawRequest } from '../testing';
import { makeHomeFolder } from '../testing/kit';

const folder = makeHomeFolder();
afterAll(() => folder.remove());

function runService(args: string[], env: Record<string, string>): ChildProcessWithoutNullStreams {
  const main = path.join(__dirname, '..', 'main.ts');
  // Runs the TypeScript entry point with the same Node binary as the tests, from the project's
  // root. `env` is spread last so that a test's values win over inherited ones.
  return spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, ...env },
  });
}

/**
 * Returns an object that keeps growing as pieces arrive, so read its members late; a copied string
 * would stay as it was.
 */
function collect(child: ChildProcessWithoutNullStreams) {
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (piece: Buffer) => (out.stdout += piece.toString()));
  child.stderr.on('data', (piece: Buffer) => (out.stderr += piece.toString()));
  return out;
}

const account = (extra: Record<string, unknown> = {}) => ({
  email: 'family@example.com',
  password: { env: 'FAMILY_PASSWORD' },
  timeZone: 'Europe/London',
  ...extra,
});

describe('--config', () => {
  it('is read from the flag or from QUORBEL_CONFIG, the flag first', () => {
    expect(parseCommandLine(['--config', 'a.json'], { QUORBEL_CONFIG: 'b.json' }).input).toEqual(
      expect.objectContaining({ configFile: 'a.json' }),
    );
    expect(parseCommandLine([], { QUORBEL_CONFIG: 'b.json' }).input.configFile).toBe('b.json');
  });

  // The exact match on stderr also proves that no stack trace or second error follows. Waiting for
  // `close` instead of `exit` ensures that both streams have been read to their end.
  it('does not start on an invalid config, and says in one line which member is wrong', async () => {
    const file = folder.writeConfig({ accounts: [account({ timeZone: undefined, dim: 'late' })] });
    const child = runService(['--config', file], { FAMILY_PASSWORD: 'family-secret-1' });
    const out = collect(child);
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(out.stdout).toBe('');
    expect(out.stderr).toBe(`Cannot start: ${file}: accounts[0].timeZone: is required\n`);
  }, 20000);

  it('serves the TVs of the house on 0.0.0.0, signing in the accounts of the config', async () => {
    const file = folder.writeConfig({ accounts: [account()] });
    const child = runService(['--config', file, '--host', '0.0.0.0', '--port', '0', '--quiet'], {
      FAMILY_PASSWORD: 'family-secret-1',
    });
    const out = collect(child);
    try {
      // Port 0 lets the system choose a free port, which only the start-up text reveals. The
      // pattern runs over all output so far, since a piece may end mid-line, and its closing slash
      // keeps a half-received port from matching. An early end rejects, so a failed start shows
      // its stderr without waiting for the timeout.
      const port = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          const match = /home server and TV app: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out.stdout);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('close', () => reject(new Error(`the service ended: ${out.stderr}`)));
      });
      expect(out.stdout).toContain('Listening on 0.0.0.0');
      const reply = await rawRequest(`http://127.0.0.1:${port}`, {
        method: 'POST',
        path: '/api/v1/auth/login',
        body: { provider: 'password', email: 'family@example.com', password: 'family-secret-1' },
      });
      expect(reply.status).toBe(200);
      expect(out.stdout + out.stderr).not.toContain('family-secret-1');
    } finally {
      // The listener is attached before the signal is sent so that `close` cannot be missed, and
      // waiting for it keeps the child from outliving the test and its folder.
      const closed = new Promise((resolve) => child.once('close', resolve));
      child.kill('SIGTERM');
      await closed;
    }
  }, 20000);
});
