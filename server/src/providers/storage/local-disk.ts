import { createReadStream } from 'node:fs';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';
import type { StorageProvider, StoredFile } from './index';
import { newUploadPlace, uploadPathOf, uploadPlaceOf } from './upload-paths';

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
    const place = newUploadPlace(this.clock, ext);
    const dir = path.join(this.root, place.year, place.month);
    await mkdir(dir, { recursive: true });
    return { file: path.join(dir, place.name), publicPath: uploadPathOf(place) };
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
    const place = uploadPlaceOf(publicPath);
    if (place === null) return null;
    const file = path.resolve(this.root, place.year, place.month, place.name);
    return file.startsWith(this.root + path.sep) ? file : null;
  }
}
