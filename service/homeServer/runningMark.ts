/**
 * A mark in the state folder that a service runs on it, for the commands that
 * change the folder's sign-ins: a running service holds its sessions in memory
 * and would write them back over the change. A mark left by a service that was
 * killed names a process that is gone, and counts for nothing.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { writeStateFile } from '../state';

const FILE = 'running.json';

export function markRunning(dir: string): void {
  writeStateFile(dir, FILE, JSON.stringify({ pid: process.pid }));
}

/** Takes away the mark, when it is this process's. */
export function clearRunning(dir: string): void {
  if (markedPid(dir) === process.pid) rmSync(path.join(dir, FILE), { force: true });
}

function markedPid(dir: string): number | undefined {
  try {
    const { pid } = JSON.parse(readFileSync(path.join(dir, FILE), 'utf8')) as { pid?: unknown };
    return typeof pid === 'number' && Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** The process of the service that runs on the folder, if one does. */
export function runningPid(dir: string): number | undefined {
  const pid = markedPid(dir);
  if (pid === undefined) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // Another user's process is there all the same.
    return (error as { code?: unknown }).code === 'EPERM' ? pid : undefined;
  }
}
