/**
 * Second step of `npm run build:web`, after the export into dist/: makes the
 * build an installable web app that comes up without the service. Writes the
 * web manifest and its icons, links them from index.html, registers the
 * service worker there, and has Workbox generate the worker.
 *
 * The worker precaches the exported files. Page loads always ask the network
 * first and fall back to the precached shell only when it fails, so a new
 * build is what the next reload shows, never the shell of the build before.
 * The API (/api/) and the forecast (/forecast/) are never touched by it:
 * the app's own cache decides what is shown without them.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

import {
  SNAPSHOT_ELEMENT_ID,
  SNAPSHOT_FALLBACK_MODE,
  SNAPSHOT_MODES,
  SNAPSHOT_VERSION,
  snapshotKeyOf,
} from '../src/platform/snapshot/format';
import { LOCAL_SETTINGS_KEY, SERVER_SETTINGS_KEY } from '../src/settings/storageKeys';
import { darkColors } from '../src/ui/palettes';

// Another folder may be named, for the browser test of a second build.
const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
// A copy of index.html under its own name: the worker precaches it for the
// offline fallback, while "/" and "/index.html" always go to the network.
const SHELL_FILE = 'shell.html';
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_SIZES = [192, 512] as const;
const MAX_PRECACHED_FILE_BYTES = 16 * 1024 * 1024;

type Rgb = readonly [number, number, number];

const BACKGROUND: Rgb = [0, 0, 0];
const HEADER: Rgb = [0x60, 0xa5, 0xfa];
const PAGE: Rgb = [0xf9, 0xfa, 0xfb];
const CELL: Rgb = [0x9c, 0xa3, 0xaf];

/** A calendar sheet inside the middle 60 %, so that a round or squircle mask keeps it whole. */
function iconPixel(x: number, y: number, size: number): Rgb {
  const u = x / size;
  const v = y / size;
  if (u < 0.2 || u >= 0.8 || v < 0.22 || v >= 0.78) return BACKGROUND;
  if (v < 0.34) return HEADER;
  const column = (u - 0.24) / 0.13;
  const row = (v - 0.38) / 0.13;
  const isCell =
    column >= 0 && row >= 0 && column < 4 && row < 3 && column % 1 < 0.7 && row % 1 < 0.7;
  return isCell ? CELL : PAGE;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let crc = index;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function iconPng(size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(2, 9); // RGB
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const rowStart = y * (1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const [red, green, blue] = iconPixel(x, y, size);
      rows.set([red, green, blue], rowStart + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function manifest(): string {
  return `${JSON.stringify(
    {
      name: 'Quorbel TV',
      short_name: 'Quorbel',
      description: 'The Quorbel calendar as a wall display',
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
      orientation: 'landscape',
      background_color: darkColors.background,
      theme_color: darkColors.background,
      icons: ICON_SIZES.map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    },
    null,
    2,
  )}\n`;
}

// Registered after the page has loaded, so that precaching never competes with
// the app's own start. Browsers offer workers on secure origins only
// (https, or localhost); elsewhere `serviceWorker` is absent and this does nothing.
const HEAD_TAGS = `<link rel="manifest" href="/${MANIFEST_FILE}" />
    <meta name="theme-color" content="${darkColors.background}" />
    <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
    <script>
      if ('serviceWorker' in navigator) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
            console.warn('[TV][Shell] the offline shell is not available', String(error));
          });
        });
      }
    </script>
  `;

/** The keys of the pictures without their mode: the chooser adds the mode it read. */
function snapshotKeyPrefix(): string {
  return snapshotKeyOf('');
}

// Runs while the page is parsed, before the bundle (deferred) is even
// evaluated: picks the picture the app will draw from the stored settings,
// the way the app reads them (the view mode, else the four weeks; "24h" or
// the 12-hour clock; Monday or Sunday; dark unless another theme is named),
// and today in the account's stored zone, else the TV's. A picture of
// another mode, day, clock, week start, theme or grid layout would show what the app is
// about to replace, so none is painted then.
const SNAPSHOT_CHOOSER = `var read = function (key) {
            return JSON.parse(localStorage.getItem(key) || 'null');
          };
          var local = read('${LOCAL_SETTINGS_KEY}') || {};
          var modes = ${JSON.stringify(SNAPSHOT_MODES)};
          var mode = modes.indexOf(local.viewMode) >= 0 ? local.viewMode : '${SNAPSHOT_FALLBACK_MODE}';
          var data = read('${snapshotKeyPrefix()}' + mode);
          if (!data || data.v !== ${SNAPSHOT_VERSION} || !data.stamp) return;
          var serverDocument = read('${SERVER_SETTINGS_KEY}');
          var zone = serverDocument && serverDocument.settings && serverDocument.settings.timezone;
          var parts = {};
          new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
            timeZone: typeof zone === 'string' && zone !== '' ? zone : undefined,
            year: 'numeric',
            month: '2-digit',
            day: '2-digit',
          }).formatToParts(new Date()).forEach(function (part) {
            parts[part.type] = part.value;
          });
          var theme = local.themeMode;
          var drawn = {
            mode: mode,
            day: parts.year + '-' + parts.month + '-' + parts.day,
            clock: local.clockFormat === '24h' ? '24h' : '12h',
            week: local.weekStart === 'monday' ? 'monday' : 'sunday',
            theme: theme === undefined || theme === null || theme === '' || theme === 'dark' ? 'dark' : 'light',
            layout: local.fourWeekLayout === 'fit' ? 'fit' : 'scroll',
          };
          for (var field in drawn) if (data.stamp[field] !== drawn[field]) return;`;

// Paints the chosen picture, in a window of the same size, until the app
// paints its own. Texts go in as text, never as markup.
const SNAPSHOT_PAINTER = `<script>
      (function () {
        try {
          ${SNAPSHOT_CHOOSER}
          if (Math.abs(data.w - innerWidth) > 2 || Math.abs(data.h - innerHeight) > 2) return;
          var page = document.createElement('div');
          page.id = '${SNAPSHOT_ELEMENT_ID}';
          page.setAttribute('aria-hidden', 'true');
          page.style.cssText = 'position:fixed;left:0;top:0;right:0;bottom:0;overflow:hidden;z-index:2147483647;pointer-events:none;background:' + data.background + ';font-family:' + data.font;
          var place = function (node, x, y, w, h) {
            node.style.position = 'absolute';
            node.style.left = x + 'px';
            node.style.top = y + 'px';
            node.style.width = w + 'px';
            node.style.height = h + 'px';
            page.appendChild(node);
          };
          data.boxes.forEach(function (b) {
            var box = document.createElement('div');
            box.style.background = b[4];
            box.style.borderRadius = b[5] + 'px';
            place(box, b[0], b[1], b[2], b[3]);
          });
          data.texts.forEach(function (t) {
            var text = document.createElement('div');
            text.style.cssText = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
            text.style.color = t[4];
            text.style.fontSize = t[5] + 'px';
            text.style.fontWeight = t[6];
            text.textContent = t[7];
            place(text, t[0], t[1], t[2] + 1, t[3]);
          });
          document.body.appendChild(page);
        } catch (error) {
          // No picture: the app draws as it always did.
        }
      })();
    </script>
  `;

const ROOT_ELEMENT = '<div id="root"></div>';

async function linkFromIndex(): Promise<void> {
  const indexPath = path.join(dist, 'index.html');
  const html = await fs.readFile(indexPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('dist/index.html has no </head>');
  if (!html.includes(ROOT_ELEMENT)) throw new Error('dist/index.html has no root element');
  const linked = html.includes(`href="/${MANIFEST_FILE}"`)
    ? html
    : html
        .replace('</head>', `${HEAD_TAGS}</head>`)
        .replace(ROOT_ELEMENT, `${ROOT_ELEMENT}\n    ${SNAPSHOT_PAINTER}`);
  await fs.writeFile(indexPath, linked);
  await fs.writeFile(path.join(dist, SHELL_FILE), linked);
}

async function writeWorker(): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: ['index.html', 'metadata.json', WORKER_FILE, '**/*.map'],
    swDest: path.join(dist, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
    // "/" must never be answered from the precache: the network decides, the shell is the fallback.
    directoryIndex: null,
    // A new build takes over at once; its page loads come from the network anyway.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Page loads of the app; the service's own pages (the link page) and its endpoints stay out.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(api|forecast|link)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: `/${SHELL_FILE}` } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`workbox: ${warning}`);
  return { count, size };
}

async function main(): Promise<void> {
  await fs.mkdir(path.join(dist, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    await fs.writeFile(path.join(dist, 'icons', `icon-${size}.png`), iconPng(size));
  }
  await fs.writeFile(path.join(dist, MANIFEST_FILE), manifest());
  await linkFromIndex();
  const { count, size } = await writeWorker();
  console.log(
    `Offline shell: ${count} files (${Math.round(size / 1024)} KiB) precached by /${WORKER_FILE}`,
  );
}

main().catch((error: unknown) => {
  console.error(
    `The offline shell could not be built: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
