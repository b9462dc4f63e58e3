/**
 * The sign-in state one running service holds: who may sign in (the demo
 * account or a home config's), their sessions, link codes and rate limits.
 * What only tests need (a request log, faults, grants and accounts added while
 * running, a reset) lives in ../testing, which reaches in through `AddedAccess`.
 */
import { randomBytes } from 'node:crypto';
import type { AccountData } from './accountData';
import type { IdTokenGrant, ServiceSettings } from '../config';
import type { Exchange } from '../http';
import { HttpError } from '../http';
import { LinkStore, RateLimiter, sameSecret, SessionStore } from '../auth';
import type { Lifetimes, LinksState, SessionsChange, SessionsState, UserRecord } from '../auth';

export type LinkLifetime = { linkCodeSeconds: number };

/** An account that signs in with its e-mail and password and serves its own data. */
export type Member = {
  user: UserRecord;
  passwordMatches(password: string): Promise<boolean>;
  /**
   * Names the password the account has now, without telling anything of it,
   * when sessions are kept across restarts: a session made under another has ended.
   */
  passwordStamp?: string;
  data: AccountData;
};

/** Everything the sign-in state is, as it is written whole. */
export type AuthState = { sessions: SessionsState; links: LinksState };

/** A change to keep: one of the sessions, the link codes as they are now, or everything anew. */
export type AuthChange = SessionsChange | { links: LinksState } | { whole: true };

/** Where sessions and link codes are kept across restarts. */
export type AuthStateStore = {
  /** What was kept, or undefined to start empty. */
  load(): { sessions?: unknown; links?: unknown } | undefined;
  /** Keeps the changes before it returns; `current` is the whole, for when it is written anew. */
  keep(changes: readonly AuthChange[], current: () => AuthState): void;
};

/** A password check that never matches, of the same cost as the accounts' own checks. */
export type DecoyCheck = (password: string) => Promise<boolean>;

/**
 * The accounts that replace the demo one, where their sign-ins are kept, and
 * the check an address without an account is put through.
 */
export type HomeAccounts = { members: Member[]; state?: AuthStateStore; decoy?: DecoyCheck };

/** Accounts and ID-token grants added while the service runs; read at each sign-in. */
export type AddedAccess = {
  members(): readonly Member[];
  idTokens(): readonly IdTokenGrant[];
};

const NOTHING_ADDED: AddedAccess = { members: () => [], idTokens: () => [] };

export type CoreOptions = {
  settings: ServiceSettings;
  now: () => number;
  /** Who signs in: a home config's accounts or the demo's; the first is the default user. */
  members: Member[];
  /** Where sign-ins are kept across restarts; in memory only when absent. */
  state?: AuthStateStore;
  /** What an unknown address's password is compared with; a same-secret compare when absent. */
  decoy?: DecoyCheck;
  added?: AddedAccess;
};

/** For accounts whose passwords are texts: the same compare against a value nobody knows. */
function textDecoy(): DecoyCheck {
  const nobodys = randomBytes(32).toString('base64url');
  return (password) => Promise.resolve(sameSecret(password, nobodys));
}

export class Core {
  readonly settings: ServiceSettings;
  readonly now: () => number;
  readonly sessions: SessionStore;
  readonly links: LinkStore;
  readonly limits: {
    linkStatus: RateLimiter;
    linkStart: RateLimiter;
    linkMisses: RateLimiter;
    loginFailures: RateLimiter;
    accountFailures: RateLimiter;
  };
  /** The demo user, or the first account of a home config. */
  readonly user: UserRecord;
  private readonly members: Member[];
  private readonly state?: AuthStateStore;
  private readonly added: AddedAccess;
  private readonly decoy: DecoyCheck;
  private linkSeconds: number;

  constructor(options: CoreOptions) {
    const { settings, now } = options;
    this.settings = settings;
    this.now = now;
    this.members = options.members;
    const first = this.members[0];
    if (!first) throw new Error('A home config needs at least one account.');
    this.user = first.user;
    this.state = options.state;
    this.added = options.added ?? NOTHING_ADDED;
    this.decoy = options.decoy ?? textDecoy();
    const { linkCodeSeconds, ...tokens } = this.initialLifetimes();
    this.sessions = new SessionStore(now, tokens, {
      onChange: (changes) => this.keep(changes),
      passwordStampOf: (id) =>
        this.everyMember().find((member) => member.user.id === id)?.passwordStamp,
    });
    this.linkSeconds = linkCodeSeconds;
    this.links = new LinkStore(
      now,
      () => this.linkSeconds,
      () => this.keepLinks(),
    );
    this.restore();
    const limits = settings.rateLimits;
    this.limits = {
      linkStatus: new RateLimiter(limits.linkStatus, now),
      linkStart: new RateLimiter(limits.linkStart, now),
      linkMisses: new RateLimiter(limits.loginFailures, now),
      loginFailures: new RateLimiter(limits.loginFailures, now),
      accountFailures: new RateLimiter(limits.accountFailures, now),
    };
  }

