/**
 * Device-link codes. A TV asks for a code, the user approves it on the link page,
 * and the TV's next status poll receives the tokens, once. Codes use letters and
 * digits that cannot be mistaken for one another on a TV screen. The code is
 * shown on the screen, so anyone in the room may read it: the tokens go only
 * to a poll that also carries the device secret, which the start reply gave
 * the TV that asked and nobody else. The table is keyed by each code's SHA-256
 * digest and keeps only the secret's digest: what is kept across restarts
 * cannot be used to collect anyone's tokens.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { sameSecret } from './sameSecret';

export const CODE_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ2346789';
export const CODE_LENGTH = 6;

export type LinkRecord = {
  provider: string | null;
  platform: string;
  isTV: boolean;
  createdAt: number;
  expiresAt: number;
  state: 'pending' | 'approved' | 'delivered';
  approvedUserId?: string;
  /** SHA-256 (hex) of the device secret the start reply carried. */
  secretDigest: string;
  /** The client that asked for the code: its live codes are bounded. */
  startedBy: string;
};

export type LinkView =
  { status: 'pending' } | { status: 'expired' } | { status: 'approved'; record: LinkRecord };

export type ApproveOutcome = 'linked' | 'unknown' | 'expired' | 'used';

/** The codes in flight, by digest, as a restart takes them back. */
export type LinksState = { codes: ({ digest: string } & LinkRecord)[] };

// Codes are answered as "expired" this long after they end, then forgotten.
const KEEP_ENDED_MS = 30 * 60 * 1000;
const MAX_CODES = 5000;
// A TV asks for one code at a time; "New code" a few times in a row ends the oldest.
export const MAX_LIVE_CODES_PER_CLIENT = 10;
const SECRET_BYTES = 32;
const SWEEP_EVERY_MS = 60 * 1000;
const STATES: readonly string[] = ['pending', 'approved', 'delivered'];

/** Upper case, without blanks or dashes: how people type a code they read. */
export function normalizeCode(text: string): string {
  return text.replace(/[\s-]+/g, '').toUpperCase();
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function keyOf(code: string): string {
  return sha256Hex(normalizeCode(code));
}

const DIGEST = /^[0-9a-f]{64}$/;

function readRecord(item: unknown): ({ digest: string } & LinkRecord) | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const entry = item as Record<string, unknown>;
  const { digest, provider, platform, isTV, createdAt, expiresAt, state, approvedUserId } = entry;
  const { secretDigest, startedBy } = entry;
  if (typeof digest !== 'string' || !DIGEST.test(digest)) return undefined;
  // A code kept from before device secrets could be collected by anyone: it is left out.
  if (typeof secretDigest !== 'string' || !DIGEST.test(secretDigest)) return undefined;
  if (typeof startedBy !== 'string') return undefined;
  if (provider !== null && typeof provider !== 'string') return undefined;
  if (typeof platform !== 'string' || typeof isTV !== 'boolean') return undefined;
  if (typeof createdAt !== 'number' || typeof expiresAt !== 'number') return undefined;
  if (typeof state !== 'string' || !STATES.includes(state)) return undefined;
  if (approvedUserId !== undefined && typeof approvedUserId !== 'string') return undefined;
  return {
    digest,
    provider,
    platform,
    isTV,
    createdAt,
    expiresAt,
    state: state as LinkRecord['state'],
    secretDigest,
    startedBy,
    ...(approvedUserId === undefined ? {} : { approvedUserId }),
  };
}

export class LinkStore {
  private codes = new Map<string, LinkRecord>();
  /** The keys each client started, oldest first; entries whose codes are gone are dropped lazily. */
  private byClient = new Map<string, string[]>();
  private sweptAt = -Infinity;

  constructor(
    private readonly now: () => number,
    private lifetimeSeconds: () => number,
    /** Told after every change (to keep the codes across restarts). */
    private readonly onChange: () => void = () => undefined,
  ) {}

  clear(): void {
    this.codes.clear();
    this.byClient.clear();
    this.onChange();
  }

