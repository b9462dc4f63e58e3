/** The log of requests a test reads back: what was asked and answered, secrets redacted. */
import { createHash } from 'node:crypto';
import type { Exchange, LogEntry } from '../http';

const MAX_LOG_ENTRIES = 1000;

/** What the request log shows for a bearer token or a device secret: a fingerprint, never the value. */
export function tokenFingerprint(token: string): string {
  const digest = createHash('sha256').update(token, 'utf8').digest('hex');
  return `<redacted sha256:${digest.slice(0, 12)}>`;
}

function loggedHeaders(headers: Exchange['req']['headers']): Record<string, string> {
  const logged: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (name === 'x-quorbel-device-secret') {
      logged[name] = tokenFingerprint(text);
    } else if (name === 'authorization') {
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

export class RequestLog {
  private entries: LogEntry[] = [];

  /** Starts the entry of a request; `send` fills in its status and size. */
  start(ex: Exchange): LogEntry {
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
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG_ENTRIES) {
      this.entries.splice(0, this.entries.length - MAX_LOG_ENTRIES);
    }
    return entry;
  }

  list(): LogEntry[] {
    return this.entries.map((entry) => ({
      ...entry,
      query: { ...entry.query },
      headers: { ...entry.headers },
    }));
  }

  clear(): void {
    this.entries = [];
  }
}
