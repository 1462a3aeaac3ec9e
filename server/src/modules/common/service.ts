import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FileTypeResult } from 'file-type';
import type { Config } from '../../config';
import { isUniqueViolation } from '../../db/errors';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { chinaDayStart } from '../../china-time';
import { LimitSettingKey, readLimit } from '../limits/settings';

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

const imageTypeOf = (detected: FileTypeResult | undefined) =>
  detected === undefined ? null : (IMAGE_TYPES[detected.mime] ?? null);

/** The picture type the bytes really are, judged by their content; null for anything else. */
export async function detectImage(bytes: Uint8Array): Promise<ImageType | null> {
  // Loaded with the first upload, as the picture tools are.
  const { fileTypeFromBuffer } = await import('file-type');
  return imageTypeOf(await fileTypeFromBuffer(bytes));
}

/** The picture type of a file, judged by its content; null for anything else. */
export async function detectImageFile(file: string): Promise<ImageType | null> {
  const { fileTypeFromFile } = await import('file-type');
  return imageTypeOf(await fileTypeFromFile(file));
}

const KIB = 1024;
const MIB = 1024 * KIB;

/** A byte limit as the person reads it: 10485760 → "10MB", 512000 → "500KB". */
export function formatSizeLimit(bytes: number): string {
  const [unit, size] = bytes >= MIB ? ['MB', bytes / MIB] : bytes >= KIB ? ['KB', bytes / KIB] : ['B', bytes];
  return `${Number(size.toFixed(1))}${unit}`;
}

/** Where pictures are received and re-encoded, beside the uploads so that they move there in one step. */
export function uploadWorkDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'tmp', 'uploads');
}

/** An upload under way is done within minutes; files older than this were left by a stopped process. */
const LEFT_BEHIND_SECONDS = 3600;

/** Removes the work files of uploads that a stopped process left behind. */
export async function pruneUploadWork({ config, clock }: Pick<Deps, 'config' | 'clock'>): Promise<void> {
  const dir = uploadWorkDir(config);
  const names = await readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const before = (clock.now() - LEFT_BEHIND_SECONDS) * 1000;
  for (const name of names) {
    const file = path.join(dir, name);
    const info = await stat(file).catch(() => null);
    if (info !== null && info.mtimeMs < before) await rm(file, { force: true });
  }
}

export const UploadRefusal = {
  quota: (mb: number) => `今天上传的图片已达${mb}MB上限，请明天再试`,
} as const;

export interface StoredUpload {
  path: string;
  mime: string;
}

/** Bytes the person stored since midnight in China. */
async function storedToday({ db, clock }: Deps, userId: number): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.sum<number | string | bigint | null>('size').as('bytes'))
    .where('user_id', '=', userId)
    .where('createtime', '>=', chinaDayStart(clock.now()))
    .executeTakeFirstOrThrow();
  return Number(row.bytes ?? 0);
}

/** Refuses when the person has used up the day's upload quota already. */
export async function checkUploadQuota(deps: Deps, userId: number): Promise<void> {
  const quotaMb = await readLimit(deps, LimitSettingKey.uploadDailyMb);
  if ((await storedToday(deps, userId)) >= quotaMb * MIB) throw new Refusal(UploadRefusal.quota(quotaMb));
}

async function putPicture({ storage }: Deps, file: string, type: ImageType): Promise<string> {
  if (storage.putFile !== undefined) return storage.putFile(file, type.ext, type.mime);
  return storage.put(await readFile(file), type.ext, type.mime);
}

/**
 * Stores the picture file (it is moved away) and records it as the user's own. A picture that
 * would take the day's uploads beyond the quota is not kept.
 */
export async function storeUpload(
  deps: Deps,
  userId: number,
  file: string,
  type: ImageType,
  facts: UploadFacts = { taken: { time: null, point: null }, clientUploadId: null },
): Promise<StoredUpload> {
  const { db, storage, clock } = deps;
  const { size } = await stat(file);
  const path = await putPicture(deps, file, type);
  try {
    const quotaMb = await readLimit(deps, LimitSettingKey.uploadDailyMb);
    try {
      await db
        .insertInto('uploads')
        .values({
          user_id: userId,
          path,
          mime: type.mime,
          size,
          createtime: clock.now(),
          taken_time: facts.taken.time,
          taken_longitude: facts.taken.point?.longitude ?? null,
          taken_latitude: facts.taken.point?.latitude ?? null,
          client_upload_id: facts.clientUploadId,
        })
        .execute();
    } catch (error) {
      // The same photo, sent again while its first copy was being stored: that copy is the one kept.
      const kept = isUniqueViolation(error)
        ? await findOwnUpload(deps, userId, facts.clientUploadId)
        : undefined;
      if (kept === undefined) throw error;
      await storage.remove(path);
      return kept;
    }
    // Counted with this picture in, so pictures stored at the same moment are judged together.
    if ((await storedToday(deps, userId)) > quotaMb * MIB) {
      await db.deleteFrom('uploads').where('path', '=', path).execute();
      throw new Refusal(UploadRefusal.quota(quotaMb));
    }
  } catch (error) {
    await storage.remove(path);
    throw error;
  }
  return { path, mime: type.mime };
}

/** Where and when a picture says it was taken, and the phone's own id of the upload. */
export interface UploadFacts {
  taken: { time: number | null; point: { longitude: number; latitude: number } | null };
  clientUploadId: string | null;
}

/** The person's upload the phone named with this id; a photo sent again is answered with it. */
export async function findOwnUpload(
  { db }: Pick<Deps, 'db'>,
  userId: number,
  clientUploadId: string | null,
): Promise<StoredUpload | undefined> {
  if (clientUploadId === null) return undefined;
  return db
    .selectFrom('uploads')
    .select(['path', 'mime'])
    .where('user_id', '=', userId)
    .where('client_upload_id', '=', clientUploadId)
    .executeTakeFirst();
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
