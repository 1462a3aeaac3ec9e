// One local picture to the service's upload address. The HTTP client adds the session's `token`
// header itself.
import type { ApiEnvelope } from '@kestrune/contract';
import { phone } from '@/platform';

export const uploadPath = '/api/common/upload';
export const uploadFailedText = '上传失败';

export type UploadReply = ApiEnvelope<{ url?: string } | null>;

function parsed(body: string): UploadReply | null {
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null && 'code' in value ? (value as UploadReply) : null;
  } catch {
    return null;
  }
}

/**
 * `onProgress` hears the share of the file sent so far (0 to 1).
 * Resolves with the service's reply envelope (its `code` is the caller's to read), or with null
 * after the toast "上传失败" when the transfer failed or the answer was not an envelope.
 */
export async function uploadImage(
  path: string,
  options: { onProgress?: (fraction: number) => void } = {},
): Promise<UploadReply | null> {
  const { http, ui } = phone();
  const { onProgress } = options;
  let reply: UploadReply | null = null;
  try {
    const response = await http.upload({
      url: uploadPath,
      file: path,
      name: 'file',
      ...(onProgress
        ? { onProgress: (sent: number, total: number) => onProgress(total > 0 ? sent / total : 0) }
        : {}),
    });
    reply = parsed(response.data);
  } catch {
    reply = null;
  }
  if (!reply) ui.toast({ title: uploadFailedText, icon: 'fail' });
  ui.hideLoading();
  return reply;
}
