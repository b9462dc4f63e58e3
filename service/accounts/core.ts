/** The state one running service holds, shared by the endpoints and the test controls. */
import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import { Account } from '../demo/account';
import type { AccountData } from './accountData';
import type { IdTokenGrant, ServiceSettings } from '../config/settings';
import { FaultTable } from '../testing/faults';
import type { Exchange, LogEntry } from '../http/httpKit';
import { HttpError } from '../http/httpKit';
import { LinkStore } from '../auth/links';
import { RateLimiter } from '../auth/rateLimit';
import { sameSecret } from '../auth/sameSecret';
import type { Lifetimes, UserRecord } from '../auth/sessions';
import { SessionStore } from '../auth/sessions';

const MAX_LOG_ENTRIES = 1000;

export type LinkLifetime = { linkCodeSeconds: number };

/** An account of a home config: signs in with its e-mail and password, serves its own data. */
export type Member = {
  user: UserRecord;
  passwordMatches(password: string): Promise<boolean>;
  data: AccountData;
};

/** Where sessions and link codes are kept across restarts. */
export type AuthStateStore = {
  /** What was kept, or undefined to start empty. */
  load(): { sessions?: unknown; links?: unknown } | undefined;
  save(state: { sessions: unknown; links: unknown }): void;
};

/** The accounts that replace the demo one, and where their sign-ins are kept. */
export type HomeAccounts = { members: Member[]; state?: AuthStateStore };

/** A further account made by a test control: e-mail and password sign-in, data of its own. */
type ExtraAccount = { user: UserRecord; password: string; account: Account };
export type NewAccount = {
  email: string;
  password: string;
  name?: string;
  /** A list, served in a `data` member as the demo's are; other values as `Account.setEvents` serves them. None when absent. */
  events?: unknown;
  /** The settings document; the demo account's when absent. */
  settings?: unknown;
};
// A test needs one or two; the bound keeps a runaway test from growing the table.
const MAX_EXTRA_ACCOUNTS = 20;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export { sameSecret };

/** What the request log shows for a bearer token: a fingerprint, never the token. */
export function tokenFingerprint(token: string): string {
  return `<redacted sha256:${digest(token).toString('hex').slice(0, 12)}>`;
}

function loggedHeaders(headers: Exchange['req']['headers']): Record<string, string> {
  const logged: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (name === 'authorization') {
      const bearer = /^Bearer\s+(\S+)$/i.exec(text);
      logged[name] = bearer?.[1] ? `Bearer ${tokenFingerprint(bearer[1])}` : '<redacted>';
    } else if (name === 'cookie' || name.includes('control-key')) {
      logged[name] = '<redacted>';
    } else {
      logged[name] = text;
    }
  }
  return logged;
}

