/**
 * A real CalDAV server for the tests: Debian's radicale on a free loopback
 * port, with its own storage folder and a users file. Test code only.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  createCalendarObject,
  deleteCalendarObject,
  getBasicAuthHeaders,
  makeCalendar,
  updateCalendarObject,
} from 'tsdav';

export const RADICALE_PATH = process.env.RADICALE_PATH ?? '/usr/bin/radicale';

export type RadicaleUser = { username: string; password: string };

export type Radicale = {
  baseUrl: string;
  /** Makes a calendar collection of the user; returns its URL (ending in a slash). */
  createCalendar(user: RadicaleUser, name: string, props?: { color?: string }): Promise<string>;
  /** Creates or replaces an object of a collection. */
  putEvent(user: RadicaleUser, calendarUrl: string, filename: string, ics: string): Promise<void>;
  deleteEvent(user: RadicaleUser, calendarUrl: string, filename: string): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Listening on port 0 lets the system pick a free port. The listener must be fully closed before
 * the number is handed on, or radicale could not bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Polls about every 100 ms for up to 15 seconds. Any HTTP reply counts as serving, even an error
 * status, since `fetch` rejects only when no response arrives. `output` is a function so that the
 * error text holds what was printed by then.
 */
async function waitUntilServing(baseUrl: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    // Ends the wait at once when the process has exited, for instance over a bad config, instead
    // of using up the 15 seconds.
    if (child.exitCode !== null) throw new Error(`radicale exited: ${output()}`);
    try {
      await fetch(`${baseUrl}/.web/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`radicale did not start: ${output()}`);
}

function headersOf(user: RadicaleUser): Record<string, string> {
  const { authorization } = getBasicAuthHeaders(user);
  return authorization === undefined ? {} : { authorization };
}

/**
 * Reads the body only on failure, to put the server's own explanation into the error.
 */
async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
}

/** Writes the users and the config of a radicale in `folder`; gives the config's path. */
async function writeConfig(folder: string, users: RadicaleUser[], port: number): Promise<string> {
  // One `username:password` line per user, in clear text to match `htpasswd_encryption = plain`,
  // hence the owner-only file mode.
  const usersFile = path.join(folder, 'users');
  await writeFile(usersFile, users.map((user) => `${user.username}:${user.password}\n`).join(''), {
    mode: 0o600,
  });
  const config = path.join(folder, 'config');
  await writeFile(
    config,
    [
      '[server]',
      `hosts = 127.0.0.1:${port}`,
      '[auth]',
      'type = htpasswd',
      `htpasswd_filename = ${usersFile}`,
      'htpasswd_encryption = plain',
      'delay = 0',
      '[rights]',
      'type = owner_only',
      '[storage]',
      `filesystem_folder = ${path.join(folder, 'collections')}`,
      '[logging]',
      'level = warning',
      '',
    ].join('\n'),
  );
  return config;
}

/** What a test does to the calendars of a running radicale. */
function calendarClient(baseUrl: string): Omit<Radicale, 'baseUrl' | 'stop'> {
  return {
    async createCalendar(user, name, props = {}) {
      // The user name comes first in the path because `owner_only` grants access by that segment.
      // The final slash matters to `new URL(filename, calendarUrl)`: with `/ann/home/`, `a.ics`
      // becomes `/ann/home/a.ics`; without the slash it would become `/ann/a.ics`.
      const url = `${baseUrl}/${user.username}/${name}/`;
      const replies = await makeCalendar({
        url,
        props: {
          'd:displayname': name,
          ...(props.color === undefined ? {} : { 'ca:calendar-color': props.color }),
        },
        headers: headersOf(user),
      });
      // `makeCalendar` gives a list of replies, so one failed reply among them is enough to
      // reject.
      const failed = replies.find((reply) => !reply.ok);
      if (failed) throw new Error(`MKCALENDAR ${url}: HTTP ${failed.status}`);
      return url;
    },
    async putEvent(user, calendarUrl, filename, ics) {
      const headers = headersOf(user);
      // tsdav sends the create with `If-None-Match: *`, so an existing object is refused with 412
      // instead of being overwritten.
      const created = await createCalendarObject({
        calendar: { url: calendarUrl },
        filename,
        iCalString: ics,
        headers,
      });
      // Only 412 leads on to the update; any other status is final here, so a 201 resolves and a
      // 403 throws.
      if (created.status !== 412) return expectOk(created, `PUT ${filename}`);
      // The object exists already: replace it.
      const updated = await updateCalendarObject({
        calendarObject: { url: new URL(filename, calendarUrl).href, data: ics },
        headers,
      });
      return expectOk(updated, `PUT ${filename}`);
    },
    // A reply outside the 2xx range, such as 404 for an object that is not there, rejects.
    async deleteEvent(user, calendarUrl, filename) {
      const deleted = await deleteCalendarObject({
        calendarObject: { url: new URL(filename, calendarUrl).href },
        headers: headersOf(user),
      });
      return expectOk(deleted, `DELETE ${filename}`);
    },
  };
}

/** Starts radicale for the users given (plain htpasswd entries). */
export async function startRadicale(users: RadicaleUser[]): Promise<Radicale> {
  const folder = await mkdtemp(path.join(tmpdir(), 'quorbel-radicale-'));
  const port = await freePort();
  const config = await writeConfig(folder, users, port);
  // Both output streams are piped and must be read, as below: a full pipe would block the child.
  const child = spawn(RADICALE_PATH, ['--config', config], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const collect = (chunk: Buffer) => {
    // Keeps the last 4000 characters, enough for an error message without growing during a long
    // run.
    output = `${output}${chunk.toString()}`.slice(-4000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(baseUrl, child, () => output);
  } catch (error) {
    // The caller gets no handle when the start fails, so the process and folder are cleaned up
    // here before the error goes on.
    child.kill();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }

  return {
    baseUrl,
    ...calendarClient(baseUrl),
    async stop() {
      // A process that has already exited emits no second `exit`, so waiting for one would never
      // end.
      if (child.exitCode === null) {
        // Listens before the kill so the event cannot be missed, and waits so that radicale no
        // longer writes to the folder while it is removed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      // `force` ignores a missing folder, so a second `stop` does no harm.
      await rm(folder, { recursive: true, force: true });
    },
  };
}
