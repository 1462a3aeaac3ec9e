// The one-time consent before the first picture is picked from the album or the camera.
import { phone } from '@/platform';
import { StorageKey } from './storage-keys';

const consentKey = StorageKey.authorization;
const consentTitle = '提示';
const consentText = '该应用将使用您的相册或相机，用于上传图片';

/** True when the person has consented on this installation, asking (once) when they have not. */
export async function albumConsent(): Promise<boolean> {
  const { storage, ui } = phone();
  if (storage.get(consentKey)) return true;
  const { confirm } = await ui.modal({ title: consentTitle, content: consentText });
  if (confirm) storage.set(consentKey, 1);
  return confirm;
}

/** Pictures picked after the consent; empty when the person declines or cancels the picker. */
export async function pickPictures(count: number): Promise<Array<{ path: string; file: Blob }>> {
  if (!(await albumConsent())) return [];
  try {
    return await phone().media.chooseImages({ count, sourceType: ['album', 'camera'] });
  } catch {
    return [];
  }
}