  /**
   * Takes back what was kept, then writes it anew: what was left out (sessions
   * of an earlier password, of an account no longer there) is gone from the
   * disk too, and sessions kept without a stamp are kept with the one they took.
   */
  private restore(): void {
    if (!this.state) return;
    const kept = this.state.load();
    if (kept) {
      this.sessions.importState(kept.sessions, (id) => this.userById(id));
      this.links.importState(kept.links);
    }
    this.keep([{ whole: true }]);
  }

  private keep(changes: readonly AuthChange[]): void {
    this.state?.keep(changes, () => ({
      sessions: this.sessions.exportState(),
      links: this.links.exportState(),
    }));
  }

  /** The codes go as they are now: the store keeps what differs from what it holds. */
  private keepLinks(): void {
    if (this.state) this.keep([{ links: this.links.exportState() }]);
  }

  private everyMember(): readonly Member[] {
    return [...this.members, ...this.added.members()];
  }

  userById(id: string | undefined): UserRecord | undefined {
    return this.everyMember().find((member) => member.user.id === id)?.user;
  }

  /** True when an account signs in with this e-mail address. */
  hasAccount(email: string): boolean {
    const wanted = email.trim().toLowerCase();
    return this.everyMember().some((member) => member.user.email.toLowerCase() === wanted);
  }

  /** The user whose e-mail address and password these are, if any. */
  async userWithPassword(email: string, password: string): Promise<UserRecord | undefined> {
    const wanted = email.trim().toLowerCase();
    let named: Member | undefined;
    // Every address is compared, and one password is checked whether or not an
    // address matched (a decoy of the same kind for none), so the reply time
    // does not tell which one failed.
    for (const member of this.members) {
      if (sameSecret(wanted, member.user.email.toLowerCase())) named = member;
    }
    const passwordOk = named ? await named.passwordMatches(password) : await this.decoy(password);
    let found = named && passwordOk ? named.user : undefined;
    for (const added of this.added.members()) {
      const addedEmailOk = sameSecret(wanted, added.user.email);
      const addedPasswordOk = await added.passwordMatches(password);
      if (addedEmailOk && addedPasswordOk) found = added.user;
    }
    return found;
  }

  /** The data of a signed-in user. */
  accountOf(user: UserRecord): AccountData {
    const data = this.everyMember().find((member) => member.user.id === user.id)?.data;
    if (!data) throw new HttpError(401, 'Your session has ended. Sign in again.');
    return data;
  }

  /** The lifetimes the service started with. */
  initialLifetimes(): Lifetimes & LinkLifetime {
    return {
      accessTokenSeconds: this.settings.accessTokenSeconds,
      refreshTokenSeconds: this.settings.refreshTokenSeconds,
      refreshGraceSeconds: this.settings.refreshGraceSeconds,
      linkCodeSeconds: this.settings.linkCodeSeconds,
    };
  }

  lifetimes(): Lifetimes & LinkLifetime {
    return { ...this.sessions.getLifetimes(), linkCodeSeconds: this.linkSeconds };
  }

  setLifetimes(change: Partial<Lifetimes & LinkLifetime>): Lifetimes & LinkLifetime {
    const { linkCodeSeconds, ...tokens } = change;
    if (linkCodeSeconds !== undefined) this.linkSeconds = linkCodeSeconds;
    this.sessions.setLifetimes(tokens);
    return this.lifetimes();
  }

  acceptsIdToken(provider: string, idToken: string): boolean {
    let found = false;
    for (const grant of [...this.settings.idTokens, ...this.added.idTokens()]) {
      // Every grant is compared, so the time taken does not tell which one matched.
      if (grant.provider === provider && sameSecret(grant.idToken, idToken)) found = true;
    }
    return found;
  }

  /** The signed-in user of a bearer request; 401 otherwise. */
  requireUser(ex: Exchange): UserRecord {
    const header = ex.req.headers.authorization;
    const token = header ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
    const check = this.sessions.checkAccess(token);
    if (check.ok) return check.user;
    if (check.reason === 'missing') {
      throw new HttpError(401, 'Sign in to continue.', {
        'WWW-Authenticate': 'Bearer realm="quorbel"',
      });
    }
    throw new HttpError(401, 'Your session has expired. Sign in again.', {
      'WWW-Authenticate': 'Bearer realm="quorbel", error="invalid_token"',
    });
  }
}
