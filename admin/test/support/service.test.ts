import { OperatorRole } from '@kestrune/contract/admin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, refused, stubService, type ConsoleService } from './service';

const me = { id: 1, name: 'ops', role: OperatorRole.Admin, must_change_password: false, csrf_token: 'c' };

afterEach(() => vi.unstubAllGlobals());

describe("the console's fake service", () => {
  it('answers each path, its query aside, from its own entry and with its status', async () => {
    const fetch = stubService({ '/admin/api/session/me': ok(me) }, refused('请先登录', 401));
    const mine = await fetch('/admin/api/session/me?x=1');
    expect([mine.status, await mine.json()]).toEqual([200, { code: 1, msg: '', data: me }]);
    const other = await fetch('/admin/api/people/export');
    expect([other.status, await other.json()]).toEqual([401, { code: 401, msg: '请先登录', data: null }]);
  });

  it('fails a request to a path it has no entry for as one that never reached the service', async () => {
    const fetch = stubService({});
    await expect(fetch('/admin/api/session/me')).rejects.toThrow(TypeError);
  });

  it('does not type-check a path or a reply the contract does not have', () => {
    const unknownPath: ConsoleService = {
      // @ts-expect-error a path the contract does not have
      '/admin/api/session/whoami': ok(me),
    };
    const missingField: ConsoleService = {
      // @ts-expect-error a reply without a required field (csrf_token)
      '/admin/api/session/me': ok({
        id: 1,
        name: 'ops',
        role: OperatorRole.Admin,
        must_change_password: false,
      }),
    };
    expect([unknownPath, missingField].map((service) => Object.keys(service))).toEqual([
      ['/admin/api/session/whoami'],
      ['/admin/api/session/me'],
    ]);
  });
});
