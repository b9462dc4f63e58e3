/**
 * For the home server's tests: a scratch folder holding a config and its
 * files, and the service started on it on 127.0.0.1 and a free port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createCalendarSet } from '../../calendars';
import type { RawReply } from '..';
import { rawRequest } from '..';
import type { QuorbelService, ServiceOptions } from '../../server';
import { createService } from '../../server';
import type { CalendarSetFactory } from '../../homeServer';
import { homeServerFactory } from '../../homeServer';

export type HomeFolder = {
  dir: string;
  /** Writes a file below the folder (folders made as needed); gives its absolute path. */
  write(name: string, content: string | Buffer): string;
  /** Writes `config.json`; gives its absolute path. */
  writeConfig(config: unknown): string;
  remove(): void;
};

export function makeHomeFolder(): HomeFolder {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorbel-home-'));
  const write = (name: string, content: string | Buffer) => {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    return file;
  };
  return {
    dir,
    write,
    writeConfig: (config) => write('config.json', JSON.stringify(config, null, 2)),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export type RunningHome = {
  service: QuorbelService;
  baseUrl: string;
  call(
    route: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<RawReply>;
  stop(): Promise<void>;
};

/**
 * Starts the service on a config file (with the real calendar sources unless
 * told otherwise); resolves once its calendars were read once.
 */
export async function startHome(
  configFile: string,
  {
    createCalendarSet: makeSets = createCalendarSet,
    ...options
  }: Omit<ServiceOptions, 'configFile' | 'host' | 'port' | 'createHome'> & {
    createCalendarSet?: CalendarSetFactory;
  } = {},
): Promise<RunningHome> {
  const service = createService({
    ...options,
    createHome: homeServerFactory(makeSets),
    configFile,
    host: '127.0.0.1',
    port: 0,
  });
  const { url } = await service.listen(0, '127.0.0.1');
  await service.ready();
  return {
    service,
    baseUrl: url,
    call: (route, { token, body, headers } = {}) =>
      rawRequest(url, {
        method: body === undefined ? 'GET' : 'POST',
        path: route,
        body,
        headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
      }),
    stop: () => service.close(),
  };
}
