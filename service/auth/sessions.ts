/**
 * Access and refresh tokens. Tokens are random; only their SHA-256 digests are
 * kept, so the tables hold nothing that could be replayed. Refresh tokens rotate:
 * each use issues a new one, and a token that was just used stays good for a
 * short grace window because clients may send concurrent refreshes. A rotated
 * token that comes back after the window is taken as stolen and ends its session.
 *
 * The tables are bounded per account and per session, and what goes to make
 * room is always the oldest of the same account (of the same session, for
 * tokens): however often one account signs in or refreshes, no other
 * account's TV is signed out. The whole is bounded by these caps times the
 * accounts a service has, which its config bounds.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type {
  SessionsChange,
  SessionsState,
  StoredSession,
  StoredToken,
  TokenTable,
} from './sessionsState';
import { readSessionsState } from './sessionsState';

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

type TokenRecord = { digest: Buffer; sessionId: string; expiresAt: number; usedAt?: number };
type Session = {
  id: string;
  user: UserRecord;
  revoked: boolean;
  password?: string;
  /** Keys of its tokens in each table, oldest first. */
  tokens: Record<TokenTable, Set<string>>;
};

export type AccessCheck =
  | { ok: true; user: UserRecord; sessionId: string }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' | 'revoked' };

export type RefreshOutcome =
  | { ok: true; reply: TokenReply }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export type SessionStoreOptions = {
  /** Told of every change of the tables (to keep them across restarts). */
  onChange?: (changes: SessionsChange[]) => void;
  /**
   * The stamp of the password a user signs in with now (undefined when the
   * account has none to keep): a session made under another one has ended.
   */
  passwordStampOf?: (userId: string) => string | undefined;
};

// A household's TVs, phones and link-page visits fit many times over; a refresh
// in flight or a concurrent one is covered by the few newest tokens of a session.
const MAX_SESSIONS_PER_ACCOUNT = 500;
const MAX_TOKENS_PER_SESSION = 4;
// Expired entries are also dropped on the way; a pass over everything is at most this often.
const SWEEP_EVERY_MS = 60 * 1000;

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

function lookup(table: Map<string, TokenRecord>, token: string): TokenRecord | undefined {
  const digest = digestOf(token);
  const record = table.get(digest.toString('hex'));
  // The map key already matched; the constant-time check guards the stored digest itself.
  return record && timingSafeEqual(record.digest, digest) ? record : undefined;
}

function storedToken(record: TokenRecord): StoredToken {
  return { ...record, digest: record.digest.toString('hex') };
}

function storedSession(session: Session): StoredSession {
  const { id, user, revoked, password } = session;
  return { id, userId: user.id, revoked, ...(password === undefined ? {} : { password }) };
}

export class SessionStore {
  private sessions = new Map<string, Session>();
  /** Each account's session ids, oldest first. */
  private byAccount = new Map<string, Set<string>>();
  private tables: Record<TokenTable, Map<string, TokenRecord>> = {
    access: new Map(),
    refresh: new Map(),
  };
  private sequence = 0;
  private sweptAt = Number.NEGATIVE_INFINITY;
  private readonly onChange: (changes: SessionsChange[]) => void;
  private readonly passwordStampOf: (userId: string) => string | undefined;

  constructor(
    private readonly now: () => number,
    private lifetimes: Lifetimes,
    options: SessionStoreOptions = {},
  ) {
    this.onChange = options.onChange ?? (() => undefined);
    this.passwordStampOf = options.passwordStampOf ?? (() => undefined);
  }

  setLifetimes(lifetimes: Partial<Lifetimes>): Lifetimes {
    this.lifetimes = { ...this.lifetimes, ...lifetimes };
    return this.lifetimes;
  }

  getLifetimes(): Lifetimes {
    return this.lifetimes;
  }

  clear(): void {
    this.sessions.clear();
    this.byAccount.clear();
    this.tables.access.clear();
    this.tables.refresh.clear();
    this.onChange([{ cleared: true }]);
  }

  /** Starts a session for the user and returns its first tokens. */
  signIn(user: UserRecord): TokenReply {
    this.sweepNow();
    this.sequence += 1;
    const changes: SessionsChange[] = [{ sequence: this.sequence }];
    const password = this.passwordStampOf(user.id);
    const session = this.addSession(
      { id: `s${this.sequence}`, user: { ...user }, revoked: false, password },
      changes,
    );
    changes.push({ table: 'sessions', put: storedSession(session) });
    const reply = this.issue(session, changes);
    this.onChange(changes);
    return reply;
  }

