// Position from the browser's geolocation, in GCJ-02.
import type { Location, PermissionState, Ui } from '../types';
import { wgs84ToGcj02 } from './coords';

const SETTINGS_TEXT = '请在浏览器的网站设置中允许获取位置信息，然后重试。';
const SETTINGS_TITLE = '开启定位';

export function createWebLocation(ui: Ui): Location {
  return {
    getPosition({ highAccuracy = false, timeoutMs } = {}) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject({ errMsg: 'getLocation:fail geolocation is not supported' });
          return;
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve(wgs84ToGcj02({ longitude: coords.longitude, latitude: coords.latitude })),
          (error) => reject({ errMsg: `getLocation:fail ${error.message}`, code: error.code }),
          { enableHighAccuracy: highAccuracy, maximumAge: 0, ...(timeoutMs ? { timeout: timeoutMs } : {}) },
        );
      });
    },
    async permission(): Promise<PermissionState> {
      if (!navigator.permissions) return 'unknown';
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        return status.state;
      } catch {
        return 'unknown';
      }
    },
    providerEnabled: () => Promise.resolve(true),
    openSettings() {
      void ui.alert(SETTINGS_TEXT, SETTINGS_TITLE);
    },
  };
}
