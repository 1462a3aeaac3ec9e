import { NOT_SIGNED_IN_CODE, Role } from '@kestrune/contract';
import {
  ALL_ROLES,
  adminEndpoints,
  mayCall,
  OperatorRole,
  type OperatorRole as Op,
} from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { CSRF_MSG, MUST_CHANGE_PASSWORD_MSG } from '../../src/admin/access';
import { consoleCall, signedInOperator, type ConsoleSession } from '../helpers/console';
import { databases, useTestApp } from '../helpers/test-app';

const guarded = adminEndpoints.filter((e) => e.access !== 'anyone');
const byRole = adminEndpoints.filter((e) => Array.isArray(e.access));

describe.each(databases)('console access on $name', (database) => {
  const t = useTestApp(database);
  const sessions = {} as Record<Op, ConsoleSession>;

  beforeAll(async () => {
    for (const role of ALL_ROLES) sessions[role] = await signedInOperator(t.app, role);
  });

  const call = (e: (typeof adminEndpoints)[number], options: Parameters<typeof consoleCall>[4]) =>
    consoleCall(t.app, e.methods[0], e.path, {}, options);

  it.each(byRole.flatMap((e) => ALL_ROLES.map((role) => [e.path, role] as const)))(
    '%s as %s: allowed exactly when its roles name the role',
    async (path, role) => {
      const e = byRole.find((entry) => entry.path === path)!;
      const reply = await call(e, { session: sessions[role] });
      if (mayCall(e.access, role)) expect(reply.status, reply.msg).not.toBe(403);
      else expect(reply).toMatchObject({ status: 403, code: 0, msg: '当前角色无权进行此操作' });
    },
  );

  it('the roles are the ones promised: auditors cannot change settings, support cannot audit', () => {
    const access = (path: string) => adminEndpoints.find((e) => e.path === path)!.access;
    expect(mayCall(access('/admin/api/settings/save'), OperatorRole.Auditor)).toBe(false);
    expect(mayCall(access('/admin/api/drivers/approve'), OperatorRole.Support)).toBe(false);
    expect(mayCall(access('/admin/api/orders/search'), OperatorRole.Support)).toBe(true);
    expect(mayCall(access('/admin/api/people/detail'), OperatorRole.Support)).toBe(true);
    expect(mayCall(access('/admin/api/orders/close'), OperatorRole.Auditor)).toBe(true);
    expect(mayCall(access('/admin/api/operators/auditLog'), OperatorRole.Auditor)).toBe(false);
  });

  it.each(guarded.map((e) => [e.path]))(
    '%s opens to no app session and to no session at all',
    async (path) => {
      const e = guarded.find((entry) => entry.path === path)!;
      const { token } = await t.signedInUser(Role.User);
      expect(await call(e, { headers: { token } })).toMatchObject({ status: 401, code: NOT_SIGNED_IN_CODE });
      expect(await call(e, {})).toMatchObject({ status: 401 });
      expect(await call(e, { headers: { cookie: 'kestrune_operator=forged' } })).toMatchObject({
        status: 401,
      });
    },
  );

  it('refuses a change without the CSRF token of the session, but answers a read', async () => {
    const admin = sessions.admin;
    const other = await signedInOperator(t.app, OperatorRole.Admin);
    const body = { key: 'contact_service', value: '400-000-0000' };
    for (const csrf of [null, '', other.csrf]) {
      expect(
        await consoleCall(t.app, 'POST', '/admin/api/settings/save', body, { session: admin, csrf }),
      ).toMatchObject({ status: 403, msg: CSRF_MSG });
    }
    expect(
      await consoleCall(t.app, 'GET', '/admin/api/settings/list', {}, { session: admin, csrf: null }),
    ).toMatchObject({
      status: 200,
      code: 1,
    });
  });

  it('lets an operator with a one-time password do nothing but see themselves and change it', async () => {
    const fresh = await signedInOperator(t.app, OperatorRole.Admin, { mustChangePassword: true });
    expect(await consoleCall(t.app, 'GET', '/admin/api/session/me', {}, { session: fresh })).toMatchObject({
      code: 1,
      data: { must_change_password: true, role: 'admin' },
    });
    expect(await consoleCall(t.app, 'GET', '/admin/api/overview', {}, { session: fresh })).toMatchObject({
      status: 403,
      msg: MUST_CHANGE_PASSWORD_MSG,
    });
  });

  it('lists every console route in the API document with its roles', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    const paths = (
      res.json() as { paths: Record<string, Record<string, { 'x-roles'?: string[]; tags?: string[] }>> }
    ).paths;
    for (const e of adminEndpoints) {
      const operation = paths[e.path]?.[e.methods[0].toLowerCase()];
      expect(operation, e.path).toBeDefined();
      expect(operation?.['x-roles']).toEqual(typeof e.access === 'string' ? [e.access] : [...e.access]);
      expect(operation?.tags?.[0]).toMatch(/^admin: /);
    }
  });
});
