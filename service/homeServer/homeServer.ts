/**
 * Turns a checked home config into what the service serves: one member per
 * account (sign-in, settings, calendars, pictures), the state folder that keeps
 * sign-ins across restarts, and the calendar sets to start and stop.
 */
import { createHmac, randomBytes } from 'node:crypto';
import path from 'node:path';
import type { CalendarSet, CalendarSetOptions } from '../calendars';
import type { Member } from '../accounts';
import { AuthStateFile } from './authStateFile';
import { HomeAccount } from './homeAccount';
import type { HomeAccountConfig, HomeConfig, HomeServer, HomeServerFactory } from '../home';
import { decoyCheck, passwordMatches, PHOTO_PATH } from '../home';
import { PhotoFolder } from './photos';
import { prepareStateDir, readStateFile, writeStateFile } from '../state';

const PHOTO_KEY_FILE = 'photo-key.json';

export type CalendarSetFactory = (options: CalendarSetOptions) => CalendarSet;

export type HomeServerOptions = {
  config: HomeConfig;
  createCalendarSet: CalendarSetFactory;
  log: (line: string) => void;
  now: () => number;
};

/** The factory `createService` takes, with these calendar sets. */
export function homeServerFactory(createCalendarSet: CalendarSetFactory): HomeServerFactory {
  return (options) => createHomeServer({ ...options, createCalendarSet });
}

/**
 * The secret that makes picture addresses unguessable: pictures are fetched
 * without a token (an image element sends none), so the address is the key.
 * Kept in the state folder so that a TV's chosen picture survives a restart.
 */
function photoSecret(dir: string, log: (line: string) => void): Buffer {
  const kept = readStateFile(dir, PHOTO_KEY_FILE, log) as { key?: unknown } | undefined;
  if (typeof kept?.key === 'string' && /^[0-9a-f]{64}$/.test(kept.key)) {
    return Buffer.from(kept.key, 'hex');
  }
  const key = randomBytes(32);
  writeStateFile(dir, PHOTO_KEY_FILE, JSON.stringify({ key: key.toString('hex') }));
  return key;
}

function memberOf(
  account: HomeAccountConfig,
  calendars: CalendarSet,
  photos: PhotoFolder | undefined,
): Member {
  return {
    user: { id: `user-${account.key}`, name: account.name, email: account.email },
    passwordMatches: (password) => passwordMatches(account.password, password),
    data: new HomeAccount(account, calendars, photos),
  };
}

export function createHomeServer(options: HomeServerOptions): HomeServer {
  const { config, log, now } = options;
  prepareStateDir(config.stateDir);
  // The calendar sources keep their last good copies here.
  prepareStateDir(path.join(config.stateDir, 'calendars'));
  const secret = photoSecret(config.stateDir, log);
  const sets: CalendarSet[] = [];
  const folders = new Map<string, PhotoFolder>();
  const members = config.accounts.map((account) => {
    if (account.calendars.length === 0) {
      log(`Account ${account.email} has no calendars: its TV shows no events.`);
    }
    const calendars = options.createCalendarSet({
      accountKey: account.key,
      timeZone: account.timeZone,
      sources: account.calendars,
      stateDir: config.stateDir,
      log,
      now,
    });
    sets.push(calendars);
    let photos: PhotoFolder | undefined;
    if (account.backgrounds) {
      const key = createHmac('sha256', secret).update(account.key).digest('base64url');
      photos = new PhotoFolder({
        folder: account.backgrounds,
        mediaPath: `${PHOTO_PATH}${key}/`,
        log,
      });
      folders.set(key, photos);
    }
    return memberOf(account, calendars, photos);
  });
  return {
    accounts: {
      members,
      state: new AuthStateFile(config.stateDir, log),
      decoy: decoyCheck(config.accounts.map((account) => account.password)),
    },
    async photo(address) {
      const match = /^([A-Za-z0-9_-]+)\/(previews\/)?([^/]+)$/.exec(address);
      const folder = match?.[1] ? folders.get(match[1]) : undefined;
      if (!match?.[3] || !folder) return undefined;
      let name: string;
      try {
        name = decodeURIComponent(match[3]);
      } catch {
        return undefined;
      }
      return folder.picture(name, match[2] !== undefined);
    },
    async start() {
      await Promise.all(sets.map((set) => set.start()));
    },
    stop() {
      for (const set of sets) set.stop();
    },
  };
}
