import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import type { FakePhone } from '@/platform/fake';
import type { SystemInfo } from '@/platform';
import { announcedCode } from '@/lib/version';
import { checkVersion } from '@/lib/util';
import { flush, ok, refused, useFakePhone } from '../support/phone';
import { serve, type ReplyTo } from '../support/service';

function start(
  reply: ReplyTo<typeof ApiPath.getAllConfiguration>,
  platform: SystemInfo['platform'] = 'android',
): FakePhone {
  const { phone } = useFakePhone({
    appVersion: { code: 201, name: '2.0.1' },
    http: serve({ [ApiPath.getAllConfiguration]: reply }),
  });
  phone.device.info.platform = platform;
  return phone;
}

const opened = (phone: FakePhone) => phone.navLog.filter((call) => call.op === 'navigateTo');

describe('checkVersion', () => {
  it('asks the service for all settings', async () => {
    const phone = start(ok({ version_str: '201,201' }));
    checkVersion();
    await flush();
    expect(phone.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['post', ApiPath.getAllConfiguration],
    ]);
  });

  it.each([1, 2] as const)('mode %i opens the update page with a newer code in the query', async (mode) => {
    const phone = start(ok({ version_str: '201,202' }));
    checkVersion(mode);
    await flush();
    expect(opened(phone)).toEqual([{ op: 'navigateTo', url: '/pages/update/update?version=202' }]);
    expect(phone.ui.toasts).toEqual([]);
  });

  it.each([
    ['ios', '202,201', '/pages/update/update?version=202'],
    ['ios', '201,202', null],
    ['android', '202,201', null],
    ['android', '201,210', '/pages/update/update?version=210'],
    ['web', '201,210', '/pages/update/update?version=210'],
  ] as const)('on %s with "%s" opens %s', async (platform, versionStr, url) => {
    const phone = start(ok({ version_str: versionStr }), platform);
    checkVersion(1);
    await flush();
    expect(opened(phone)).toEqual(url ? [{ op: 'navigateTo', url }] : []);
  });

  it.each([
    [1, '201,201', []],
    [2, '201,201', [{ title: '当前已是最新版本', icon: 'none' }]],
    [2, '200,200', [{ title: '当前已是最新版本', icon: 'none' }]],
    [1, '200,200', []],
  ] as const)('mode %i with "%s" opens nothing and toasts %j', async (mode, versionStr, toasts) => {
    const phone = start(ok({ version_str: versionStr }));
    checkVersion(mode);
    await flush();
    expect(opened(phone)).toEqual([]);
    expect(phone.ui.toasts).toEqual(toasts);
  });

  it.each([
    ['refused', refused('')],
    ['failed', { statusCode: 0, errMsg: 'request:fail' }],
  ])('a %s request does nothing, also in mode 2', async (_case, reply) => {
    const phone = start(reply);
    checkVersion(2);
    await flush();
    expect(opened(phone)).toEqual([]);
    expect(phone.ui.toasts.map((t) => t.title)).not.toContain('当前已是最新版本');
  });

  it('reads the codes per system and takes a missing one as not newer', () => {
    expect(announcedCode('205,206', 'ios')).toBe(205);
    expect(announcedCode('205,206', 'android')).toBe(206);
    expect(announcedCode('205', 'android') > 201).toBe(false);
    expect(announcedCode(undefined, 'ios') > 201).toBe(false);
  });
});
