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
import { decoyCheck, passwordMatches, passwordStamp, PHOTO_PATH } from '../home';
import { SettingsError } from '../config';
import { withoutSessionsOf } from '../auth';
import { PhotoFolder } from './photos';
import { clearRunning, markRunning, runningPid } from './runningMark';
import { prepareStateDir, readStateFile, writeStateFile } from '../state';

const PHOTO_KEY_FILE = 'photo-key.json';
const PASSWORD_SALT_FILE = 'password-salt.json';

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
 * A random value kept in the state folder, made at the first start. Two of
 * them: the key that makes picture addresses unguessable (pictures are fetched
 * without a token, as an image element sends none, so the address is the key;
 * kept so that a TV's chosen picture survives a restart), and the salt of the
 * password stamps that sessions keep.
 */
function keptSecret(dir: string, file: string, log: (line: string) => void): Buffer {
  const kept = readStateFile(dir, file, log) as { key?: unknown } | undefined;
  if (typeof kept?.key === 'string' && /^[0-9a-f]{64}$/.test(kept.key)) {
    return Buffer.from(kept.key, 'hex');
  }
  const key = randomBytes(32);
  writeStateFile(dir, file, JSON.stringify({ key: key.toString('hex') }));
  return key;
}

/** The user id of an account: the same for the same e-mail address across restarts. */
function userIdOf(account: HomeAccountConfig): string {
  return `user-${account.key}`;
}

function memberOf(
  account: HomeAccountConfig,
  calendars: CalendarSet,
  photos: PhotoFolder | undefined,
  salt: Buffer,
): Member {
  return {
    user: { id: userIdOf(account), name: account.name, email: account.email },
    passwordMatches: (password) => passwordMatches(account.password, password),
    passwordStamp: passwordStamp(account.password, salt),
    data: new HomeAccount(account, calendars, photos),
  };
}

/**
 * Ends the kept sessions of one account (of every account when `email` is
 * undefined), for a service that is not running: a running one would write
 * its own sessions back. Returns how many ended; throws when the folder
 * cannot be written.
 */
export function endKeptSessions(
  config: HomeConfig,
  email: string | undefined,
  log: (line: string) => void,
): number {
  const wanted = email?.trim().toLowerCase();
  const account = config.accounts.find((item) => item.email.toLowerCase() === wanted);
  if (wanted !== undefined && !account) {
    throw new SettingsError(`${config.file} has no account ${email ?? ''}.`);
  }
  const running = runningPid(config.stateDir);
  if (running !== undefined) {
    throw new SettingsError(
      `A service runs on ${config.stateDir} (process ${running}): stop it first, then sign out.`,
    );
  }
  const file = new AuthStateFile(config.stateDir, log);
  const kept = file.load();
  if (!kept) return 0;
  const { state, ended } = withoutSessionsOf(
    kept.sessions,
    account ? new Set([userIdOf(account)]) : undefined,
  );
  file.replaceSessions(state);
  return ended;
}

export function createHomeServer(options: HomeServerOptions): HomeServer {
  const { config, log, now } = options;
  prepareStateDir(config.stateDir);
  // The calendar sources keep their last good copies here.
  prepareStateDir(path.join(config.stateDir, 'calendars'));
  markRunning(config.stateDir);
  const secret = keptSecret(config.stateDir, PHOTO_KEY_FILE, log);
  const salt = keptSecret(config.stateDir, PASSWORD_SALT_FILE, log);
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
    return memberOf(account, calendars, photos, salt);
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
      clearRunning(config.stateDir);
    },
  };
}
