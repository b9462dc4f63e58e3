/** Failures that tests ask for: per path, for the next N requests or until cleared. */
import { HttpError } from '../http';

export type FaultKind = 'not-json' | 'html' | 'empty-list' | 'drop';

/**
 * What `parseFault` accepts and `FaultTable` keeps. Effects may be combined, such as a delay with
 * a status.
 */
export type Fault = {
  path: string;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  body?: unknown;
  kind?: FaultKind;
  /** Requests still to be hit; undefined means until cleared. */
  count?: number;
};

const KINDS: readonly FaultKind[] = ['not-json', 'html', 'empty-list', 'drop'];
/**
 * Faults without a count stay until cleared, so a limit keeps a forgetful test from piling them
 * up.
 */
const MAX_FAULTS = 100;

/** "/api/v1/events", "/events" and "/events/" all name the same endpoint. */
function samePath(faultPath: string, requestPath: string): boolean {
  // Takes slashes off the end but leaves "/" alone, which would otherwise become empty.
  const strip = (text: string) => (text.length > 1 ? text.replace(/\/+$/, '') : text);
  const wanted = strip(faultPath);
  const actual = strip(requestPath);
  // The prefix is added to the fault's path only: a fault for "/events" hits a request for
  // "/api/v1/events", and one for "/" also hits "/api/v1".
  return wanted === actual || `/api/v1${wanted === '/' ? '' : wanted}` === actual;
}

/**
 * Builds a new fault from the members it knows, each checked first; others are dropped without an
 * error.
 */
export function parseFault(input: Record<string, unknown>): Fault {
  const { path, status, delayMs, hang, body, kind, count } = input;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300) {
    throw new HttpError(400, 'path must be a path such as "/api/v1/events".');
  }
  const fault: Fault = { path };
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new HttpError(400, 'status must be a whole number from 200 to 599.');
    }
    fault.status = status;
  }
  if (delayMs !== undefined) {
    // Written as a negation so that NaN, which fails every comparison, is refused too.
    if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600000) {
      throw new HttpError(400, 'delayMs must be a number of milliseconds up to 600000.');
    }
    fault.delayMs = delayMs;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') throw new HttpError(400, 'hang must be true or false.');
    fault.hang = hang;
  }
  if (kind !== undefined) {
    if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `kind must be one of ${KINDS.join(', ')}.`);
    }
    fault.kind = kind as FaultKind;
  }
  if (count !== undefined) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new HttpError(400, 'count must be a whole number of at least 1.');
    }
    fault.count = count;
  }
  if (body !== undefined) fault.body = body;
  // A delay of 0, a hang of false or a body alone has no effect of its own, so none of them is
  // enough.
  if (fault.status === undefined && !fault.delayMs && !fault.hang && !fault.kind) {
    throw new HttpError(400, 'A fault needs a status, a delay, hang or a kind.');
  }
  return fault;
}

/**
 * Keeps faults in the order they were added. When two match the same path, the older one is used
 * until its count runs out.
 */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    // Checked before the push, so the hundredth fault still fits and the next is refused with 409.
    if (this.faults.length >= MAX_FAULTS) {
      throw new HttpError(409, `At most ${MAX_FAULTS} faults can wait at once; clear them first.`);
    }
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault waiting for this path, counted as used. */
  take(requestPath: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => samePath(fault.path, requestPath));
    // Without a match the index is -1, which reads as undefined and ends the search below.
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.count !== undefined) {
      // Counts down on the stored fault itself: 2 becomes 1 on the first hit, and the second
      // brings it to 0 and removes it. The caller still receives that fault for the current
      // request.
      fault.count -= 1;
      if (fault.count <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
