/**
 * Access and refresh tokens. Tokens are random; only their SHA-256 digests are
 * kept, so the tables hold nothing that could be replayed. Refresh tokens rotate:
 * each use issues a new one, and a token that was just used stays good for a
 * short grace window because clients may send concurrent refreshes. A rotated
 * token that comes back after the window is taken as stolen and ends its session.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export type Lifetimes = {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  refreshGraceSeconds: number;
};

export type UserRecord = { id: string; name: string; email: string };

export type TokenReply = {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
  expiresIn: number;
};

type AccessRecord = { digest: Buffer; sessionId: string; expiresAt: number };
type RefreshRecord = {
  digest: Buffer;
  sessionId: string;
  expiresAt: number;
  usedAt?: number;
};
type Session = { id: string; user: UserRecord; revoked: boolean };

export type AccessCheck =
  | { ok: true; user: UserRecord; sessionId: string }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' | 'revoked' };

export type RefreshOutcome =
  | { ok: true; reply: TokenReply }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

/** What a restart needs to keep every session: digests only, never a token. */
export type SessionsState = {
  sequence: number;
  sessions: { id: string; userId: string; revoked: boolean }[];
  access: { digest: string; sessionId: string; expiresAt: number }[];
  refresh: { digest: string; sessionId: string; expiresAt: number; usedAt?: number }[];
};

// Bounds on what the tables may hold; the oldest entries go first.
const MAX_SESSIONS = 2000;
const MAX_ACCESS = 10000;
const MAX_REFRESH = 10000;

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

function lookup<T extends { digest: Buffer }>(table: Map<string, T>, token: string): T | undefined {
  const digest = digestOf(token);
  const record = table.get(digest.toString('hex'));
  // The map key already matched; the constant-time check guards the stored digest itself.
  return record && timingSafeEqual(record.digest, digest) ? record : undefined;
}

function trim<T>(table: Map<string, T>, max: number): void {
  for (const key of table.keys()) {
    if (table.size <= max) break;
    table.delete(key);
  }
}

const DIGEST_HEX = /^[0-9a-f]{64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf<T>(value: unknown, keep: (item: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const kept = isRecord(item) ? keep(item) : undefined;
    return kept === undefined ? [] : [kept];
  });
}

function tokenEntry(item: Record<string, unknown>) {
  const { digest, sessionId, expiresAt, usedAt } = item;
  if (typeof digest !== 'string' || !DIGEST_HEX.test(digest)) return undefined;
  if (typeof sessionId !== 'string' || typeof expiresAt !== 'number') return undefined;
  return {
    digest,
    sessionId,
    expiresAt,
    ...(typeof usedAt === 'number' ? { usedAt } : {}),
  };
}

function readSessionsState(value: unknown): SessionsState {
  const state = isRecord(value) ? value : {};
  const sessions = listOf(state.sessions, ({ id, userId, revoked }) =>
    typeof id === 'string' && typeof userId === 'string'
      ? { id, userId, revoked: revoked === true }
      : undefined,
  );
  return {
    sequence:
      typeof state.sequence === 'number' && Number.isSafeInteger(state.sequence)
        ? state.sequence
        : 0,
    sessions: sessions.slice(-MAX_SESSIONS),
    access: listOf(state.access, tokenEntry).slice(-MAX_ACCESS),
    refresh: listOf(state.refresh, tokenEntry).slice(-MAX_REFRESH),
  };
}

export class SessionStore {
  private sessions = new Map<string, Session>();
  private access = new Map<string, AccessRecord>();
  private refresh = new Map<string, RefreshRecord>();
  private sequence = 0;

  constructor(
    private readonly now: () => number,
    private lifetimes: Lifetimes,
    /** Told after every change of the tables (to keep them across restarts). */
    private readonly onChange: () => void = () => undefined,
  ) {}

  setLifetimes(lifetimes: Partial<Lifetimes>): Lifetimes {
    this.lifetimes = { ...this.lifetimes, ...lifetimes };
    return this.lifetimes;
  }

  getLifetimes(): Lifetimes {
    return this.lifetimes;
  }

  clear(): void {
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.onChange();
  }

  /** Starts a session for the user and returns its first tokens. */
  signIn(user: UserRecord): TokenReply {
    this.sweep();
    this.sequence += 1;
    const session: Session = { id: `s${this.sequence}`, user: { ...user }, revoked: false };
    this.sessions.set(session.id, session);
    trim(this.sessions, MAX_SESSIONS);
    const reply = this.issue(session);
    this.onChange();
    return reply;
  }

