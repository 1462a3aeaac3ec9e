// uploadImage: one local picture to the service, the loading indicator hidden once it has answered.
import { phone } from '@/platform';
import { api, type UploadEnvelope } from './api';
import type { UploadOptions } from './request';

export type UploadReply = UploadEnvelope;

/** The service's reply envelope (its `code` is the caller's to read), or null when the upload failed. */
export async function uploadImage(path: string, options: UploadOptions = {}): Promise<UploadReply | null> {
  const reply = await api.upload(path, options);
  phone().ui.hideLoading();
  return reply;
}
