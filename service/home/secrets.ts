/**
 * Secrets named by the home config: `{ "env": NAME }` or `{ "file": PATH }`,
 * and for account passwords also `{ "scrypt": HASH }`. A secret is never
 * written into the config itself, and never quoted in an error.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fail, memberPath, readObject, readText } from '../config';
import type { ScryptHash } from './passwordHash';
import {
  decoyHash,
  hashStamp,
  matchesHash,
  parseScryptHash,
  textPasswordStamp,
} from './passwordHash';
import { sameSecret } from '../auth';

export type SecretContext = {
  /** The config file's folder: relative paths start there. */
  dir: string;
  env: Record<string, string | undefined>;
};

/** How an account's password is checked: against the text itself, or its hash. */
export type PasswordCheck = { kind: 'text'; text: string } | { kind: 'scrypt'; hash: ScryptHash };

const ENV_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// A secret file holds one line; anything larger is some other file named by mistake.
const MAX_SECRET_FILE_BYTES = 4096;

function fromEnv(value: unknown, at: string, context: SecretContext): string {
  const name = readText(value, at, 200);
  if (!ENV_NAME.test(name)) fail(at, 'must be the name of an environment variable');
  const secret = context.env[name];
  if (secret === undefined || secret === '') fail(at, `the variable ${name} is not set`);
  return secret;
}

function fromFile(value: unknown, at: string, context: SecretContext): string {
  const file = path.resolve(context.dir, readText(value, at));
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    fail(at, `cannot read ${file}${typeof code === 'string' ? ` (${code})` : ''}`);
  }
  if (bytes.length > MAX_SECRET_FILE_BYTES) {
    fail(at, `${file} is larger than a secret (${MAX_SECRET_FILE_BYTES} bytes at most)`);
  }
  // Editors end a file with a line break; it is not part of the secret.
  const secret = bytes.toString('utf8').replace(/\r?\n$/, '');
  if (secret === '') fail(at, `${file} is empty`);
  return secret;
}

const KINDS_TEXT = '{ "env": NAME } or { "file": PATH }';
const KINDS_PASSWORD = '{ "env": NAME }, { "file": PATH } or { "scrypt": HASH }';

function secretObject(value: unknown, at: string, kinds: string, known: string[]) {
  if (typeof value === 'string') fail(at, `must be ${kinds}, never the secret itself`);
  const object = readObject(value, at, known);
  const given = known.filter((name) => object[name] !== undefined);
  if (given.length !== 1) fail(at, `must be ${kinds}`);
  return { object, kind: given[0] ?? '' };
}

/** A secret text (a CalDAV password): from the environment or a file. */
export function readSecretText(value: unknown, at: string, context: SecretContext): string {
  const { object, kind } = secretObject(value, at, KINDS_TEXT, ['env', 'file']);
  const inner = memberPath(at, kind);
  return kind === 'env'
    ? fromEnv(object.env, inner, context)
    : fromFile(object.file, inner, context);
}

/** An account password: from the environment, a file, or a hash made by `hash-password`. */
export function readPassword(value: unknown, at: string, context: SecretContext): PasswordCheck {
  const { object, kind } = secretObject(value, at, KINDS_PASSWORD, ['env', 'file', 'scrypt']);
  const inner = memberPath(at, kind);
  if (kind === 'scrypt') {
    const hash = typeof object.scrypt === 'string' ? parseScryptHash(object.scrypt) : undefined;
    if (!hash) fail(inner, 'must be a hash printed by `npx tsx service/main.ts hash-password`');
    return { kind: 'scrypt', hash };
  }
  const text =
    kind === 'env' ? fromEnv(object.env, inner, context) : fromFile(object.file, inner, context);
  return { kind: 'text', text };
}

/** Whether `password` is the account's; the same work whatever the outcome. */
export function passwordMatches(check: PasswordCheck, password: string): Promise<boolean> {
  if (check.kind === 'text') return Promise.resolve(sameSecret(password, check.text));
  return matchesHash(check.hash, password);
}

/**
 * Names the account's password member with this salt, so that a change of the
 * password at a restart shows, without keeping the password or its hash.
 * Text and hash stamps differ, so moving a password into a hash ends sessions too.
 */
export function passwordStamp(check: PasswordCheck, salt: Buffer): string {
  return check.kind === 'text'
    ? `text:${textPasswordStamp(check.text, salt)}`
    : `scrypt:${hashStamp(check.hash, salt)}`;
}

/**
 * The check an address without an account is put through: a hash of the same
 * kind as the accounts' (scrypt with the dearest parameters when any account
 * has a hash), so that the reply takes as long as a wrong password for an
 * account would. No password matches it.
 */
export function decoyOf(checks: readonly PasswordCheck[]): PasswordCheck {
  const hashes = checks.flatMap((check) => (check.kind === 'scrypt' ? [check.hash] : []));
  return hashes.length > 0
    ? { kind: 'scrypt', hash: decoyHash(hashes) }
    : { kind: 'text', text: randomBytes(32).toString('base64url') };
}

/** `decoyOf` as the check the sign-in calls. */
export function decoyCheck(
  checks: readonly PasswordCheck[],
): (password: string) => Promise<boolean> {
  const decoy = decoyOf(checks);
  return (password) => passwordMatches(decoy, password);
}
