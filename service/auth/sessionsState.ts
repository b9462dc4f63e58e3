/**
 * The sessions as a restart takes them back, and each change of them as it is
 * kept between two whole copies: digests only, never a token. A kept file may
 * come from any earlier version, so every entry is checked as it is read.
 */

/** A session as kept; `password` is the stamp of the password it was made under, when known. */
export type StoredSession = { id: string; userId: string; revoked: boolean; password?: string };
export type StoredToken = { digest: string; sessionId: string; expiresAt: number; usedAt?: number };

/** What a restart needs to keep every session, oldest entries first. */
export type SessionsState = {
  sequence: number;
  sessions: StoredSession[];
  access: StoredToken[];
  refresh: StoredToken[];
};

export type TokenTable = 'access' | 'refresh';

/**
 * One change of the tables. An entry put again keeps its place; a dropped
 * session takes its tokens with it; `cleared` empties everything.
 */
export type SessionsChange =
  | { table: 'sessions'; put: StoredSession }
  | { table: TokenTable; put: StoredToken }
  | { table: 'sessions' | TokenTable; drop: string }
  | { sequence: number }
  | { cleared: true };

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

function tokenEntry(item: Record<string, unknown>): StoredToken | undefined {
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

function sessionEntry(item: Record<string, unknown>): StoredSession | undefined {
  const { id, userId, revoked, password } = item;
  if (typeof id !== 'string' || typeof userId !== 'string') return undefined;
  // Sessions kept before stamps were kept have none: the store decides what they get.
  return {
    id,
    userId,
    revoked: revoked === true,
    ...(typeof password === 'string' ? { password } : {}),
  };
}

/** The entries of a kept state that read as such; anything else is left out. */
export function readSessionsState(value: unknown): SessionsState {
  const state = isRecord(value) ? value : {};
  return {
    sequence:
      typeof state.sequence === 'number' && Number.isSafeInteger(state.sequence)
        ? state.sequence
        : 0,
    sessions: listOf(state.sessions, sessionEntry),
    access: listOf(state.access, tokenEntry),
    refresh: listOf(state.refresh, tokenEntry),
  };
}

/**
 * A kept state without the sessions of these users (of everyone when
 * `userIds` is undefined), with the tokens of the sessions left out; and how
 * many sessions ended.
 */
export function withoutSessionsOf(
  value: unknown,
  userIds: ReadonlySet<string> | undefined,
): { state: SessionsState; ended: number } {
  const read = readSessionsState(value);
  const sessions = read.sessions.filter((session) => userIds && !userIds.has(session.userId));
  const kept = new Set(sessions.map((session) => session.id));
  const live = (token: StoredToken) => kept.has(token.sessionId);
  return {
    state: {
      sequence: read.sequence,
      sessions,
      access: read.access.filter(live),
      refresh: read.refresh.filter(live),
    },
    ended: read.sessions.filter((session) => !kept.has(session.id) && !session.revoked).length,
  };
}
