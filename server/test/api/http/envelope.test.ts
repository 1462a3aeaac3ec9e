/*
 * Pins down the { code, msg, data } reply shape and the checks that run before a handler. Small
 * routes under /api/test are added to the test app through extend, and requests go in with inject,
 * so they meet input reading, session lookup, role check and error handling on the way. Success
 * gives code 1 with an empty msg; failures give code 0 with a readable msg, except a missing
 * session, which repeats 401 in the body. The suite runs once per entry of databases.
 */
import { Role, UserStatus } from '@kestrune/contract';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { requireUser } from '../../../src/http/auth';
import { ok } from '../../../src/http/envelope';
import { readInput } from '../../../src/http/validation';
import { databases, useTestApp } from '../../helpers/test-app';

const noteSchema = z.object({
  key: z.string().min(1),
  value: z.string(),
  is_public: z.union([z.literal(0), z.literal(1)]),
});

describe.each(databases)('the reply envelope on $name', (database) => {
  const t = useTestApp(database, {
    extend(app) {
      // Needs no session and writes a row, so the bad-input tests can send no token and tell from
      // the settings count whether a refused body got as far as the insert.
      app.post('/api/test/note', async (request) => {
        const note = readInput(request, noteSchema);
        await app.db
          .insertInto('settings')
          .values({ key: note.key, value: note.value, is_public: note.is_public, updatetime: 0 })
          .execute();
        return ok(null);
      });
      // auth: true asks for a session whatever its role, while the roles form on the next route
      // also demands one of the named roles.
      app.get('/api/test/whoami', { config: { auth: true } }, async (request) => ok(requireUser(request)));
      app.post('/api/test/drivers', { config: { auth: { roles: [Role.Driver] } } }, async () => ok('driver'));
      app.get('/api/test/fault', async () => {
        // Fails inside the database, which gives the fault test two telltale names to look for;
        // the return below is not reached.
        await sql`select secret_column from missing_table`.execute(app.db);
        return ok(null);
      });
    },
  });

  async function settingsCount(): Promise<number> {
    const row = await t.app.db
      .selectFrom('settings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The type argument of countAll is only a promise to TypeScript. A database driver may hand
    // back a count as text, so the value is converted here.
    return Number(row.n);
  }

  describe('bad input', () => {
    // The counterpart of the refusals below: it shows that this route does accept a body of the
    // right shape, so a refusal there comes from the body.
    it('accepts a good request', async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/test/note',
        payload: { key: 'good_note', value: 'v', is_public: 0 },
      });
      expect(res.json()).toEqual({ code: 1, msg: '', data: null });
    });

    // Payloads are raw strings, because malformed JSON could not be written as an object. Five
    // cases end in 400; the form-encoded one ends in 415, since its content type is refused before
    // the fields matter.
    it.each<[string, { payload?: string; headers?: Record<string, string> }, string, number]>([
      ['a missing field', { payload: '{"key":"n1","is_public":0}' }, '参数错误：value 不能为空', 400],
      ['a wrong type', { payload: '{"key":"n1","value":12,"is_public":0}' }, '参数错误：value 应为文本', 400],
      [
        'an unknown choice',
        { payload: '{"key":"n1","value":"v","is_public":2}' },
        '参数错误：is_public 取值不正确',
        400,
      ],
      ['malformed JSON', { payload: '{"key":"n1",' }, '参数错误：请求内容不是有效的 JSON', 400],
      ['an array body', { payload: '[]' }, '参数错误：请求内容格式不正确', 400],
      [
        'a body that is not JSON',
        { payload: 'key=n1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        '参数错误：不支持的请求格式',
        415,
      ],
    ])('refuses %s with a readable message and changes nothing', async (_name, request, msg, status) => {
      // Compared with a count taken just before, not with a fixed number, so rows already in the
      // table do not matter.
      const before = await settingsCount();
      // The spread comes last, so a case with its own content-type replaces the JSON default.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/test/note',
        headers: { 'content-type': 'application/json', ...request.headers },
        payload: request.payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ code: 0, msg, data: null });
      expect(await settingsCount()).toBe(before);
    });
  });

  it.each(['GET', 'POST'] as const)('answers an unknown API path (%s) with 接口不存在', async (method) => {
    const res = await t.app.inject({ method, url: '/api/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  describe('sessions', () => {
    it('lets a signed-in person through and tells who it is', async () => {
      const { userId, token } = await t.signedInUser(Role.Dispatcher);
      const res = await t.app.inject({ method: 'GET', url: '/api/test/whoami', headers: { token } });
      expect(res.json()).toEqual({ code: 1, msg: '', data: { id: userId, type: Role.Dispatcher } });
    });

    // Together with the expired case below this fixes the edge: with the clock at 1000, a session
    // expiring at 1060 is accepted and one expiring at 1000 is already refused.
    it('keeps a session until its expiry', async () => {
      const userId = await t.createUser();
      const token = await t.createSession(userId, { expiresAt: t.app.clock.now() + 60 });
      const res = await t.app.inject({ method: 'GET', url: '/api/test/whoami', headers: { token } });
      expect(res.json().code).toBe(1);
    });

    // Headers are built by functions because Vitest reads this table while collecting tests,
    // before the app is there to create users and sessions. Each function runs inside its own
    // test.
    it.each<[string, () => Promise<Record<string, string>>]>([
      ['no token', async () => ({})],
      ['an empty token', async () => ({ token: '' })],
      ['an unknown token', async () => ({ token: 'made-up-token' })],
      [
        'an expired session',
        async () => ({
          token: await t.createSession(await t.createUser(), { expiresAt: t.app.clock.now() }),
        }),
      ],
      [
        'a disabled account',
        async () => ({
          token: await t.createSession(await t.createUser({ status: UserStatus.Disabled })),
        }),
      ],
    ])('answers %s with 401 请先登录', async (_name, headers) => {
      const res = await t.app.inject({ method: 'GET', url: '/api/test/whoami', headers: await headers() });
      expect(res.statusCode).toBe(401);
      // All five causes get the identical reply, so a caller cannot tell a disabled account from
      // an unknown token.
      expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null });
    });

    it('ends one session, then all of a user', async () => {
      const userId = await t.createUser();
      const first = await t.app.sessions.createSession(userId);
      const second = await t.app.sessions.createSession(userId);
      await t.app.sessions.endSession(first);
      // Ending the first session must leave the second alone; only endUserSessions takes the rest.
      expect(await t.app.sessions.findSessionUser(first)).toBeNull();
      expect(await t.app.sessions.findSessionUser(second)).toEqual({ id: userId, type: Role.User });
      await t.app.sessions.endUserSessions(userId);
      expect(await t.app.sessions.findSessionUser(second)).toBeNull();
    });

    it('stores only the hash of a token', async () => {
      const { userId, token } = await t.signedInUser();
      const rows = await t.app.db.selectFrom('sessions').selectAll().where('user_id', '=', userId).execute();
      // Without exactly one row the next check could pass on an empty result. All columns are
      // selected, so the token would be found in whichever one held it.
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(token);
    });
  });

  describe('roles', () => {
    it('lets the named role through', async () => {
      const { token } = await t.signedInUser(Role.Driver);
      const res = await t.app.inject({ method: 'POST', url: '/api/test/drivers', headers: { token } });
      expect(res.json()).toEqual({ code: 1, msg: '', data: 'driver' });
    });

    // These callers have valid sessions but the wrong role, which gives 403 with code 0 in the
    // body, unlike the 401 code of a missing session.
    it.each([Role.User, Role.Dispatcher])('refuses role %i with 无权操作', async (role) => {
      const { token } = await t.signedInUser(role);
      const res = await t.app.inject({ method: 'POST', url: '/api/test/drivers', headers: { token } });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: 0, msg: '无权操作', data: null });
    });

    it('asks for a session before it looks at the role', async () => {
      const res = await t.app.inject({ method: 'POST', url: '/api/test/drivers' });
      // With neither session nor role, the answer has to be the session one, so the caller is told
      // to sign in and not that the action is forbidden.
      expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null });
    });
  });

  it('answers an unexpected fault with the generic message, reveals nothing and logs it with the request id', async () => {
    // The fault route asks for no session. The token is sent so that the last check has a secret
    // to search the log for.
    const { token } = await t.signedInUser();
    const res = await t.app.inject({ method: 'GET', url: '/api/test/fault', headers: { token } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
    expect(res.body).not.toMatch(/missing_table|secret_column|select|stack/i);

    const fault = t.logs.find((line) => line.msg === 'unexpected fault');
    // If no fault line was logged, the optional chaining yields undefined and toContain fails, so
    // a missing line cannot pass unnoticed.
    expect(JSON.stringify(fault?.err)).toContain('missing_table');
    // The fault and the completed request must share a reqId, which leads a reader of the log from
    // the error to its request. The array comparison also demands exactly one such line.
    const requestLines = t.logs.filter(
      (line) => line.reqId === fault?.reqId && line.msg === 'request completed',
    );
    expect(requestLines).toEqual([
      expect.objectContaining({ method: 'GET', url: '/api/test/fault', statusCode: 500 }),
    ]);
    expect(JSON.stringify(t.logs)).not.toContain(token);
  });
});
