/**
 * Background pictures, drawn on first use as small PNG files (palette colours,
 * uncompressed deflate) so the service ships no binary files.
 */
import { Buffer } from 'node:buffer';

type Rgb = [number, number, number];

export type Picture = {
  name: string;
  title: string;
  artist?: string;
  source?: string;
  stops: [Rgb, Rgb, Rgb];
  waves: number;
};

export const PICTURES: readonly Picture[] = [
  {
    name: 'aurora',
    title: 'Aurora',
    artist: 'Quorbel Studio',
    source: 'Quorbel demo',
    stops: [
      [6, 18, 40],
      [18, 120, 110],
      [120, 220, 160],
    ],
    waves: 3,
  },
  {
    name: 'dunes',
    title: 'Dunes',
    artist: 'Quorbel Studio',
    source: 'Quorbel demo',
    stops: [
      [60, 30, 20],
      [190, 110, 50],
      [250, 210, 150],
    ],
    waves: 2,
  },
  {
    name: 'forest',
    title: 'Forest',
    artist: 'Quorbel Studio',
    stops: [
      [8, 28, 16],
      [30, 90, 45],
      [150, 190, 110],
    ],
    waves: 5,
  },
  {
    name: 'harbor',
    title: 'Harbor',
    source: 'Quorbel demo',
    stops: [
      [10, 20, 50],
      [40, 80, 140],
      [200, 170, 140],
    ],
    waves: 4,
  },
  {
    name: 'slate',
    title: 'Slate',
    stops: [
      [15, 18, 24],
      [40, 46, 58],
      [90, 100, 120],
    ],
    waves: 1,
  },
];

const FULL = { width: 640, height: 360 };
const PREVIEW = { width: 192, height: 108 };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Buffer): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A zlib stream of stored (uncompressed) blocks. */
function storedZlib(raw: Buffer): Buffer {
  const parts: Buffer[] = [Buffer.from([0x78, 0x01])];
  for (let offset = 0; offset < raw.length || offset === 0; offset += 65535) {
    const block = raw.subarray(offset, offset + 65535);
    const last = offset + 65535 >= raw.length;
    const head = Buffer.alloc(5);
    head[0] = last ? 1 : 0;
    head.writeUInt16LE(block.length, 1);
    head.writeUInt16LE(~block.length & 0xffff, 3);
    parts.push(head, block);
    if (last) break;
  }
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(adler32(raw), 0);
  parts.push(tail);
  return Buffer.concat(parts);
}

function paletteOf(stops: [Rgb, Rgb, Rgb]): Buffer {
  const palette = Buffer.alloc(256 * 3);
  for (let i = 0; i < 256; i += 1) {
    const t = i / 255;
    const [from, to, local] =
      t < 0.5 ? [stops[0], stops[1], t * 2] : [stops[1], stops[2], t * 2 - 1];
    for (let c = 0; c < 3; c += 1) {
      palette[i * 3 + c] = Math.round((from[c] ?? 0) + ((to[c] ?? 0) - (from[c] ?? 0)) * local);
    }
  }
  return palette;
}

function drawPng(picture: Picture, width: number, height: number): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const u = x / width;
      const v = y / height;
      const ridge = 0.55 + 0.12 * Math.sin(u * Math.PI * picture.waves + picture.waves);
      const shade = v < ridge ? 0.85 - v * 0.6 : 0.25 * (1 - v) + 0.05;
      const glow = 0.15 * Math.exp(-((u - 0.7) ** 2 + (v - 0.25) ** 2) * 12);
      const level = Math.max(0, Math.min(255, Math.round((shade + glow) * 255)));
      raw[y * (width + 1) + 1 + x] = level;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colours
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', paletteOf(picture.stops)),
    chunk('IDAT', storedZlib(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// One entry per picture and size: bounded by the fixed list above.
const drawn = new Map<string, Buffer>();

/** The PNG bytes of a picture, or undefined for a name that is not offered. */
export function pictureBytes(name: string, preview: boolean): Buffer | undefined {
  const picture = PICTURES.find((candidate) => candidate.name === name);
  if (!picture) return undefined;
  const key = `${name}|${preview ? 'preview' : 'full'}`;
  let bytes = drawn.get(key);
  if (!bytes) {
    const size = preview ? PREVIEW : FULL;
    bytes = drawPng(picture, size.width, size.height);
    drawn.set(key, bytes);
  }
  return bytes;
}

export const PICTURE_PATH = '/media/backgrounds/';
export const PREVIEW_PATH = '/media/backgrounds/previews/';

/**
 * The background list. Addresses come in every form a client must accept:
 * relative with and without a leading slash, and absolute under `origin`.
 */
export function backgroundEntries(origin: string): Record<string, string>[] {
  return PICTURES.map((picture, index) => {
    const file = `${picture.name}.png`;
    const relative = `${PICTURE_PATH}${file}`;
    const preview = `${PREVIEW_PATH}${file}`;
    const forms: Record<string, string>[] = [
      { url: relative, previewUrl: preview },
      { url: relative.slice(1), previewUrl: preview.slice(1) },
      { url: `${origin}${relative}`, previewUrl: `${origin}${preview}` },
      { url: `${origin}${relative}`, previewUrl: preview },
      { url: relative },
    ];
    const form = forms[index % forms.length] ?? { url: relative };
    const entry: Record<string, string> = { filename: file, ...form, title: picture.title };
    if (picture.artist) entry.artist = picture.artist;
    if (picture.source) entry.source = picture.source;
    return entry;
  });
}
