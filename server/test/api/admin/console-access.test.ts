import { NOT_SIGNED_IN_CODE, Role } from '@kestrune/contract';
import {
  ALL_ROLES,
  adminEndpoints,
  CSRF_HEADER,
  mayCall,
  OperatorRole,
  type OperatorRole as Op,
} from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { CSRF_MSG, MUST_CHANGE_PASSWORD_MSG, ORIGIN_MSG } from '../../../src/admin/access';
import { CONSOLE_ORIGIN, consoleCall, signedInOperator, type ConsoleSession } from '../../helpers/console';
import { databases, useTestApp } from '../../helpers/test-app';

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

  it.each<[string, string | undefined, number]>([
    ['the console’s own origin', CONSOLE_ORIGIN, 200],
    ['the console’s host behind a proxy that ends TLS', 'https://localhost', 200],
    ['another site', 'https://evil.example', 403],
    ['a look-alike host', 'http://localhost.evil.example', 403],
    ['another port of the host', 'http://localhost:8080', 403],
    ['the opaque origin of a sandboxed frame', 'null', 403],
    ['no origin, which browsers always send with a change', undefined, 403],
  ])(
    'answers a change from %s with HTTP %i, session and CSRF token notwithstanding',
    async (_name, origin, status) => {
      const admin = sessions.admin;
      const value = `400-${status}-${Math.random().toString().slice(2, 6)}`;
      const res = await t.app.inject({
        method: 'POST',
        url: '/admin/api/settings/save',
        payload: { key: 'contact_service', value },
        headers: {
          // As a browser addresses the console on the default port.
          host: 'localhost',
          cookie: admin.cookie,
          [CSRF_HEADER]: admin.csrf,
          ...(origin === undefined ? {} : { origin }),
        },
      });
      expect(res.statusCode).toBe(status);
      const stored = await t.app.db
        .selectFrom('settings')
        .select('value')
        .where('key', '=', 'contact_service')
        .executeTakeFirstOrThrow();
      if (status === 200) expect(stored.value).toBe(value);
      else {
        expect(res.json()).toEqual({ code: 0, msg: ORIGIN_MSG, data: null });
        expect(stored.value).not.toBe(value);
      }
    },
  );

  it('refuses a sign-in posted from another site, and reads from anywhere', async () => {
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/admin/api/session/signIn',
      payload: { name: 'anyone', password: 'anything-at-all' },
      headers: { origin: 'https://evil.example' },
    });
    expect(signIn.statusCode).toBe(403);
    expect(signIn.headers['set-cookie']).toBeUndefined();
    const read = await t.app.inject({
      method: 'GET',
      url: '/admin/api/settings/list',
      headers: { cookie: sessions.admin.cookie, origin: 'https://evil.example' },
    });
    expect(read.statusCode).toBe(200);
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

describe('the console’s origin behind a proxy', () => {
  const t = useTestApp(
    { name: 'sqlite' },
    { env: { PUBLIC_BASE_URL: 'https://ops.example.com', TRUST_PROXY: '127.0.0.1' } },
  );

  it.each<[string, Record<string, string>, number]>([
    ['the public address', { origin: 'https://ops.example.com' }, 200],
    [
      'the host the trusted proxy names',
      { origin: 'https://ops2.example.com', 'x-forwarded-host': 'ops2.example.com' },
      200,
    ],
    ['another site', { origin: 'https://other.example.com' }, 403],
  ])('takes a change from %s exactly when it is the service’s', async (_name, headers, status) => {
    const admin = await signedInOperator(t.app, OperatorRole.Admin);
    const reply = await consoleCall(
      t.app,
      'POST',
      '/admin/api/settings/save',
      { key: 'contact_service', value: '400-000-0001' },
      { session: admin, headers },
    );
    expect(reply.status).toBe(status);
  });
});
