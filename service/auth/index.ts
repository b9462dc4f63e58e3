// Sign-in pieces: sessions and their tokens, link codes and the link page, rate limits, the same-secret compare.
export type { Lifetimes, TokenReply, UserRecord } from './sessions';
export { SessionStore } from './sessions';
export type { SessionsChange, SessionsState } from './sessionsState';
export { readSessionsState, withoutSessionsOf } from './sessionsState';
export type { ApproveOutcome, LinksState } from './links';
export { LinkStore, normalizeCode } from './links';
export { codeFromQuery, linkPage } from './linkPage';
export { RateLimiter } from './rateLimit';
export { sameSecret } from './sameSecret';
