/**
 * Device-link codes. A TV asks for a code, the user approves it on the link page,
 * and the TV's next status poll receives the tokens, once. Codes use letters and
 * digits that cannot be mistaken for one another on a TV screen. The table is
 * keyed by each code's SHA-256 digest: what is kept across restarts cannot be
 * used to collect anyone's tokens.
 */
import { createHash, randomInt } from 'node:crypto';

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
};

export type LinkView =
  { status: 'pending' } | { status: 'expired' } | { status: 'approved'; record: LinkRecord };

export type ApproveOutcome = 'linked' | 'unknown' | 'expired' | 'used';

/** The codes in flight, by digest, as a restart takes them back. */
export type LinksState = { codes: ({ digest: string } & LinkRecord)[] };

// Codes are answered as "expired" this long after they end, then forgotten.
const KEEP_ENDED_MS = 30 * 60 * 1000;
const MAX_CODES = 5000;
const STATES: readonly string[] = ['pending', 'approved', 'delivered'];

/** Upper case, without blanks or dashes: how people type a code they read. */
export function normalizeCode(text: string): string {
  return text.replace(/[\s-]+/g, '').toUpperCase();
}

function keyOf(code: string): string {
  return createHash('sha256').update(normalizeCode(code), 'utf8').digest('hex');
}

function readRecord(item: unknown): ({ digest: string } & LinkRecord) | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const entry = item as Record<string, unknown>;
  const { digest, provider, platform, isTV, createdAt, expiresAt, state, approvedUserId } = entry;
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest)) return undefined;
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
    ...(approvedUserId === undefined ? {} : { approvedUserId }),
  };
}

export class LinkStore {
  private codes = new Map<string, LinkRecord>();

  constructor(
    private readonly now: () => number,
    private lifetimeSeconds: () => number,
    /** Told after every change (to keep the codes across restarts). */
    private readonly onChange: () => void = () => undefined,
  ) {}

  clear(): void {
    this.codes.clear();
    this.onChange();
  }

  start(request: { provider: string | null; platform: string; isTV: boolean }): {
    code: string;
    record: LinkRecord;
  } {
    this.sweep();
    const draw = () =>
      Array.from(
        { length: CODE_LENGTH },
        () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
      ).join('');
    let code = draw();
    while (this.codes.has(keyOf(code))) code = draw();
    const now = this.now();
    const record: LinkRecord = {
      ...request,
      createdAt: now,
      expiresAt: now + this.lifetimeSeconds() * 1000,
      state: 'pending',
    };
    this.codes.set(keyOf(code), record);
    this.onChange();
    return { code, record };
  }

  /** Undefined for a code that was never issued or has been forgotten. */
  status(code: string): LinkView | undefined {
    const record = this.codes.get(keyOf(code));
    if (!record) return undefined;
    if (record.state === 'delivered') return { status: 'expired' };
    // An approved code may be collected until its own end.
    if (this.now() >= record.expiresAt) return { status: 'expired' };
    if (record.state === 'approved') return { status: 'approved', record };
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
    }
    this.sweep();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, record] of this.codes) {
      if (now - record.expiresAt > KEEP_ENDED_MS) this.codes.delete(key);
    }
    for (const key of this.codes.keys()) {
      if (this.codes.size < MAX_CODES) break;
      this.codes.delete(key);
    }
  }
}