  checkAccess(token: string | undefined): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const record = lookup(this.access, token);
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    if (this.now() >= record.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, user: session.user, sessionId: session.id };
  }

  rotate(token: string): RefreshOutcome {
    const record = lookup(this.refresh, token);
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    const now = this.now();
    if (now >= record.expiresAt) return { ok: false, reason: 'expired' };
    if (record.usedAt !== undefined) {
      if (now - record.usedAt > this.lifetimes.refreshGraceSeconds * 1000) {
        session.revoked = true;
        this.onChange();
        return { ok: false, reason: 'reused' };
      }
    } else {
      record.usedAt = now;
    }
    this.sweep();
    const reply = this.issue(session);
    this.onChange();
    return { ok: true, reply };
  }

  /** Ends the session that the refresh token belongs to; unknown tokens change nothing. */
  revoke(token: string): void {
    const record = lookup(this.refresh, token);
    const session = record && this.sessions.get(record.sessionId);
    if (session && !session.revoked) {
      session.revoked = true;
      this.onChange();
    }
  }

  /** The tables without what has expired, as `importState` takes them back. */
  exportState(): SessionsState {
    const now = this.now();
    const access = [...this.access.values()].filter((record) => now < record.expiresAt);
    const refresh = [...this.refresh.values()].filter((record) => now < record.expiresAt);
    const live = new Set([...access, ...refresh].map((record) => record.sessionId));
    return {
      sequence: this.sequence,
      sessions: [...this.sessions.values()]
        .filter((session) => live.has(session.id))
        .map((session) => ({ id: session.id, userId: session.user.id, revoked: session.revoked })),
      access: access.map((record) => ({ ...record, digest: record.digest.toString('hex') })),
      refresh: refresh.map((record) => ({ ...record, digest: record.digest.toString('hex') })),
    };
  }

  /**
   * Takes back what `exportState` gave; entries that do not read as such, or
   * whose user is no longer known, are left out. Returns the sessions kept.
   */
  importState(state: unknown, userOf: (id: string) => UserRecord | undefined): number {
    const read = readSessionsState(state);
    this.sequence = Math.max(this.sequence, read.sequence);
    for (const entry of read.sessions) {
      const user = userOf(entry.userId);
      if (user)
        this.sessions.set(entry.id, { id: entry.id, user: { ...user }, revoked: entry.revoked });
    }
    const restore = <T extends { digest: string; sessionId: string }>(
      list: T[],
      table: Map<string, Omit<T, 'digest'> & { digest: Buffer }>,
    ) => {
      for (const entry of list) {
        if (this.sessions.has(entry.sessionId)) {
          table.set(entry.digest, { ...entry, digest: Buffer.from(entry.digest, 'hex') });
        }
      }
    };
    restore(read.access, this.access);
    restore(read.refresh, this.refresh);
    this.sweep();
    return this.sessions.size;
  }

  private issue(session: Session): TokenReply {
    const now = this.now();
    const accessToken = newToken('qat');
    const refreshToken = newToken('qrt');
    const accessDigest = digestOf(accessToken);
    const refreshDigest = digestOf(refreshToken);
    this.access.set(accessDigest.toString('hex'), {
      digest: accessDigest,
      sessionId: session.id,
      expiresAt: now + this.lifetimes.accessTokenSeconds * 1000,
    });
    this.refresh.set(refreshDigest.toString('hex'), {
      digest: refreshDigest,
      sessionId: session.id,
      expiresAt: now + this.lifetimes.refreshTokenSeconds * 1000,
    });
    trim(this.access, MAX_ACCESS);
    trim(this.refresh, MAX_REFRESH);
    return {
      accessToken,
      refreshToken,
      user: { ...session.user },
      expiresIn: this.lifetimes.accessTokenSeconds,
    };
  }

  /** Drops expired tokens and ended sessions. */
  private sweep(): void {
    const now = this.now();
    const live = new Set<string>();
    for (const table of [this.access, this.refresh]) {
      for (const [key, record] of table) {
        if (now >= record.expiresAt) table.delete(key);
        else live.add(record.sessionId);
      }
    }
    for (const id of this.sessions.keys()) {
      // A revoked session stays while its tokens could still be presented, to answer them.
      if (!live.has(id)) this.sessions.delete(id);
    }
  }
}
