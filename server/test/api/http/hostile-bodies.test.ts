/*
 * Sends oversized, deeply nested and broken bodies and checks that they end in a plain 400 and not
 * in a fault. JSON bodies are held to two bounds, JSON_MAX_DEPTH for nesting and JSON_MAX_VALUES
 * for the number of values, and the tests try both sides of each. The same limits are tried on the
 * app's and the console's routes, signed in and signed out, and multipart uploads are damaged in
 * two ways. Bodies are built as text, so they reach the service exactly as written.
 */
import { ApiPath, ContactKind } from '@kestrune/contract';
import { CSRF_HEADER, OperatorRole } from '@kestrune/contract/admin';
import { describe, expect, it } from 'vitest';
import { JSON_MAX_DEPTH, JSON_MAX_VALUES } from '../../../src/http/json-body';
import { PASSWORD, registerAccount } from '../../helpers/accounts';
import { CONSOLE_ORIGIN, signedInOperator, type ConsoleSession } from '../../helpers/console';
import { tinyPng } from '../../helpers/fixtures';
import { multipartBody } from '../../helpers/multipart';
import { databases, uniqueMobile, useTestApp } from '../../helpers/test-app';

const DEEP = { code: 0, msg: '参数错误：请求内容层次过深', data: null };
const LARGE = { code: 0, msg: '参数错误：请求内容项目过多', data: null };

/** `levels` arrays, one inside the other, around `inner`. */
const nested = (levels: number, inner = '1') => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

