/**
 * Sessions and link codes of a home server, kept in the state folder so that a
 * restart keeps every TV signed in: `sign-ins.json` holds them whole and
 * `sign-ins.journal` the changes since (see JournaledStateFile). Each change is
 * on the disk before its reply goes out: a refresh token the TV holds is never
 * one that the files have not seen.
 */
import type { AuthChange, AuthState, AuthStateStore } from '../accounts';
import type { LinksState, SessionsState } from '../auth';
import { JournaledStateFile } from '../state';

const FILE = 'sign-ins.json';
const JOURNAL = 'sign-ins.journal';
// 1: the whole state in one file, written anew at each change; 2: with a journal.
const VERSION = 2;
const KNOWN_VERSIONS: readonly unknown[] = [1, VERSION];

type Entry = Record<string, unknown>;
const TABLES = ['sessions', 'access', 'refresh', 'codes'] as const;
type Table = (typeof TABLES)[number];
type Tables = Record<Table, Map<string, Entry>>;

function isRecord(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyOf(table: Table, entry: Entry): unknown {
  return table === 'sessions' ? entry.id : entry.digest;
}

function tableOf(list: unknown, table: Table): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  for (const entry of Array.isArray(list) ? list : []) {
    const key = isRecord(entry) ? keyOf(table, entry) : undefined;
    if (typeof key === 'string' && isRecord(entry)) entries.set(key, entry);
  }
  return entries;
}

/** Replays one journal line; lines of an unknown kind change nothing. */
function apply(tables: Tables, change: unknown, sequence: number): number {
  if (!isRecord(change)) return sequence;
  if (typeof change.sequence === 'number') return Math.max(sequence, change.sequence);
  const table = TABLES.find((name) => name === change.table);
  if (!table) return sequence;
  // An entry put again keeps its place, as it does in memory.
  const key = isRecord(change.put) ? keyOf(table, change.put) : undefined;
  if (typeof key === 'string' && isRecord(change.put)) tables[table].set(key, change.put);
  if (typeof change.drop === 'string') tables[table].delete(change.drop);
  return sequence;
}

function replay(whole: Entry, changes: unknown[]): { sessions: unknown; links: unknown } {
  const sessions = isRecord(whole.sessions) ? whole.sessions : {};
  const links = isRecord(whole.links) ? whole.links : {};
  const tables: Tables = {
    sessions: tableOf(sessions.sessions, 'sessions'),
    access: tableOf(sessions.access, 'access'),
    refresh: tableOf(sessions.refresh, 'refresh'),
    codes: tableOf(links.codes, 'codes'),
  };
  let sequence = typeof sessions.sequence === 'number' ? sessions.sequence : 0;
  for (const change of changes) sequence = apply(tables, change, sequence);
  const list = (table: Table) => [...tables[table].values()];
  return {
    sessions: {
      sequence,
      sessions: list('sessions'),
      access: list('access'),
      refresh: list('refresh'),
    },
    links: { codes: list('codes') },
  };
}

export class AuthStateFile implements AuthStateStore {
  private readonly file: JournaledStateFile;
  private failing = false;
  /** The codes as the files hold them, by digest: a change of the codes keeps only what differs. */
  private keptCodes = new Map<string, string>();
  private keptLinks: unknown = {};

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {
    this.file = new JournaledStateFile(dir, FILE, JOURNAL, log);
  }

  load(): { sessions?: unknown; links?: unknown } | undefined {
    const kept = this.file.read();
    if (kept === undefined) return undefined;
    if (!KNOWN_VERSIONS.includes(kept.whole.version)) {
      this.log(`State: ${FILE} is of an unknown kind; starting empty.`);
      return undefined;
    }
    const state = replay(kept.whole, kept.changes);
    this.keptLinks = state.links;
    return state;
  }

  keep(changes: readonly AuthChange[], current: () => AuthState): void {
    this.writing(() => {
      if (this.failing || changes.some((change) => 'whole' in change || 'cleared' in change)) {
        this.rewrite(current());
        return;
      }
      const lines = changes.flatMap((change) =>
        'links' in change ? this.codeChanges(change.links) : [change],
      );
      if (this.file.append(lines)) this.rewrite(current());
    });
  }

  /** Writes these sessions, with the link codes that `load` read, as the new whole; throws when it cannot. */
  replaceSessions(sessions: SessionsState): void {
    this.file.rewrite({ version: VERSION, sessions, links: this.keptLinks });
  }

  private rewrite(state: AuthState): void {
    this.file.rewrite({ version: VERSION, ...state });
    this.keptCodes = new Map(state.links.codes.map((code) => [code.digest, JSON.stringify(code)]));
  }

  private codeChanges(links: LinksState): unknown[] {
    const now = new Map(links.codes.map((code) => [code.digest, JSON.stringify(code)]));
    const lines: unknown[] = [];
    for (const code of links.codes) {
      if (this.keptCodes.get(code.digest) !== now.get(code.digest)) {
        lines.push({ table: 'codes', put: code });
      }
    }
    for (const digest of this.keptCodes.keys()) {
      if (!now.has(digest)) lines.push({ table: 'codes', drop: digest });
    }
    this.keptCodes = now;
    return lines;
  }

  private writing(write: () => void): void {
    try {
      write();
      if (this.failing) this.log(`State: ${FILE} is written again.`);
      this.failing = false;
    } catch (error) {
      // Sign-ins go on working from memory; one line until writing works again.
      if (!this.failing) {
        const code = (error as { code?: unknown }).code;
        this.log(`State: cannot write ${FILE} in ${this.dir} (${String(code ?? error)}).`);
      }
      this.failing = true;
    }
  }
}
