import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { UPLOADS_PREFIX } from '@kestrune/contract';
import type { Clock } from '../clock';
import type { StorageProvider, StoredFile } from './index';

// Only names this provider makes are ever opened, which rules out "..", odd characters and absolute paths.
const STORED_PATH = /^\/uploads\/(\d{4})\/(\d{2})\/([0-9a-f]{32})\.([a-z0-9]{1,8})$/;
const EXTENSION = /^[a-z0-9]{1,8}$/;

/** Files under `<root>/<year>/<month>/<random>.<ext>`, served at the same path below /uploads/. */
export class LocalDiskStorage implements StorageProvider {
  private readonly root: string;

  constructor(
    root: string,
    private readonly clock: Clock,
  ) {
    this.root = path.resolve(root);
  }

  async put(bytes: Uint8Array, ext: string, _mime: string): Promise<string> {
    const place = await this.newPlace(ext);
    await writeFile(place.file, bytes, { flag: 'wx' });
    return place.publicPath;
  }

  async putFile(source: string, ext: string, _mime: string): Promise<string> {
    const place = await this.newPlace(ext);
    try {
      await rename(source, place.file);
    } catch (error) {
      // Another file system: copy, then drop the source as a move would.
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await copyFile(source, place.file);
      await rm(source, { force: true });
    }
    return place.publicPath;
  }

  private async newPlace(ext: string): Promise<{ file: string; publicPath: string }> {
    if (!EXTENSION.test(ext)) throw new Error(`Unsupported file extension: ${ext}`);
    const date = new Date(this.clock.now() * 1000);
    const year = String(date.getUTCFullYear()).padStart(4, '0');
    const month = String(date.getUTCMonth() + 1).padStart(2, '0');
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const dir = path.join(this.root, year, month);
    await mkdir(dir, { recursive: true });
    return { file: path.join(dir, name), publicPath: `${UPLOADS_PREFIX}${year}/${month}/${name}` };
  }

  async open(publicPath: string): Promise<StoredFile | null> {
    const file = this.fileOf(publicPath);
    if (file === null) return null;
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      return { size: info.size, stream: () => createReadStream(file) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(publicPath: string): Promise<void> {
    const file = this.fileOf(publicPath);
    if (file !== null) await rm(file, { force: true });
  }

  private fileOf(publicPath: string): string | null {
    const match = STORED_PATH.exec(publicPath);
    if (match === null) return null;
    const [, year, month, name, ext] = match;
    const file = path.resolve(this.root, `${year}`, `${month}`, `${name}.${ext}`);
    return file.startsWith(this.root + path.sep) ? file : null;
  }
}
