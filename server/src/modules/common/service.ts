import { fileTypeFromBuffer } from 'file-type';
import type { Deps } from '../../deps';

export interface ImageType {
  ext: string;
  mime: string;
}

const IMAGE_TYPES: Record<string, ImageType> = {
  'image/jpeg': { ext: 'jpg', mime: 'image/jpeg' },
  'image/png': { ext: 'png', mime: 'image/png' },
  'image/gif': { ext: 'gif', mime: 'image/gif' },
  'image/webp': { ext: 'webp', mime: 'image/webp' },
};

/** The picture type the bytes really are, judged by their content; null for anything else. */
export async function detectImage(bytes: Uint8Array): Promise<ImageType | null> {
  const detected = await fileTypeFromBuffer(bytes);
  return detected === undefined ? null : (IMAGE_TYPES[detected.mime] ?? null);
}

const KIB = 1024;
const MIB = 1024 * KIB;

/** A byte limit as the person reads it: 10485760 → "10MB", 512000 → "500KB". */
export function formatSizeLimit(bytes: number): string {
  const [unit, size] = bytes >= MIB ? ['MB', bytes / MIB] : bytes >= KIB ? ['KB', bytes / KIB] : ['B', bytes];
  return `${Number(size.toFixed(1))}${unit}`;
}

export interface StoredUpload {
  path: string;
  mime: string;
}

/** Stores the picture and records it as the user's own. */
export async function storeUpload(
  { db, storage, clock }: Deps,
  userId: number,
  bytes: Uint8Array,
  type: ImageType,
): Promise<StoredUpload> {
  const path = await storage.put(bytes, type.ext, type.mime);
  try {
    await db
      .insertInto('uploads')
      .values({ user_id: userId, path, mime: type.mime, size: bytes.byteLength, createtime: clock.now() })
      .execute();
  } catch (error) {
    await storage.remove(path);
    throw error;
  }
  return { path, mime: type.mime };
}

/** A stored upload of a person or of an operator of the console. */
export async function findUpload({ db }: Deps, path: string) {
  return (
    (await db.selectFrom('uploads').select(['path', 'mime']).where('path', '=', path).executeTakeFirst()) ??
    (await db
      .selectFrom('operator_uploads')
      .select(['path', 'mime'])
      .where('path', '=', path)
      .executeTakeFirst())
  );
}