describe.each(databases)('bodies sent to break the service on $name', (database) => {
  const t = useTestApp(database);

  // A string payload is passed on as it is, where an object would be serialised first. Headers
  // given by the caller come last and can replace the content type.
  const send = (url: string, payload: string, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', ...headers },
    });

  // The last column turns one operator session and one user token into the headers its route
  // needs. Both are made for each case, even where the route is called signed out and ignores
  // them.
  it.each<[string, string, (session: ConsoleSession, token: string) => Record<string, string>]>([
    ['the app’s password sign-in, signed out', ApiPath.login, () => ({})],
    ['the console’s sign-in, signed out', '/admin/api/session/signIn', () => ({ origin: CONSOLE_ORIGIN })],
    ['adding a contact, signed in', ApiPath.operateContacts, (_session, token) => ({ token })],
    [
      'a console change, signed in',
      '/admin/api/settings/save',
      (session) => ({ cookie: session.cookie, [CSRF_HEADER]: session.csrf, origin: CONSOLE_ORIGIN }),
    ],
  ])('answers a body 10,000 levels deep and a 1 MB flat list at %s with 400', async (_name, url, auth) => {
    const session = await signedInOperator(t.app, OperatorRole.Admin);
    const { token } = await t.signedInUser();
    const headers = auth(session, token);

    // The outer object adds a level to the 10,000 arrays.
    const deep = await send(url, `{"mobile":${nested(10_000)}}`, headers);
    // Status and body are merged into one object, so a failed comparison shows both.
    expect({ status: deep.statusCode, ...deep.json() }).toEqual({ status: 400, ...DEEP });

    // 499,999 times two characters, plus the last 1 and two brackets, makes 1,000,001 characters
    // holding 500,000 numbers. The list is a single level deep, so it must be refused for its
    // number of values.
    const flat = `[${'1,'.repeat(499_999)}1]`;
    expect(flat.length).toBeGreaterThan(999_999);
    const wide = await send(url, flat, headers);
    expect({ status: wide.statusCode, ...wide.json() }).toEqual({ status: 400, ...LARGE });
  });

  it('answers 40 bodies nested 40 KB deep, sent at once, with 400 while a sign-in beside them goes through', async () => {
    const mobile = uniqueMobile();
    await registerAccount(t.app, mobile);
    // Not awaited, so the 40 requests are under way together, and the sign-in is issued behind
    // them. Each body is 40,000 opening brackets, a 1 and as many closing ones.
    const attack = Array.from({ length: 40 }, () => send(ApiPath.login, nested(40_000)));
    const signIn = send(ApiPath.login, JSON.stringify({ mobile, password: PASSWORD, push_clientid: '' }));
    // Promise.all keeps the order of its input, not of completion, so the first result is the
    // sign-in whichever request finished first.
    const [signedIn, ...refused] = await Promise.all([signIn, ...attack]);
    expect(signedIn.json()).toMatchObject({ code: 1 });
    expect(refused.map((res) => res.statusCode)).toEqual(Array(40).fill(400));
  });

  // The enclosing object counts as a level. If the bound were 5, four arrays inside it would reach
  // 5 and pass the depth check, and five would make 6. Both cases end in 400, so the message tells
  // them apart. In the last two cases the brackets are text: a scan that ignored quotes, or took
  // the escaped quote for the end of the text, would count them as nesting.
  it.each<[string, string, number]>([
    ['nesting at the bound', `{"name":${nested(JSON_MAX_DEPTH - 1, '"x"')}}`, 400],
    ['nesting one beyond the bound', `{"name":${nested(JSON_MAX_DEPTH, '"x"')}}`, 400],
    [
      'brackets and commas inside a text',
      JSON.stringify({ name: '[{,'.repeat(8), phone: '13800138000' }),
      200,
    ],
    [
      'an escaped quote before brackets inside a text',
      '{"name":"\\"[[[[[[[[[[[[[[[[[[[[[[","phone":"13800138000"}',
      200,
    ],
  ])('tells %s from a body too deep', async (name, payload, status) => {
    const { token } = await t.signedInUser();
    // replace with a string pattern changes only the first match, the body's own opening brace, so
    // a brace inside the name stays as it is.
    const res = await send(
      ApiPath.operateContacts,
      payload.replace('{', `{"operate":"add","type":${ContactKind.Sender},`),
      { token },
    );
    expect(res.statusCode).toBe(status);
    // A body within the bounds reaches the route's own checks.
    if (name === 'nesting at the bound') expect(res.json().msg).toBe('参数错误：name 应为文本');
    if (name === 'nesting one beyond the bound') expect(res.json()).toEqual(DEEP);
  });

  it('takes a body of as many values as the bound, and refuses one more', async () => {
    const { token } = await t.signedInUser();
    // The contact's four fields are four values; the list makes up the rest.
    const body = (count: number) =>
      `{"operate":"add","type":${ContactKind.Sender},"name":"张三","phone":"13800138000","ids":[${Array(count).fill(1).join(',')}]}`;
    // The four fields and ids itself use up five values, so JSON_MAX_VALUES - 5 list items land
    // exactly on the bound and one more goes over. The success also shows that adding a contact
    // puts up with the extra ids.
    expect((await send(ApiPath.operateContacts, body(JSON_MAX_VALUES - 5), { token })).json()).toMatchObject({
      code: 1,
    });
    expect((await send(ApiPath.operateContacts, body(JSON_MAX_VALUES - 4), { token })).json()).toEqual(LARGE);
  });

  describe('broken multipart uploads', () => {
    // Each entry carries valid credentials for its route, so a refusal comes from the damaged body
    // and not from a missing session.
    const uploads: [string, string, (session: ConsoleSession, token: string) => Record<string, string>][] = [
      ['the app’s upload', ApiPath.upload, (_session, token) => ({ token })],
      [
        'the console’s upload',
        '/admin/api/content/upload',
        (session) => ({ cookie: session.cookie, [CSRF_HEADER]: session.csrf, origin: CONSOLE_ORIGIN }),
      ],
    ];

    it.each(uploads)('answers %s without a boundary with 400', async (_name, url, auth) => {
      const session = await signedInOperator(t.app, OperatorRole.Admin);
      const { token } = await t.signedInUser();
      // Only the payload is taken. The matching headers name the boundary, and without it the
      // parts cannot be told apart.
      const { payload } = await multipartBody([
        { field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'multipart/form-data', ...auth(session, token) },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 0 });
    });

    it.each(uploads)('answers %s cut off halfway with 400', async (_name, url, auth) => {
      const session = await signedInOperator(t.app, OperatorRole.Admin);
      const { token } = await t.signedInUser();
      // Here the headers are kept, so the boundary is known and the fault lies in the body alone:
      // its second half, with the closing boundary, never arrives.
      const { payload, headers } = await multipartBody([
        { field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload: payload.subarray(0, Math.floor(payload.length / 2)),
        headers: { ...headers, ...auth(session, token) },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 0 });
    });
  });
});
