import path from 'node:path';
import type { ConfigError } from '../config';
import { loadHomeConfig, readHomeConfig } from './homeConfig';
import type { HomeFolder } from '../testing/kit';
import { makeHomeFolder } from '../testing/kit';

const ENV = { FAMILY_PASSWORD: 'family-secret-1', WORK_DAV_PASSWORD: 'dav-secret-2' };
const SECRETS = [...Object.values(ENV), 'hunter2-inline', 'file-secret-3'];

const folder: HomeFolder = makeHomeFolder();
const file = path.join(folder.dir, 'config.json');

beforeAll(() => {
  folder.write('calendars/home.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
  folder.write('photos/readme.txt', 'pictures go here');
  folder.write('secrets/dav', 'file-secret-3\n');
});
afterAll(() => folder.remove());

type Config = {
  accounts: Record<string, unknown>[];
  [member: string]: unknown;
};

function validConfig(): Config {
  return {
    accounts: [
      {
        email: 'family@example.com',
        password: { env: 'FAMILY_PASSWORD' },
        name: 'The Family',
        timeZone: 'Europe/London',
        location: { city: 'London', country: 'UK', latitude: 51.51, longitude: -0.13 },
        dim: { from: '22:00', to: '06:30', percent: 60 },
        calendars: [
          { name: 'Home', color: '#FFFFFF', bgColor: '#1e40af', ics: 'calendars/home.ics' },
          { name: 'School', ics: 'http://school.example.org/term.ics', refreshMinutes: 30 },
          {
            name: 'Work',
            caldav: {
              url: 'https://dav.example.org/calendars/me/work/',
              username: 'me',
              password: { env: 'WORK_DAV_PASSWORD' },
            },
          },
        ],
        backgrounds: 'photos/',
      },
    ],
    stateDir: '.quorbel-home',
  };
}

function account(config: Config): Record<string, unknown> {
  return config.accounts[0] as Record<string, unknown>;
}

function calendar(config: Config, index: number): Record<string, unknown> {
  return (account(config).calendars as Record<string, unknown>[])[index] as Record<string, unknown>;
}

function errorOf(run: () => unknown): ConfigError {
  try {
    run();
  } catch (error) {
    return error as ConfigError;
  }
  throw new Error('the config was accepted');
}

describe('a valid home config', () => {
  it('comes out with absolute paths, resolved secrets, defaults and a stable id per calendar', () => {
    const config = readHomeConfig(validConfig(), file, ENV);
    const [home] = config.accounts;
    expect(config.stateDir).toBe(path.join(folder.dir, '.quorbel-home'));
    expect(home).toMatchObject({
      email: 'family@example.com',
      name: 'The Family',
      password: { kind: 'text', text: 'family-secret-1' },
      location: { city: 'London', country: 'UK', latitude: 51.51, longitude: -0.13 },
      dim: { fromMinutes: 22 * 60, toMinutes: 6 * 60 + 30, percent: 60 },
      backgrounds: path.join(folder.dir, 'photos'),
    });
    expect(home?.calendars).toEqual([
      {
        id: expect.stringMatching(/^cal-[0-9a-f]{12}$/),
        name: 'Home',
        color: '#ffffff',
        bgColor: '#1e40af',
        refreshMinutes: 15,
        origin: { kind: 'file', path: path.join(folder.dir, 'calendars', 'home.ics') },
      },
      expect.objectContaining({
        refreshMinutes: 30,
        origin: { kind: 'http', url: 'http://school.example.org/term.ics' },
      }),
      expect.objectContaining({
        origin: {
          kind: 'caldav',
          url: 'https://dav.example.org/calendars/me/work/',
          username: 'me',
          password: 'dav-secret-2',
        },
      }),
    ]);
    const ids = home?.calendars.map((calendar) => calendar.id) ?? [];
    expect(new Set(ids).size).toBe(3);

    // Reordered and renamed, each calendar keeps its id: it is taken from the source.
    const reordered = validConfig();
    const calendars = account(reordered).calendars as Record<string, unknown>[];
    calendars.reverse();
    calendars[0] = { ...calendars[0], name: 'Office' };
    const again = readHomeConfig(reordered, file, ENV).accounts[0]?.calendars ?? [];
    expect(again.map((calendar) => calendar.id)).toEqual([...ids].reverse());
  });

  it.each([
    ['an origin', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    [
      'a path behind a proxy, with its trailing "/"',
      'https://home.example.net/wall/',
      'https://home.example.net/wall',
    ],
  ])('takes a public address of %s without its trailing "/"', (_case, publicUrl, expected) => {
    expect(readHomeConfig({ ...validConfig(), publicUrl }, file, ENV).publicUrl).toBe(expected);
  });

  it.each([
    ['absent', undefined, []],
    ['one address', '127.0.0.1', ['127.0.0.1']],
    ['a list', ['127.0.0.1', '::1'], ['127.0.0.1', '::1']],
  ])('reads the trusted proxies: %s', (_case, trustProxy, expected) => {
    const config = { ...validConfig(), ...(trustProxy === undefined ? {} : { trustProxy }) };
    expect(readHomeConfig(config, file, ENV).trustProxy).toEqual(expected);
  });

  it('reads secrets from files next to the config and webcal links as https', () => {
    const config = validConfig();
    calendar(config, 2).caldav = {
      url: 'https://dav.example.org/work/',
      password: { file: 'secrets/dav' },
    };
    calendar(config, 1).ics = 'webcal://school.example.org/term.ics';
    const [home] = readHomeConfig(config, file, ENV).accounts;
    expect(home?.calendars[2]?.origin).toEqual({
      kind: 'caldav',
      url: 'https://dav.example.org/work/',
      username: undefined,
      password: 'file-secret-3',
    });
    expect(home?.calendars[1]?.origin).toEqual({
      kind: 'http',
      url: 'https://school.example.org/term.ics',
    });
  });
});

describe('an invalid home config names the wrong member', () => {
  it.each<[string, (config: Config) => void, string]>([
    [
      'a trusted proxy that is a name',
      (config) => (config.trustProxy = 'proxy.home.arpa'),
      'trustProxy: must be an IP address such as 127.0.0.1 or ::1',
    ],
    [
      'a trusted proxy in a list that is no address',
      (config) => (config.trustProxy = ['127.0.0.1', '10.0.0.300']),
      'trustProxy[1]: must be an IP address such as 127.0.0.1 or ::1',
    ],
    [
      'an ics of another scheme',
      (config) => (calendar(config, 2).ics = 'ftp://files.example.org/x.ics'),
      'accounts[0].calendars[2]: needs exactly one of "ics" and "caldav"',
    ],
    [
      'an ics that is neither path nor http(s)',
      (config) => (calendar(config, 1).ics = 'ftp://files.example.org/x.ics'),
      'accounts[0].calendars[1].ics: must be a file path or an http(s) URL',
    ],
    [
      'an ics that is a number',
      (config) => (calendar(config, 0).ics = 42),
      'accounts[0].calendars[0].ics: must be a file path or an http(s) URL',
    ],
    [
      'an ics file that is not there',
      (config) => (calendar(config, 0).ics = 'calendars/missing.ics'),
      `accounts[0].calendars[0].ics: no file at ${path.join(folder.dir, 'calendars', 'missing.ics')}`,
    ],
    [
      'a calendar without a source',
      (config) => delete calendar(config, 1).ics,
      'accounts[0].calendars[1]: needs exactly one of "ics" and "caldav"',
    ],
    [
      'a misspelt member',
      (config) => (calendar(config, 0).colour = '#ffffff'),
      'accounts[0].calendars[0].colour: unknown member',
    ],
    [
      'a colour that is none',
      (config) => (calendar(config, 0).bgColor = 'blue'),
      'accounts[0].calendars[0].bgColor: must be a colour such as "#1e40af"',
    ],
    [
      'a refresh of no minutes',
      (config) => (calendar(config, 1).refreshMinutes = 0),
      'accounts[0].calendars[1].refreshMinutes: must be a whole number from 1 to 1440',
    ],
    [
      'a CalDAV address that is not http(s)',
      (config) => ((calendar(config, 2).caldav as Record<string, unknown>).url = 'dav.example.org'),
      'accounts[0].calendars[2].caldav.url: must be an http(s) URL',
    ],
    [
      'a CalDAV address with a password in it',
      (config) =>
        ((calendar(config, 2).caldav as Record<string, unknown>).url =
          'https://me:hunter2-inline@dav.example.org/'),
      'accounts[0].calendars[2].caldav.url: must not carry a user name or password',
    ],
    [
      'a CalDAV password given as a hash',
      (config) =>
        ((calendar(config, 2).caldav as Record<string, unknown>).password = { scrypt: 'x' }),
      'accounts[0].calendars[2].caldav.password.scrypt: unknown member',
    ],
    [
      'the same calendar twice',
      (config) => (account(config).calendars as unknown[]).push(calendar(config, 0)),
      'accounts[0].calendars[3]: is the same calendar as accounts[0].calendars[0]',
    ],
    [
      'a password written into the config',
      (config) => (account(config).password = 'hunter2-inline'),
      'accounts[0].password: must be { "env": NAME }, { "file": PATH } or { "scrypt": HASH }, never the secret itself',
    ],
    [
      'a password from two places',
      (config) => (account(config).password = { env: 'FAMILY_PASSWORD', file: 'secrets/dav' }),
      'accounts[0].password: must be { "env": NAME }, { "file": PATH } or { "scrypt": HASH }',
    ],
    [
      'a password from a variable that is not set',
      (config) => (account(config).password = { env: 'NOT_SET_ANYWHERE' }),
      'accounts[0].password.env: the variable NOT_SET_ANYWHERE is not set',
    ],
    [
      'a password from a file that is not there',
      (config) => (account(config).password = { file: 'secrets/none' }),
      `accounts[0].password.file: cannot read ${path.join(folder.dir, 'secrets', 'none')} (ENOENT)`,
    ],
    [
      'a hash not made by hash-password',
      (config) => (account(config).password = { scrypt: 'hunter2-inline' }),
      'accounts[0].password.scrypt: must be a hash printed by',
    ],
    [
      'an address that is none',
      (config) => (account(config).email = 'family.example.com'),
      'accounts[0].email: must be an e-mail address',
    ],
    [
      'an unknown zone',
      (config) => (account(config).timeZone = 'Europe/Atlantis'),
      'accounts[0].timeZone: must be an IANA time zone such as Europe/London',
    ],
    ['no zone', (config) => delete account(config).timeZone, 'accounts[0].timeZone: is required'],
    [
      'a latitude off the globe',
      (config) => ((account(config).location as Record<string, unknown>).latitude = 100),
      'accounts[0].location.latitude: must be a number from -90 to 90',
    ],
    [
      'a dim start that is no time of day',
      (config) => ((account(config).dim as Record<string, unknown>).from = '25:00'),
      'accounts[0].dim.from: must be a time of day such as "22:00"',
    ],
    [
      'a dim of more than all',
      (config) => ((account(config).dim as Record<string, unknown>).percent = 150),
      'accounts[0].dim.percent: must be a number from 0 to 100',
    ],
    [
      'a picture folder that is not there',
      (config) => (account(config).backgrounds = 'holiday-photos'),
      `accounts[0].backgrounds: no folder at ${path.join(folder.dir, 'holiday-photos')}`,
    ],
    [
      'two accounts with one address',
      (config) => config.accounts.push({ ...account(config), email: 'Family@Example.com' }),
      'accounts[1].email: is also the address of accounts[0]',
    ],
    ['no account', (config) => (config.accounts = []), 'accounts: must list from 1 to 20 accounts'],
    [
      'a public address that is no http(s) URL',
      (config) => (config.publicUrl = 'wall.local:8080'),
      'publicUrl: must be an http(s) URL',
    ],
    [
      'a public address with a query',
      (config) => (config.publicUrl = 'http://wall.local:8080/?next=1'),
      'publicUrl: must not carry a query or fragment',
    ],
    [
      'an unknown top member',
      (config) => (config.state_dir = 'state'),
      'state_dir: unknown member (known here: accounts, stateDir',
    ],
  ])('%s', (_case, spoil, message) => {
    const config = validConfig();
    spoil(config);
    const error = errorOf(() => readHomeConfig(config, file, ENV));
    expect(error.message).toContain(message);
    for (const secret of SECRETS) expect(error.message).not.toContain(secret);
  });

  it.each([
    ['not JSON', '{\n  "accounts": [ hunter2-inline ]\n}', 'is not valid JSON'],
    [
      'not JSON at a known place',
      '{\n  "password": "hunter2-inline"\n  "name": "x"\n}',
      'is not valid JSON (line 3, column 3)',
    ],
    ['a list', '[]', 'must be a JSON object'],
  ])('says so for a file that is %s, without quoting it', (_case, text, message) => {
    const written = folder.write('broken.json', text);
    expect(errorOf(() => loadHomeConfig(written, ENV)).message).toBe(`${written}: ${message}`);
  });

  it('names the file when it cannot be read', () => {
    const missing = path.join(folder.dir, 'nowhere.json');
    expect(errorOf(() => loadHomeConfig(missing, ENV)).message).toBe(
      `${missing}: cannot be read (ENOENT)`,
    );
  });
});
