/**
 * A state file that changes often and grows large (the sign-ins): a whole copy
 * replaced by `writeStateFile`, and beside it a journal of the changes since,
 * one JSON line each, appended and flushed to the disk before the append
 * returns. Once the journal outgrows the copy, the caller writes the copy anew
 * and the journal starts over, so a change costs about its own line however
 * large the state.
 *
 * Both files carry a generation. A new copy names the next one and is renamed
 * into place before the new journal, whose first line names it too; a journal
 * of another generation than the copy's is left unread. So a kill between the
 * two writes leaves a copy that already holds what the old journal said. A
 * kill in an append leaves at most a last line without its line break, which
 * is left out: its change was never answered.
 */
import { closeSync, fsyncSync, openSync, readFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { readStateFile, removeLeftovers, writeStateFile } from './stateFiles';

/** A journal at least this long is not worth a new copy yet. */
const MIN_JOURNAL_BYTES = 64 * 1024;

export type JournalRead = {
  /** The whole copy as written (with its `generation`). */
  whole: Record<string, unknown>;
  /** The journal's changes since, oldest first. */
  changes: unknown[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JournaledStateFile {
  private generation = 0;
  private wholeBytes = 0;
  private journalBytes = 0;

  constructor(
    private readonly dir: string,
    private readonly name: string,
    private readonly journalName: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The copy and its journal's changes; undefined (with one line) when there is no copy. */
  read(): JournalRead | undefined {
    removeLeftovers(this.dir, this.name);
    removeLeftovers(this.dir, this.journalName);
    const whole = readStateFile(this.dir, this.name, this.log);
    if (whole === undefined) return undefined;
    if (!isRecord(whole)) return { whole: {}, changes: [] };
    const generation = whole.generation;
    if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) {
      // A copy of the kind written before journals were kept has none.
      return { whole, changes: [] };
    }
    this.generation = generation;
    return { whole, changes: this.readJournal(generation) };
  }

  /** Appends the changes and flushes them; true when the copy is due to be written anew. */
  append(changes: readonly unknown[]): boolean {
    if (changes.length === 0) return false;
    const text = changes.map((change) => `${JSON.stringify(change)}\n`).join('');
    const handle = openSync(path.join(this.dir, this.journalName), 'a', 0o600);
    try {
      writeSync(handle, text);
      fsyncSync(handle);
    } finally {
      closeSync(handle);
    }
    this.journalBytes += Buffer.byteLength(text);
    return this.journalBytes > Math.max(MIN_JOURNAL_BYTES, this.wholeBytes);
  }

  /** Writes `whole` as the next generation's copy and starts its journal empty. */
  rewrite(whole: Record<string, unknown>): void {
    const generation = this.generation + 1;
    const text = JSON.stringify({ ...whole, generation });
    writeStateFile(this.dir, this.name, text);
    this.generation = generation;
    const header = `${JSON.stringify({ generation })}\n`;
    writeStateFile(this.dir, this.journalName, header);
    this.wholeBytes = Buffer.byteLength(text);
    this.journalBytes = Buffer.byteLength(header);
  }

  private readJournal(generation: number): unknown[] {
    const file = path.join(this.dir, this.journalName);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      this.log(`State: cannot read ${file} (${String(code)}); its last changes are lost.`);
      return [];
    }
    // Only lines with their line break were written whole.
    const lines = text.split('\n').slice(0, -1);
    const [header, ...rest] = lines.map((line) => parsedLine(line));
    if (!isRecord(header) || header.generation !== generation) return [];
    const damaged = rest.findIndex((change) => change === undefined);
    if (damaged >= 0) {
      this.log(
        `State: ${file} is damaged at line ${damaged + 2}; the changes from there are lost.`,
      );
    }
    return damaged >= 0 ? rest.slice(0, damaged) : rest;
  }
}

function parsedLine(line: string): unknown {
  try {
    return JSON.parse(line) as unknown;
  } catch {
    return undefined;
  }
}
