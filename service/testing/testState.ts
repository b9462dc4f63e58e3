/**
 * What only tests keep in a running service: the request log, the faults that
 * wait, held requests and pauses, and the accounts and ID-token grants added
 * through the controls. The service reads the added ones through `added`.
 */
import type { Socket } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import type { AddedAccess, Member } from '../accounts';
import { sameSecret, type UserRecord } from '../auth';
import type { IdTokenGrant } from '../config';
import { Account } from '../demo';
import type { Exchange } from '../http';
import { HttpError } from '../http';
import type { ServiceParts } from '../server';
import { FaultTable } from './faults';
import { RequestLog } from './requestLog';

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
const MAX_ADDED_ACCOUNTS = 20;
// A handful per test run; the oldest goes when a run adds very many.
const MAX_ADDED_GRANTS = 1000;

export class TestState {
  readonly log = new RequestLog();
  readonly faults = new FaultTable();
  private members: Member[] = [];
  private grants: IdTokenGrant[] = [];
  private hung = new Set<Socket>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  readonly added: AddedAccess = {
    members: () => this.members,
    idTokens: () => this.grants,
  };

  /** Adds an account beside the demo one; gives its user record. */
  addAccount(parts: ServiceParts, request: NewAccount): UserRecord {
    const email = request.email.trim().toLowerCase();
    if (parts.core.hasAccount(email)) {
      throw new HttpError(409, 'An account with that e-mail address exists.');
    }
    if (this.members.length >= MAX_ADDED_ACCOUNTS) {
      throw new HttpError(409, `At most ${MAX_ADDED_ACCOUNTS} further accounts.`);
    }
    const user = { id: `user-${this.members.length + 2}`, name: request.name ?? email, email };
    const { timeZone, seed, seedDate } = parts.settings;
    const account = new Account({ timeZone, seed, seedDate, now: parts.now });
    // A list is served as the demo account's are, in a `data` member.
    const events = request.events ?? [];
    account.setEvents(Array.isArray(events) ? { data: events } : events);
    if (request.settings !== undefined) account.setSettings(request.settings);
    const { password } = request;
    this.members.push({
      user,
      passwordMatches: (given) => Promise.resolve(sameSecret(given, password)),
      data: account,
    });
    return user;
  }

  allowIdToken(grant: IdTokenGrant, parts: ServiceParts): void {
    const known = [...parts.settings.idTokens, ...this.grants];
    if (known.some((old) => old.provider === grant.provider && old.idToken === grant.idToken)) {
      return;
    }
    this.grants.push(grant);
    if (this.grants.length > MAX_ADDED_GRANTS) this.grants.shift();
  }

  /** The demo account's data, which some controls change; 409 for a home config. */
  demoAccount(parts: ServiceParts): Account {
    if (!parts.demo) {
      throw new HttpError(409, 'The service serves the accounts of a config, not the demo.');
    }
    return parts.demo;
  }

  /** Back to the state right after start: data, tokens, codes, faults, log and limits. */
  reset(parts: ServiceParts): void {
    const { core } = parts;
    core.sessions.clear();
    core.setLifetimes(core.initialLifetimes());
    core.links.clear();
    parts.demo?.reset();
    for (const limiter of Object.values(core.limits)) limiter.clear();
    this.members = [];
    this.grants = [];
    this.faults.clear();
    this.log.clear();
    this.dropHung();
  }

  /** Keeps a request unanswered until the client gives up or the service stops. */
  hang(ex: Exchange): void {
    const socket = ex.req.socket;
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  private dropHung(): void {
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

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dropHung();
  }
}
