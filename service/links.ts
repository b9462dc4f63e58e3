/**
 * Device-link codes. A TV asks for a code, the user approves it on the link page,
 * and the TV's next status poll receives the tokens, once. Codes use letters and
 * digits that cannot be mistaken for one another on a TV screen.
 */
import { randomInt } from 'node:crypto';

export const CODE_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ2346789';
export const CODE_LENGTH = 6;

export type LinkRecord = {
  code: string;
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

// Codes are answered as "expired" this long after they end, then forgotten.
const KEEP_ENDED_MS = 30 * 60 * 1000;
const MAX_CODES = 5000;

/** Upper case, without blanks or dashes: how people type a code they read. */
export function normalizeCode(text: string): string {
  return text.replace(/[\s-]+/g, '').toUpperCase();
}

export class LinkStore {
  private codes = new Map<string, LinkRecord>();

  constructor(
    private readonly now: () => number,
    private lifetimeSeconds: () => number,
  ) {}

  clear(): void {
    this.codes.clear();
  }

  start(request: { provider: string | null; platform: string; isTV: boolean }): LinkRecord {
    this.sweep();
    const draw = () =>
      Array.from(
        { length: CODE_LENGTH },
        () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
      ).join('');
    let code = draw();
    while (this.codes.has(code)) code = draw();
    const now = this.now();
    const record: LinkRecord = {
      code,
      ...request,
      createdAt: now,
      expiresAt: now + this.lifetimeSeconds() * 1000,
      state: 'pending',
    };
    this.codes.set(code, record);
    return record;
  }

  /** Undefined for a code that was never issued or has been forgotten. */
  status(code: string): LinkView | undefined {
    const record = this.codes.get(normalizeCode(code));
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
  }

  approve(code: string, userId: string): ApproveOutcome {
    const record = this.codes.get(normalizeCode(code));
    if (!record) return 'unknown';
    if (record.state !== 'pending') return 'used';
    if (this.now() >= record.expiresAt) return 'expired';
    record.state = 'approved';
    record.approvedUserId = userId;
    return 'linked';
  }

  private sweep(): void {
    const now = this.now();
    for (const [code, record] of this.codes) {
      if (now - record.expiresAt > KEEP_ENDED_MS) this.codes.delete(code);
    }
    for (const code of this.codes.keys()) {
      if (this.codes.size < MAX_CODES) break;
      this.codes.delete(code);
    }
  }
}
