/*
 * Runs the home service on a temporary folder of generated pictures and checks what it lists, how
 * it scales, what it logs and which names it turns away. The folder and its config are written
 * once, before the tests. After that, each call of `open` starts a service on the same config,
 * signs in and lists the backgrounds, and the test that called it must stop that service. Because
 * the folder outlives each service, a second `open` stands for a restart.
 */
import sharp from 'sharp';
import type { TokenReply } from '../auth';
import { fixtureCalendarSets, makeHomeFolder, startHome } from '../testing/kit';
import type { RunningHome } from '../testing/kit';

const folder = makeHomeFolder();
const ACCOUNT = { email: 'family@example.com', password: 'family-secret-1' };
let configFile: string;

function picture(format: 'jpeg' | 'png' | 'webp', width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .toFormat(format)
    .toBuffer();
}

beforeAll(async () => {
  // Larger than a 1080p screen both ways, so the full picture has to be scaled down.
  folder.write('photos/beach.jpg', await picture('jpeg', 2400, 1600));
  folder.write('photos/garden.png', await picture('png', 640, 480));
  folder.write('photos/snow.webp', await picture('webp', 300, 200));
  folder.write('photos/notes.txt', 'not a picture');
  // The extension claims a JPEG. The format is read from the file's content, so the name does not
  // get it listed.
  folder.write('photos/broken.jpg', 'not a picture either');
  // A real picture, so only the leading dot keeps it out. Such names are passed over before the
  // format check and get no log line.
  folder.write('photos/.hidden.jpg', await picture('jpeg', 10, 10));
  configFile = folder.writeConfig({
    accounts: [
      {
        email: ACCOUNT.email,
        password: { env: 'FAMILY_PASSWORD' },
        timeZone: 'Europe/London',
        backgrounds: 'photos',
      },
    ],
  });
});
afterAll(() => folder.remove());

type Entry = { filename: string; url: string; previewUrl: string; title: string };

async function open(): Promise<{ home: RunningHome; lines: string[]; entries: Entry[] }> {
  const lines: string[] = [];
  const home = await startHome(configFile, {
    env: { FAMILY_PASSWORD: ACCOUNT.password },
    createCalendarSet: fixtureCalendarSets().create,
    // Notices and request log go into one list, so a test can search both without knowing which of
    // them carried a line.
    notices: (line) => lines.push(line),
    logger: (line) => lines.push(line),
  });
  const login = await home.call('/api/v1/auth/login', {
    body: { provider: 'password', ...ACCOUNT },
  });
  const { accessToken } = login.json() as TokenReply;
  const list = async () =>
    (
      (await home.call('/api/v1/backgrounds', { token: accessToken })).json() as {
        data: Entry[];
      }
    ).data;
  const entries = await list();
  // Listed again: a file already refused is not told twice.
  expect(await list()).toEqual(entries);
  return { home, lines, entries };
}

/** Waits, a second at most, for the log line of a request that has been answered. */
async function until(check: () => boolean): Promise<void> {
  // Running out of attempts does not throw: the expectation after the wait is what reports a
  // missing line.
  for (let attempt = 0; attempt < 100 && !check(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a folder of pictures as the backgrounds', () => {
  it('offers each picture, at screen and at tile size, and tells once of each other file', async () => {
    const { home, lines, entries } = await open();
    try {
      expect(entries.map((entry) => [entry.filename, entry.title])).toEqual([
        ['beach.jpg', 'beach'],
        ['garden.png', 'garden'],
        ['snow.webp', 'snow'],
      ]);
      const beach = entries[0] as Entry;
      expect(beach.url).toMatch(/^\/media\/photos\/[A-Za-z0-9_-]{43}\/beach\.jpg$/);
      expect(beach.previewUrl).toBe(beach.url.replace(/beach\.jpg$/, 'previews/beach.jpg'));
      const full = await home.call(beach.url);
      const preview = await home.call(beach.previewUrl);
      expect([full.status, full.headers['content-type']]).toEqual([200, 'image/jpeg']);
      // The whole picture must fit 1920×1080. The width would allow a factor of 0.8 and the height
      // 0.675; the smaller wins, giving 2400 × 0.675 = 1620 by 1080.
      expect(await sharp(full.body).metadata()).toMatchObject({ width: 1620, height: 1080 });
      // The preview fills its tile and is cropped. Here the larger factor wins: 384 / 2400 = 0.16
      // gives 384×256, and 40 rows are cut to reach 216.
      expect(await sharp(preview.body).metadata()).toMatchObject({
        format: 'jpeg',
        width: 384,
        height: 216,
      });
      const again = await home.call(beach.previewUrl, {
        headers: { 'If-None-Match': String(preview.headers.etag) },
      });
      expect(again.status).toBe(304);
      // The key is the only lock on the pictures: the request log cuts it out.
      const key = beach.url.split('/')[3] ?? '';
      // The preview was requested after the full picture, so its line is the later one to wait
      // for.
      await until(() => lines.some((line) => line.startsWith('GET /media/photos/…/previews/')));
      expect(lines).toContainEqual(
        expect.stringMatching(/^GET \/media\/photos\/…\/beach\.jpg 200 /),
      );
      // Had the address no fourth part, the key would be an empty string, which every line
      // includes, and this would fail rather than pass unnoticed.
      expect(lines.filter((line) => line.includes(key))).toEqual([]);
      const skipped = lines.filter((line) => line.startsWith('Backgrounds: skipped'));
      // Exactly two lines, in name order, although `open` listed the folder twice.
      expect(skipped).toEqual([
        expect.stringMatching(/broken\.jpg: not a JPEG, PNG or WebP picture\.$/),
        expect.stringMatching(/notes\.txt: not a JPEG, PNG or WebP picture\.$/),
      ]);
    } finally {
      await home.stop();
    }
  });

  it('keeps its addresses across a restart and serves no name it did not list', async () => {
    const first = await open();
    await first.home.stop();
    const { home, entries } = await open();
    try {
      // The entries include the addresses, so equality also proves that the key in them outlived
      // the first service.
      expect(entries).toEqual(first.entries);
      // Cuts the file name and leaves the prefix with the valid key, so the names below are
      // refused for themselves. Only the last route tries a wrong key.
      const folderPath = (entries[0] as Entry).url.replace(/[^/]+$/, '');
      const refused = [
        `${folderPath}notes.txt`,
        `${folderPath}.hidden.jpg`,
        `${folderPath}..%2Fconfig.json`,
        `${folderPath}previews/..%2F..%2Fconfig.json`,
        `${folderPath}../../config.json`,
        `${folderPath}%E0%A4%A`,
        '/media/photos/not-the-key/beach.jpg',
      ];
      for (const route of refused) {
        // The route stands on both sides so that a failure shows which address was served.
        expect([route, (await home.call(route)).status]).toEqual([route, 404]);
      }
    } finally {
      await home.stop();
    }
  });
});
