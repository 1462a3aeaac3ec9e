import { describe, expect, it } from 'vitest';
import type { PermissionState, SystemInfo } from '@/platform';
import type { FakePhone } from '@/platform/fake';
import { checkPromission, openSettingLocation } from '@/lib/util';
import { flush, useFakePhone } from '../support/phone';

function start(platform: SystemInfo['platform'], state: string, gps = true): FakePhone {
  const { phone } = useFakePhone();
  phone.device.info.platform = platform;
  phone.location.setPermission(state as PermissionState);
  phone.location.setProviderEnabled(gps);
  return phone;
}

describe('checkPromission', () => {
  it.each([
    ['ios', 'granted', false, true],
    ['ios', 'denied', true, false],
    ['ios', 'prompt', true, false],
    ['android', 'granted', true, true],
    ['android', 'granted', false, false],
    ['android', 'denied', true, false],
    ['android', 'prompt', true, false],
    ['android', 'unknown', true, false],
    ['web', 'granted', true, true],
    ['web', 'granted', false, false],
    ['web', 'denied', true, false],
  ] as const)('%s with permission %s and GPS on=%s answers %s', async (platform, state, gps, answer) => {
    const phone = start(platform, state, gps);
    expect(await checkPromission()).toBe(answer);
    expect(phone.ui.alerts).toEqual([]);
  });

  it.each(['android', 'web'] as const)(
    '%s alerts "不支持定位权限" for a state it does not know',
    async (platform) => {
      const phone = start(platform, 'restricted');
      expect(await checkPromission()).toBe(false);
      expect(phone.ui.alerts).toEqual([{ content: '不支持定位权限' }]);
    },
  );

  it('counts a failing platform as not granted', async () => {
    const phone = start('android', 'granted');
    phone.location.permission = () => Promise.reject(new Error('permission module missing'));
    expect(await checkPromission()).toBe(false);
  });
});

describe('openSettingLocation', () => {
  it('asks first and opens the settings on confirm', async () => {
    const phone = start('android', 'denied');
    const asking = openSettingLocation();
    await flush();
    expect(phone.ui.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '该应用未能获取到您的位置，请确认是否已授权并已开启定位',
      }),
    ]);
    expect(phone.location.settingsOpened).toBe(0);
    phone.ui.modals[0]!.answer(true);
    await asking;
    expect(phone.location.settingsOpened).toBe(1);
  });

  it('does nothing on cancel', async () => {
    const phone = start('ios', 'denied');
    phone.ui.scriptModals(false);
    await openSettingLocation();
    expect(phone.location.settingsOpened).toBe(0);
  });
});
