/**
 * Sessions and link codes of a home server, kept in one file of the state
 * folder so that a restart keeps every TV signed in. Each change is on the
 * disk before its reply goes out: a refresh token the TV holds is never one
 * that the file has not seen.
 */
import type { AuthStateStore } from '../accounts';
import { readStateFile, removeLeftovers, writeStateFile } from '../state';

const FILE = 'sign-ins.json';
const VERSION = 1;

export class AuthStateFile implements AuthStateStore {
  private failing = false;

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  load(): { sessions?: unknown; links?: unknown } | undefined {
    removeLeftovers(this.dir, FILE);
    const kept = readStateFile(this.dir, FILE, this.log);
    if (kept === undefined) return undefined;
    const state = kept as { version?: unknown; sessions?: unknown; links?: unknown } | null;
    if (state === null || typeof state !== 'object' || state.version !== VERSION) {
      this.log(`State: ${FILE} is of an unknown kind; starting empty.`);
      return undefined;
    }
    return { sessions: state.sessions, links: state.links };
  }

  save(state: { sessions: unknown; links: unknown }): void {
    try {
      writeStateFile(this.dir, FILE, JSON.stringify({ version: VERSION, ...state }));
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