  /**
   * A new code and the device secret that collects it; undefined when the
   * table is full of live codes (ended ones are dropped first). A client's own
   * oldest live code makes room for its new one, never another client's.
   */
  start(
    request: { provider: string | null; platform: string; isTV: boolean },
    startedBy: string,
  ): { code: string; deviceSecret: string; record: LinkRecord } | undefined {
    this.sweep();
    const own = this.endOldestOf(startedBy);
    if (this.codes.size >= MAX_CODES) this.dropEnded();
    if (this.codes.size >= MAX_CODES) return undefined;
    const code = this.freshCode();
    const deviceSecret = randomBytes(SECRET_BYTES).toString('base64url');
    const now = this.now();
    const record: LinkRecord = {
      ...request,
      createdAt: now,
      expiresAt: now + this.lifetimeSeconds() * 1000,
      state: 'pending',
      secretDigest: sha256Hex(deviceSecret),
      startedBy,
    };
    this.codes.set(keyOf(code), record);
    this.byClient.set(startedBy, [...own, keyOf(code)]);
    this.onChange();
    return { code, deviceSecret, record };
  }

  private freshCode(): string {
    const draw = () =>
      Array.from(
        { length: CODE_LENGTH },
        () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
      ).join('');
    let code = draw();
    while (this.codes.has(keyOf(code))) code = draw();
    return code;
  }

  private isLive(record: LinkRecord): boolean {
    return record.state !== 'delivered' && this.now() < record.expiresAt;
  }

  /**
   * Forgets the client's oldest live codes, so that one more stays within its
   * bound; gives the keys of the live codes it keeps.
   */
  private endOldestOf(startedBy: string): string[] {
    const own = (this.byClient.get(startedBy) ?? []).filter((key) => {
      const record = this.codes.get(key);
      return record !== undefined && this.isLive(record);
    });
    while (own.length >= MAX_LIVE_CODES_PER_CLIENT) {
      const oldest = own.shift();
      if (oldest !== undefined) this.codes.delete(oldest);
    }
    return own;
  }

  /**
   * Undefined for a code that was never issued or has been forgotten. Without
   * the code's own device secret an approved code reads as pending: whoever
   * read the code off the screen learns nothing and collects nothing.
   */
  status(code: string, deviceSecret: string | undefined): LinkView | undefined {
    const record = this.codes.get(keyOf(code));
    if (!record) return undefined;
    if (record.state === 'delivered') return { status: 'expired' };
    // An approved code may be collected until its own end.
    if (this.now() >= record.expiresAt) return { status: 'expired' };
    const holder = sameSecret(sha256Hex(deviceSecret ?? ''), record.secretDigest);
    if (record.state === 'approved' && holder) return { status: 'approved', record };
    return { status: 'pending' };
  }

  markDelivered(record: LinkRecord): void {
    record.state = 'delivered';
    record.expiresAt = Math.min(record.expiresAt, this.now());
    this.onChange();
  }

  approve(code: string, userId: string): ApproveOutcome {
    const record = this.codes.get(keyOf(code));
    if (!record) return 'unknown';
    if (record.state !== 'pending') return 'used';
    if (this.now() >= record.expiresAt) return 'expired';
    record.state = 'approved';
    record.approvedUserId = userId;
    this.onChange();
    return 'linked';
  }

  exportState(): LinksState {
    const now = this.now();
    return {
      codes: [...this.codes]
        .filter(([, record]) => now - record.expiresAt <= KEEP_ENDED_MS)
        .map(([digest, record]) => ({ digest, ...record })),
    };
  }

  /** Takes back what `exportState` gave; entries that do not read as such are left out. */
  importState(state: unknown): void {
    const list = (state as { codes?: unknown } | null)?.codes;
    if (!Array.isArray(list)) return;
    for (const item of list.slice(-MAX_CODES)) {
      const entry = readRecord(item);
      if (!entry) continue;
      const { digest, ...record } = entry;
      this.codes.set(digest, record);
      this.byClient.set(record.startedBy, [...(this.byClient.get(record.startedBy) ?? []), digest]);
    }
    this.sweep();
  }

  /**
   * Drops codes ended long ago, and the clients left without codes. Once a
   * minute at most: a flood of starts must not walk the whole table each time.
   */
  private sweep(): void {
    const now = this.now();
    if (now - this.sweptAt < SWEEP_EVERY_MS && this.byClient.size <= MAX_CODES) return;
    this.sweptAt = now;
    for (const [key, record] of this.codes) {
      if (now - record.expiresAt > KEEP_ENDED_MS) this.codes.delete(key);
    }
    for (const [client, keys] of this.byClient) {
      const kept = keys.filter((key) => this.codes.has(key));
      if (kept.length === 0) this.byClient.delete(client);
      else this.byClient.set(client, kept);
    }
  }

  /** When the table is full: ended codes go first, live ones never. */
  private dropEnded(): void {
    for (const [key, record] of this.codes) {
      if (!this.isLive(record)) this.codes.delete(key);
    }
  }
}
