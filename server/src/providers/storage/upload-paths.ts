import { randomBytes } from 'node:crypto';
import { UPLOADS_PREFIX } from '@kestrune/contract';
import type { Clock } from '../clock';

// Only names a provider makes are ever opened, which rules out "..", odd characters and absolute paths.
const STORED_PATH = /^\/uploads\/(\d{4})\/(\d{2})\/([0-9a-f]{32})\.([a-z0-9]{1,8})$/;
const EXTENSION = /^[a-z0-9]{1,8}$/;

/** A stored file's place below the uploads prefix: year, month and a random name. */
export interface UploadPlace {
  year: string;
  month: string;
  /** `<random>.<ext>` */
  name: string;
}

/** A fresh random place for a file of this extension, in the clock's current month. */
export function newUploadPlace(clock: Clock, ext: string): UploadPlace {
  if (!EXTENSION.test(ext)) throw new Error(`Unsupported file extension: ${ext}`);
  const date = new Date(clock.now() * 1000);
  return {
    year: String(date.getUTCFullYear()).padStart(4, '0'),
    month: String(date.getUTCMonth() + 1).padStart(2, '0'),
    name: `${randomBytes(16).toString('hex')}.${ext}`,
  };
}

/** The public path of a place, "/uploads/<year>/<month>/<name>". */
export function uploadPathOf(place: UploadPlace): string {
  return `${UPLOADS_PREFIX}${place.year}/${place.month}/${place.name}`;
}

/** The place of a public path a provider made; null for any other path. */
export function uploadPlaceOf(publicPath: string): UploadPlace | null {
  const match = STORED_PATH.exec(publicPath);
  if (match === null) return null;
  const [, year = '', month = '', random = '', ext = ''] = match;
  return { year, month, name: `${random}.${ext}` };
}
