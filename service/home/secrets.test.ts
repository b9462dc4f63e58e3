import { spawn } from 'node:child_process';
import path from 'node:path';
import { hashPassword, matchesHash, parseScryptHash } from './passwordHash';
import { decoyOf, passwordMatches, readPassword, readSecretText } from './secrets';
import { makeHomeFolder } from '../testing/kit';

const folder = makeHomeFolder();
afterAll(() => folder.remove());
const context = () => ({ dir: folder.dir, env: { TV_PASSWORD: 'from-the-env' } });

describe('secrets named by the config', () => {
  it('reads a variable, and a file relative to the config without its final line break', () => {
    folder.write('secrets/tv', 'from-a-file\r\n');
    expect(readSecretText({ env: 'TV_PASSWORD' }, 'x', context())).toBe('from-the-env');
    expect(readSecretText({ file: 'secrets/tv' }, 'x', context())).toBe('from-a-file');
  });

  it('checks a password given as text or as a hash, in either case only the right one', async () => {
    const text = readPassword({ env: 'TV_PASSWORD' }, 'p', context());
    const hashed = readPassword({ scrypt: await hashPassword('from-the-env') }, 'p', context());
    for (const check of [text, hashed]) {
      expect(await passwordMatches(check, 'from-the-env')).toBe(true);
      expect(await passwordMatches(check, 'from-the-env ')).toBe(false);
      expect(await passwordMatches(check, '')).toBe(false);
    }
  });

  it("puts an address without an account through a check of the same kind as the accounts'", async () => {
    const text = readPassword({ env: 'TV_PASSWORD' }, 'p', context());
    const hashed = readPassword({ scrypt: await hashPassword('from-the-env') }, 'p', context());
    // A dearer hash than `hash-password` makes, written by hand.
    const dearer = readPassword(
      { scrypt: '$scrypt$ln=16,r=8,p=1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5a2V5' },
      'p',
      context(),
    );
    const cases = [
      [[text], { kind: 'text' }],
      [[text, hashed], { kind: 'scrypt', hash: expect.objectContaining({ ln: 15, r: 8, p: 1 }) }],
      [[hashed, dearer, text], { kind: 'scrypt', hash: expect.objectContaining({ ln: 16 }) }],
    ] as const;
    for (const [checks, kind] of cases) {
      const decoy = decoyOf(checks);
      expect(decoy).toMatchObject(kind);
      expect(await passwordMatches(decoy, 'from-the-env')).toBe(false);
    }
  });

  it('never quotes a secret that it refuses', () => {
    folder.write('secrets/big', `leaked-${'x'.repeat(5000)}`);
    const attempts = [
      () => readSecretText('leaked-inline', 'calendars[0].caldav.password', context()),
      () => readSecretText({ file: 'secrets/big' }, 'calendars[0].caldav.password', context()),
      () => readPassword({ scrypt: '$scrypt$leaked' }, 'password', context()),
    ];
    for (const attempt of attempts) {
      expect(attempt).toThrow(/password/);
      expect(attempt).not.toThrow(/leaked/);
    }
  });
});

describe('password hashes', () => {
  it('are salted: the same password gives another hash each time, and both match it', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first).toMatch(/^\$scrypt\$ln=15,r=8,p=1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(first).not.toBe(second);
    for (const text of [first, second]) {
      const hash = parseScryptHash(text);
      expect(hash).toBeDefined();
      if (!hash) return;
      expect(await matchesHash(hash, 'correct horse')).toBe(true);
      expect(await matchesHash(hash, 'correct horsE')).toBe(false);
    }
  });

  it.each([
    ['another prefix', '$argon2$ln=15,r=8,p=1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['a cost that would stall every sign-in', '$scrypt$ln=30,r=8,p=1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5'],
    ['a missing part', '$scrypt$ln=15,r=8,p=1$c2FsdHNhbHQ'],
    ['a key too short to mean anything', '$scrypt$ln=15,r=8,p=1$c2FsdHNhbHQ$a2V5'],
    ['letters outside base64url', '$scrypt$ln=15,r=8,p=1$c2Fsd+NhbHQ$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('refuse %s', (_case, text) => {
    expect(parseScryptHash(text)).toBeUndefined();
  });
});

function hashPasswordCommand(args: string[], input: string) {
  const main = path.join(__dirname, '..', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, 'hash-password', ...args], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (piece: Buffer) => (stdout += piece.toString()));
  child.stderr.on('data', (piece: Buffer) => (stderr += piece.toString()));
  child.stdin.end(input);
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

describe('the hash-password command', () => {
  it('reads the password from its input and prints a config member that matches it', async () => {
    const run = await hashPasswordCommand([], 'piped in secret\n');
    expect(run.code).toBe(0);
    const member = JSON.parse(run.stdout) as { scrypt: string };
    const check = readPassword(member, 'password', context());
    expect(await passwordMatches(check, 'piped in secret')).toBe(true);
    expect(await passwordMatches(check, 'piped in secret\n')).toBe(false);
    expect(run.stdout + run.stderr).not.toContain('piped in secret');
  }, 20000);

  it.each([
    ['a password given as an argument', ['argv-secret'], ''],
    ['no password at all', [], '\n'],
  ])(
    'refuses %s and prints nothing to use',
    async (_case, args, input) => {
      const run = await hashPasswordCommand(args, input);
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr).toMatch(/^Cannot start: /);
      expect(run.stderr).not.toContain('argv-secret');
    },
    20000,
  );
});
