/**
 * Files in the state folder (sign-ins, the picture key, kept calendars and
 * forecasts), all written by `writeStateFile`. A file is replaced whole: the new
 * text goes to a temporary file in the same folder, is flushed to the disk,
 * then renamed over the old one, so a kill at any moment leaves either the
 * old file or the new one, never a part of either. Owner-only throughout.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

const TEMP_SUFFIX = '.tmp';

/** Makes the folder (owner-only) when missing, and takes away what others could read. */
export function prepareStateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

function syncFolder(dir: string): void {
  // The rename is only durable once the folder's own entry list is on the disk.
  const handle = openSync(dir, 'r');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

/** Replaces `name` in `dir` with `text`, atomically. */
export function writeStateFile(dir: string, name: string, text: string): void {
  const target = path.join(dir, name);
  const temp = path.join(dir, `${name}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  const handle = openSync(temp, 'wx', 0o600);
  try {
    writeSync(handle, text);
    fsyncSync(handle);
  } catch (error) {
    closeSync(handle);
    rmSync(temp, { force: true });
    throw error;
  }
  closeSync(handle);
  renameSync(temp, target);
  syncFolder(dir);
}

/** Temporary files left by a write that a kill cut short; the file they were for is intact. */
export function removeLeftovers(dir: string, name: string): void {
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith(`${name}.`) && entry.endsWith(TEMP_SUFFIX)) {
      rmSync(path.join(dir, entry), { force: true });
    }
  }
}

/**
 * The parsed JSON of `name`, or undefined when there is none yet or it cannot
 * be read: the caller then starts empty. One line says which.
 */
export function readStateFile(dir: string, name: string, log: (line: string) => void): unknown {
  const file = path.join(dir, name);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    log(
      code === 'ENOENT'
        ? `State: no ${file} yet; starting empty.`
        : `State: cannot read ${file} (${String(code)}); starting empty.`,
    );
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    log(`State: ${file} is damaged (not JSON); starting empty.`);
    return undefined;
  }
}
