// Position from the browser's geolocation, in GCJ-02 (the conversion loads with the first fix).
import type { Location, PermissionState, Position, Ui } from '../types';

const toGcj02 = (point: Position) => import('./coords').then(({ wgs84ToGcj02 }) => wgs84ToGcj02(point));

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
          ({ coords }) => resolve(toGcj02({ longitude: coords.longitude, latitude: coords.latitude })),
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
