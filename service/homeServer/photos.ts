/**
 * A household's folder of pictures offered as an account's backgrounds. Only
 * names found by listing the folder are ever opened, so no request can reach
 * another file. The TV gets each picture scaled to fit a 1080p screen and a
 * small preview for the picker tile; both are made by sharp and kept in memory
 * (a bounded number of each). A file that is not a JPEG, PNG or WebP picture
 * is left out with one log line.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { BoundedCache } from './boundedCache';
import type { PictureReply } from '../home';

type Listed = { name: string; file: string; version: string };

const FORMATS = new Set(['jpeg', 'png', 'webp']);
const SCREEN = { width: 1920, height: 1080 };
// The picker tile, at twice its size on a 1080p screen's layout.
const PREVIEW = { width: 384, height: 216 };
const MAX_PICTURES = 500;
const MAX_FILE_BYTES = 40 * 1024 * 1024;

export type PhotoFolderOptions = {
  folder: string;
  /** Address prefix of this folder's pictures, such as `/media/photos/KEY/`. */
  mediaPath: string;
  log: (line: string) => void;
};

export class PhotoFolder {
  private listing: Listed[] = [];
  private listedAt?: string;
  private refused = new Map<string, string>();
  private screens = new BoundedCache<Promise<Buffer>>(12);
  private previews = new BoundedCache<Promise<Buffer>>(200);

  constructor(private readonly options: PhotoFolderOptions) {}

  /**
   * The `/backgrounds` entries, in name order. The addresses are relative: the
   * TV resolves them against the address it reached the service by, which
   * behind a proxy or on a house address is not one the service knows.
   */
  async entries(): Promise<Record<string, string>[]> {
    const listed = await this.list();
    const base = this.options.mediaPath;
    return listed.map((picture) => {
      const name = encodeURIComponent(picture.name);
      return {
        filename: picture.name,
        url: `${base}${name}`,
        previewUrl: `${base}previews/${name}`,
        title: path.parse(picture.name).name,
      };
    });
  }

  /** A listed picture at screen or preview size; undefined for any other name. */
  async picture(name: string, preview: boolean): Promise<PictureReply | undefined> {
    const listed = (await this.list()).find((picture) => picture.name === name);
    if (!listed) return undefined;
    const cache = preview ? this.previews : this.screens;
    const key = `${listed.name}\n${listed.version}`;
    let made = cache.get(key);
    if (!made) {
      made = this.render(listed.file, preview);
      cache.set(key, made);
    }
    try {
      return { bytes: await made, contentType: 'image/jpeg' };
    } catch {
      // A failure is not kept: the next request tries again.
      cache.delete(key);
      this.options.log(`Backgrounds: ${listed.file} could not be read as a picture.`);
      return undefined;
    }
  }

  private render(file: string, preview: boolean): Promise<Buffer> {
    const size = preview ? PREVIEW : SCREEN;
    return sharp(file)
      .rotate()
      .resize({
        ...size,
        fit: preview ? 'cover' : 'inside',
        withoutEnlargement: !preview,
      })
      .jpeg({ quality: preview ? 70 : 85, mozjpeg: true })
      .toBuffer();
  }

  /** The folder's pictures; listed again whenever the folder changed. */
  private async list(): Promise<Listed[]> {
    const { folder } = this.options;
    const stat = await fs.stat(folder).catch(() => undefined);
    const stamp = stat ? `${stat.mtimeMs}` : 'missing';
    if (stamp === this.listedAt) return this.listing;
    if (!stat) this.options.log(`Backgrounds: the folder ${folder} is missing; none offered.`);
    const names = stat ? (await fs.readdir(folder).catch(() => [])).sort() : [];
    const listed: Listed[] = [];
    const refused = new Map<string, string>();
    for (const name of names) {
      if (name.startsWith('.') || listed.length >= MAX_PICTURES) continue;
      const file = path.join(folder, name);
      const entry = await this.check(name, file, refused);
      if (entry) listed.push(entry);
    }
    this.refused = refused;
    this.listing = listed;
    this.listedAt = stamp;
    return listed;
  }

  private async check(
    name: string,
    file: string,
    refused: Map<string, string>,
  ): Promise<Listed | undefined> {
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return undefined;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const known = this.listing.find((picture) => picture.name === name);
    if (known?.version === version) return known;
    const refuse = (reason: string) => {
      refused.set(name, version);
      // One line per file: a folder listed again does not repeat it.
      if (this.refused.get(name) !== version) {
        this.options.log(`Backgrounds: skipped ${file}: ${reason}.`);
      }
      return undefined;
    };
    if (stat.size > MAX_FILE_BYTES) return refuse('larger than 40 MB');
    const format = await sharp(file)
      .metadata()
      .then((metadata) => metadata.format)
      .catch(() => undefined);
    if (!format || !FORMATS.has(format)) return refuse('not a JPEG, PNG or WebP picture');
    return { name, file, version };
  }
}
