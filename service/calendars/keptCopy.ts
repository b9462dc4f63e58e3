/**
 * The last good copy of each source in the state folder, so that a restart
 * while a server is down still shows its calendar. One file per source, named
 * by a hash (a URL may hold a secret), readable by the owner only, replaced
 * atomically so that a kill during a write leaves the old copy whole.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { writeStateFile } from '../state';

export type KeptCopy = {
  texts: string[];
  /** The server's change markers (ETag, Last-Modified, ctag, sync token). */
  validators: Record<string, string>;
  color?: string;
  savedAt: number;
};

export function keptCopyPath(stateDir: string, accountKey: string, sourceId: string): string {
  const digest = createHash('sha256').update(`${accountKey}\n${sourceId}`).digest('hex');
  return path.join(stateDir, 'calendars', `${digest.slice(0, 32)}.json`);
}

function isStringRecord(value: unknown): value is Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((member) => typeof member === 'string');
}

function asKeptCopy(value: unknown): KeptCopy | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { texts, validators, color, savedAt } = record;
  if (!Array.isArray(texts) || !texts.every((text) => typeof text === 'string')) return undefined;
  if (!isStringRecord(validators) || typeof savedAt !== 'number') return undefined;
  const copy: KeptCopy = { texts: texts as string[], validators, savedAt };
  if (typeof color === 'string') copy.color = color;
  return copy;
}

/** The kept copy, or nothing when there is none or it does not read. */
export async function readKeptCopy(file: string): Promise<KeptCopy | undefined> {
  try {
    return asKeptCopy(JSON.parse(await readFile(file, 'utf8')));
  } catch {
    return undefined;
  }
}

/** Replaces the kept copy whole (see ../state/stateFiles), making its folder when missing. */
export async function writeKeptCopy(file: string, copy: KeptCopy): Promise<void> {
  const dir = path.dirname(file);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  writeStateFile(dir, path.basename(file), JSON.stringify(copy));
}
