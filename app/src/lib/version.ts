// The app's own version code against the newest one the service announces.
import { ApiPath } from '@kestrune/contract';
import { phone, type SystemInfo } from '@/platform';
import { api } from './api';

const updateRoute = '/pages/update/update';
const upToDateText = '当前已是最新版本';

/** 1: silent when nothing is newer; 2: also says so. */
export type VersionCheckMode = 1 | 2;

/** "<iOS code>,<Android code>": iOS reads the first, every other system the second. */
export function announcedCode(versionStr: unknown, platform: SystemInfo['platform']): number {
  const codes = String(versionStr ?? '').split(',');
  const code = platform === 'ios' ? codes[0] : codes[1];
  return code === undefined || code.trim() === '' ? Number.NaN : Number(code);
}

export function checkVersion(mode: VersionCheckMode = 1): void {
  const { device, nav, ui } = phone();
  api.post(ApiPath.getAllConfiguration).then(
    (reply) => {
      const newest = announcedCode(reply.data?.version_str, device.systemInfo().platform);
      if (newest > device.appVersion().code) {
        void nav.navigateTo({ url: `${updateRoute}?version=${newest}`, fail: () => undefined });
      } else if (mode === 2) {
        ui.toast({ title: upToDateText, icon: 'none' });
      }
    },
    () => undefined,
  );
}