  checkAccess(token: string | undefined): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const record = lookup(this.tables.access, token);
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    if (this.now() >= record.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, user: session.user, sessionId: session.id };
  }

  rotate(token: string): RefreshOutcome {
    const record = lookup(this.tables.refresh, token);
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    const now = this.now();
    if (now >= record.expiresAt) return { ok: false, reason: 'expired' };
    const changes: SessionsChange[] = [];
    if (record.usedAt !== undefined) {
      if (now - record.usedAt > this.lifetimes.refreshGraceSeconds * 1000) {
        this.end(session, changes);
        this.onChange(changes);
        return { ok: false, reason: 'reused' };
      }
    } else {
      record.usedAt = now;
      changes.push({ table: 'refresh', put: storedToken(record) });
    }
    this.sweepNow();
    const reply = this.issue(session, changes);
    this.onChange(changes);
    return { ok: true, reply };
  }

  /** Ends the session that the refresh token belongs to; unknown tokens change nothing. */
  revoke(token: string): void {
    const record = lookup(this.tables.refresh, token);
    const session = record && this.sessions.get(record.sessionId);
    if (session && !session.revoked) {
      const changes: SessionsChange[] = [];
      this.end(session, changes);
      this.onChange(changes);
    }
  }

  /** The tables without what has expired, as `importState` takes them back. */
  exportState(): SessionsState {
    const now = this.now();
    const live = (record: TokenRecord) => now < record.expiresAt;
    const access = [...this.tables.access.values()].filter(live);
    const refresh = [...this.tables.refresh.values()].filter(live);
    const held = new Set([...access, ...refresh].map((record) => record.sessionId));
    return {
      sequence: this.sequence,
      sessions: [...this.sessions.values()]
        .filter((session) => held.has(session.id))
        .map(storedSession),
      access: access.map(storedToken),
      refresh: refresh.map(storedToken),
    };
  }

  /**
   * Takes back what `exportState` gave. Left out: entries that do not read as
   * such, sessions whose user is no longer known, and sessions made under
   * another password than the user's now. A session kept without a stamp (by
   * an earlier version) takes the stamp of the password now: it goes on until
   * that password changes. Returns the sessions kept.
   */
  importState(state: unknown, userOf: (id: string) => UserRecord | undefined): number {
    const read = readSessionsState(state);
    this.sequence = Math.max(this.sequence, read.sequence);
    const unkept: SessionsChange[] = [];
    for (const entry of read.sessions) {
      const user = userOf(entry.userId);
      const password = this.passwordStampOf(entry.userId);
      const stampOk = password === undefined || (entry.password ?? password) === password;
      if (user && stampOk) {
        this.addSession(
          { id: entry.id, user: { ...user }, revoked: entry.revoked, password },
          unkept,
        );
      }
    }
    for (const table of ['access', 'refresh'] as const) {
      for (const entry of read[table]) {
        const session = this.sessions.get(entry.sessionId);
        const record = { ...entry, digest: Buffer.from(entry.digest, 'hex') };
        if (session) this.addToken(table, session, record, unkept);
      }
    }
    this.sweepNow(true);
    return this.sessions.size;
  }

  private issue(session: Session, changes: SessionsChange[]): TokenReply {
    const now = this.now();
    const accessToken = newToken('qat');
    const refreshToken = newToken('qrt');
    const lifetimes = {
      access: this.lifetimes.accessTokenSeconds,
      refresh: this.lifetimes.refreshTokenSeconds,
    };
    for (const [table, token] of [
      ['access', accessToken],
      ['refresh', refreshToken],
    ] as const) {
      const record = {
        digest: digestOf(token),
        sessionId: session.id,
        expiresAt: now + lifetimes[table] * 1000,
      };
      this.addToken(table, session, record, changes);
      changes.push({ table, put: storedToken(record) });
    }
    return {
      accessToken,
      refreshToken,
      user: { ...session.user },
      expiresIn: this.lifetimes.accessTokenSeconds,
    };
  }

  /** Adds a session, making room by ending its account's oldest. */
  private addSession(session: Omit<Session, 'tokens'>, changes: SessionsChange[]): Session {
    const added: Session = { ...session, tokens: { access: new Set(), refresh: new Set() } };
    this.sessions.set(added.id, added);
    const ids = this.byAccount.get(added.user.id) ?? new Set<string>();
    this.byAccount.set(added.user.id, ids);
    ids.add(added.id);
    for (const id of ids) {
      if (ids.size <= MAX_SESSIONS_PER_ACCOUNT) break;
      const oldest = this.sessions.get(id);
      if (oldest) this.remove(oldest);
      changes.push({ table: 'sessions', drop: id });
    }
    return added;
  }

  /** Adds a token to its session, making room by dropping that session's oldest of the kind. */
  private addToken(
    table: TokenTable,
    session: Session,
    record: TokenRecord,
    changes: SessionsChange[],
  ): void {
    const key = record.digest.toString('hex');
    this.tables[table].set(key, record);
    const keys = session.tokens[table];
    keys.add(key);
    for (const oldest of keys) {
      if (keys.size <= MAX_TOKENS_PER_SESSION) break;
      keys.delete(oldest);
      this.tables[table].delete(oldest);
      changes.push({ table, drop: oldest });
    }
  }

  private end(session: Session, changes: SessionsChange[]): void {
    session.revoked = true;
    changes.push({ table: 'sessions', put: storedSession(session) });
  }

  /** Forgets a session and its tokens. */
  private remove(session: Session): void {
    for (const table of ['access', 'refresh'] as const) {
      for (const key of session.tokens[table]) this.tables[table].delete(key);
    }
    this.sessions.delete(session.id);
    const ids = this.byAccount.get(session.user.id);
    ids?.delete(session.id);
    if (ids?.size === 0) this.byAccount.delete(session.user.id);
  }

  /**
   * Drops expired tokens and the sessions left without any. Not told as a
   * change: what is kept drops them again when it is read back.
   */
  private sweepNow(always = false): void {
    const now = this.now();
    if (!always && now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const session of this.sessions.values()) {
      for (const table of ['access', 'refresh'] as const) {
        for (const key of session.tokens[table]) {
          const record = this.tables[table].get(key);
          if (!record || now >= record.expiresAt) {
            session.tokens[table].delete(key);
            this.tables[table].delete(key);
          }
        }
      }
      // A revoked session stays while its tokens could still be presented, to answer them.
      if (session.tokens.access.size + session.tokens.refresh.size === 0) this.remove(session);
    }
  }
}
