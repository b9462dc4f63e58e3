/**
 * Account passwords kept as scrypt hashes, so a config file can name a
 * password without holding it. The text says how it was made
 * (`$scrypt$ln=15,r=8,p=1$SALT$HASH`, base64url), so stronger parameters can
 * come later without breaking the hashes already written.
 */
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const PREFIX = '$scrypt$';
const DEFAULT_PARAMS = { ln: 15, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
// Enough that a changed password never gives the same stamp by chance; each session keeps one.
const STAMP_BYTES = 16;
// Refused above these: a mistyped hash must not make every sign-in take minutes.
const MAX_LN = 20;
const MAX_R = 32;
const MAX_P = 16;

export type ScryptHash = { ln: number; r: number; p: number; salt: Buffer; key: Buffer };

function scryptOptions(params: Omit<ScryptHash, 'salt' | 'key'>) {
  const N = 2 ** params.ln;
  return { N, r: params.r, p: params.p, maxmem: 256 * N * params.r + 1024 * 1024 };
}

function derive(
  password: string,
  salt: Buffer,
  params: Omit<ScryptHash, 'salt' | 'key'>,
  length: number,
) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, scryptOptions(params), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The encoded hash of `password` with a new random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, DEFAULT_PARAMS, KEY_BYTES);
  const { ln, r, p } = DEFAULT_PARAMS;
  return `${PREFIX}ln=${ln},r=${r},p=${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function wholeIn(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,2}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= max ? value : undefined;
}

/** The parts of an encoded hash, or undefined when the text is not one that we make. */
export function parseScryptHash(text: string): ScryptHash | undefined {
  if (!text.startsWith(PREFIX)) return undefined;
  const [params, salt, key, ...rest] = text.slice(PREFIX.length).split('$');
  if (rest.length > 0 || !params || !salt || !key) return undefined;
  const match = /^ln=(\d+),r=(\d+),p=(\d+)$/.exec(params);
  const ln = wholeIn(match?.[1], MAX_LN);
  const r = wholeIn(match?.[2], MAX_R);
  const p = wholeIn(match?.[3], MAX_P);
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (!ln || !r || !p || !base64url.test(salt) || !base64url.test(key)) return undefined;
  const saltBytes = Buffer.from(salt, 'base64url');
  const keyBytes = Buffer.from(key, 'base64url');
  if (saltBytes.length < 8 || keyBytes.length < 16 || keyBytes.length > 64) return undefined;
  return { ln, r, p, salt: saltBytes, key: keyBytes };
}

/** Whether `password` is the one the hash was made from; compared in constant time. */
export async function matchesHash(hash: ScryptHash, password: string): Promise<boolean> {
  const key = await derive(password, hash.salt, hash, hash.key.length);
  return timingSafeEqual(key, hash.key);
}

/**
 * A stamp that changes with the password of a text member, salted by the state
 * folder's own salt: as slow to guess a password from as a hash of
 * `hashPassword`, so what the folder keeps is no easier a target than a config.
 */
export function textPasswordStamp(password: string, salt: Buffer): string {
  return scryptSync(password, salt, STAMP_BYTES, scryptOptions(DEFAULT_PARAMS)).toString(
    'base64url',
  );
}

/**
 * A stamp that changes with a hash member: the hash is already slow to guess
 * from, so a keyed digest of it is enough, and tells nothing of the hash itself.
 */
export function hashStamp(hash: ScryptHash, salt: Buffer): string {
  const { ln, r, p } = hash;
  return createHmac('sha256', salt)
    .update(`${ln},${r},${p}$${hash.salt.toString('base64url')}$${hash.key.toString('base64url')}`)
    .digest()
    .subarray(0, STAMP_BYTES)
    .toString('base64url');
}

/**
 * A hash no password matches (random salt and key), with the dearest
 * parameters of `hashes`: comparing with it costs what comparing with an
 * account's own hash costs.
 */
export function decoyHash(hashes: readonly ScryptHash[]): ScryptHash {
  const dearest = hashes.reduce<Omit<ScryptHash, 'salt' | 'key'>>(
    (most, hash) => (2 ** hash.ln * hash.r * hash.p > 2 ** most.ln * most.r * most.p ? hash : most),
    DEFAULT_PARAMS,
  );
  const { ln, r, p } = dearest;
  return { ln, r, p, salt: randomBytes(SALT_BYTES), key: randomBytes(KEY_BYTES) };
}
