// The picture grid's rules: how many pictures it may hold, and which of them still need uploading.
import { SUCCESS_CODE } from '@kestrune/contract/plain';
import { uploadFailedText } from '@/lib/request';
import type { UploadReply } from '@/lib/upload';

export const tooManyText = '超过最大图片数量限制';
export const deleteQuestion = '是否要删除该项';
export const uploadingText = '图片上传中';

/** Stored pictures are server paths beginning with "/"; anything else is a local file. */
export function isStored(path: string): boolean {
  return path.startsWith('/');
}

/** The list with the picked pictures appended, or null when that would hold more than `max`. */
export function withPicked(
  lists: readonly string[],
  picked: readonly string[],
  max: number,
): string[] | null {
  return lists.length + picked.length > max ? null : [...lists, ...picked];
}

/** A failure carries a message only when nobody has told the person yet (a refusal, not a failed transfer). */
export type UploadOutcome = { ok: true; paths: string[] } | { ok: false; message?: string };

/** The stored path a reply names, or undefined when the service did not store the file. */
function storedPath(reply: UploadReply | null): string | undefined {
  const url = reply?.code === SUCCESS_CODE ? reply.data?.url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * Uploads the local pictures all at once. The result lists their stored paths in the order of
 * `lists`, followed by the pictures that were stored already. A failed transfer (null) or a
 * refusal fails the whole batch, so no path is ever missing from what the caller submits.
 */
export async function uploadAll(
  lists: readonly string[],
  upload: (path: string) => Promise<UploadReply | null>,
): Promise<UploadOutcome> {
  const local = lists.filter((path) => !isStored(path));
  const stored = lists.filter(isStored);
  const replies = await Promise.all(local.map(upload));
  if (replies.some((reply) => reply === null)) return { ok: false };
  const paths = replies.map(storedPath);
  if (paths.some((path) => path === undefined)) {
    const refusal = replies.find((reply) => storedPath(reply) === undefined);
    return { ok: false, message: refusal?.msg || uploadFailedText };
  }
  return { ok: true, paths: [...(paths as string[]), ...stored] };
}
