import { SettingKey } from '@kestrune/contract';
import type { DefaultSetting } from '../configuration/defaults';

/**
 * The download addresses of the app-download page. A fresh installation has no release yet: the
 * operator fills them in, and until then the page says the download is coming.
 */
export const APP_DOWNLOAD_SETTINGS: readonly DefaultSetting[] = [
  { key: SettingKey.androidDownloadUrl, value: '', isPublic: true },
  { key: SettingKey.iosDownloadUrl, value: '', isPublic: true },
];