export class Core {
  readonly sessions: SessionStore;
  readonly links: LinkStore;
  private readonly account: Account;
  readonly faults = new FaultTable();
  readonly limits: {
    linkStatus: RateLimiter;
    linkStart: RateLimiter;
    linkMisses: RateLimiter;
    loginFailures: RateLimiter;
  };
  /** The demo user, or the first account of a home config. */
  readonly user: UserRecord;
  private readonly members: Member[];
  private readonly home?: HomeAccounts;
  private linkSeconds: number;
  private idTokens: IdTokenGrant[];
  private extraAccounts: ExtraAccount[] = [];
  private log: LogEntry[] = [];
  private hung = new Set<Socket>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly settings: ServiceSettings,
    readonly now: () => number,
    home?: HomeAccounts,
  ) {
    this.account = this.newAccount();
    const demoUser = { id: 'user-demo', name: settings.demoName, email: settings.demoEmail };
    this.members = home?.members ?? [
      {
        user: demoUser,
        passwordMatches: (password) =>
          Promise.resolve(sameSecret(password, this.settings.demoPassword)),
        data: this.account,
      },
    ];
    const first = this.members[0];
    if (!first) throw new Error('A home config needs at least one account.');
    this.user = first.user;
    this.home = home;
    const persist = () => this.persist();
    this.sessions = new SessionStore(now, this.initialLifetimes(), persist);
    this.linkSeconds = settings.linkCodeSeconds;
    this.links = new LinkStore(now, () => this.linkSeconds, persist);
    this.restore();
    this.idTokens = [...settings.idTokens];
    const limits = settings.rateLimits;
    this.limits = {
      linkStatus: new RateLimiter(limits.linkStatus, now),
      linkStart: new RateLimiter(limits.linkStart, now),
      linkMisses: new RateLimiter(limits.loginFailures, now),
      loginFailures: new RateLimiter(limits.loginFailures, now),
    };
  }

  private newAccount(): Account {
    return new Account({
      timeZone: this.settings.timeZone,
      seed: this.settings.seed,
      seedDate: this.settings.seedDate,
      now: this.now,
    });
  }

  private restore(): void {
    const kept = this.home?.state?.load();
    if (!kept) return;
    this.sessions.importState(kept.sessions, (id) => this.userById(id));
    this.links.importState(kept.links);
  }

  private persist(): void {
    this.home?.state?.save({
      sessions: this.sessions.exportState(),
      links: this.links.exportState(),
    });
  }

  /** True when the accounts come from a home config rather than the demo. */
  get servesHome(): boolean {
    return this.home !== undefined;
  }

  /** The demo account's data, which some test controls change; 409 for a home config. */
  demoAccount(): Account {
    if (this.home) {
      throw new HttpError(409, 'The service serves the accounts of a config, not the demo.');
    }
    return this.account;
  }

  userById(id: string | undefined): UserRecord | undefined {
    return (
      this.members.find((member) => member.user.id === id)?.user ??
      this.extraAccounts.find((extra) => extra.user.id === id)?.user
    );
  }

  /** Adds an account beside the demo one; gives its user record. */
  addAccount(request: NewAccount): UserRecord {
    const email = request.email.trim().toLowerCase();
    if (
      this.members.some((member) => member.user.email.toLowerCase() === email) ||
      this.extraAccounts.some((extra) => extra.user.email === email)
    ) {
      throw new HttpError(409, 'An account with that e-mail address exists.');
    }
    if (this.extraAccounts.length >= MAX_EXTRA_ACCOUNTS) {
      throw new HttpError(409, `At most ${MAX_EXTRA_ACCOUNTS} further accounts.`);
    }
    const user = {
      id: `user-${this.extraAccounts.length + 2}`,
      name: request.name ?? email,
      email,
    };
    const account = this.newAccount();
    // A list is served as the demo account's are, in a `data` member.
    const events = request.events ?? [];
    account.setEvents(Array.isArray(events) ? { data: events } : events);
    if (request.settings !== undefined) account.setSettings(request.settings);
    this.extraAccounts.push({ user, password: request.password, account });
    return user;
  }

  /** The user whose e-mail address and password these are, if any. */
  async userWithPassword(email: string, password: string): Promise<UserRecord | undefined> {
    const wanted = email.trim().toLowerCase();
    let named: Member | undefined;
    // Every address is compared, and one password is checked whether or not an
    // address matched, so the reply time does not tell which one failed.
    for (const member of this.members) {
      if (sameSecret(wanted, member.user.email.toLowerCase())) named = member;
    }
    const checked = named ?? this.members[0];
    const passwordOk = checked ? await checked.passwordMatches(password) : false;
    let found = named && passwordOk ? named.user : undefined;
    for (const extra of this.extraAccounts) {
      const extraEmailOk = sameSecret(wanted, extra.user.email);
      const extraPasswordOk = sameSecret(password, extra.password);
      if (extraEmailOk && extraPasswordOk) found = extra.user;
    }
    return found;
  }

  /** The data of a signed-in user. */
  accountOf(user: UserRecord): AccountData {
    const data =
      this.members.find((member) => member.user.id === user.id)?.data ??
      this.extraAccounts.find((extra) => extra.user.id === user.id)?.account;
    if (!data) throw new HttpError(401, 'Your session has ended. Sign in again.');
    return data;
  }

  private initialLifetimes(): Lifetimes {
    return {
      accessTokenSeconds: this.settings.accessTokenSeconds,
      refreshTokenSeconds: this.settings.refreshTokenSeconds,
      refreshGraceSeconds: this.settings.refreshGraceSeconds,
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

  allowIdToken(grant: IdTokenGrant): void {
    if (
      !this.idTokens.some(
        (known) => known.provider === grant.provider && known.idToken === grant.idToken,
      )
    ) {
      // A handful per test run; the oldest goes when a run adds very many.
      this.idTokens.push(grant);
      if (this.idTokens.length > 1000) this.idTokens.shift();
    }
  }

  acceptsIdToken(provider: string, idToken: string): boolean {
    let found = false;
    for (const grant of this.idTokens) {
      // Every grant is compared, so the time taken does not tell which one matched.
      if (grant.provider === provider && sameSecret(grant.idToken, idToken)) found = true;
    }
    return found;
  }

  /** Back to the state right after start: data, tokens, codes, faults, log and limits. */
  reset(): void {
    this.sessions.clear();
    this.sessions.setLifetimes(this.initialLifetimes());
    this.linkSeconds = this.settings.linkCodeSeconds;
    this.links.clear();
    this.account.reset();
    this.extraAccounts = [];
    this.faults.clear();
    this.log = [];
    this.idTokens = [...this.settings.idTokens];
    for (const limiter of Object.values(this.limits)) limiter.clear();
    this.dropHung();
  }

  startLogEntry(ex: Exchange): LogEntry {
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(ex.query.keys())) {
      const values = ex.query.getAll(key);
      query[key] = values.length === 1 ? (values[0] ?? '') : values;
    }
    const entry: LogEntry = {
      method: ex.method,
      path: ex.path,
      query,
      headers: loggedHeaders(ex.req.headers),
      status: 0,
      bodySize: 0,
    };
    this.log.push(entry);
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
    return entry;
  }

  requestLog(): LogEntry[] {
    return this.log.map((entry) => ({
      ...entry,
      query: { ...entry.query },
      headers: { ...entry.headers },
    }));
  }

  /** Keeps a request unanswered until the client gives up or the service stops. */
  hang(ex: Exchange): void {
    const socket = ex.req.socket;
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  dropHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  /** A pause that ends early, silently, when the service stops. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dropHung();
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
