// What the profile page takes from an upload reply.
import { SUCCESS_CODE } from '@kestrune/contract/plain';
import type { UploadReply } from '@/lib/util';

/** The stored picture's path; null when the service refused the file, so nothing is saved. */
export function uploadedPath(reply: UploadReply): string | null {
  const url = reply.code === SUCCESS_CODE ? reply.data?.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}
