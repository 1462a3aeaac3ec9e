/*
 * Sends text holding control characters or broken surrogates to many endpoints and expects one
 * uniform refusal: status 400, code 0 and a message naming the field. Values travel in JSON
 * bodies, nested objects, query strings and the map paths, on each configured database. The
 * contacts table is read directly to prove that a refused text left no row, and that ordinary text
 * with tabs, line breaks and emoji is stored unchanged.
 */
import { ApiPath, ContactKind, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../helpers/accounts';
import { databases, useTestApp } from '../../helpers/test-app';

const BROKEN: [string, string][] = [
  ['a NUL byte', 'a\u0000b'],
  ['a bell', 'a\u0007b'],
  ['an escape', '\u001b[31m红'],
  ['DEL', 'a\u007fb'],
  ['a C1 control', 'a\u0085b'],
  ['a lone high surrogate', 'a\ud83db'],
  ['a lone low surrogate', '\ude00b'],
  ['a surrogate pair turned round', '\ude00\ud83d'],
];

describe.each(databases)('text a person could not have typed on $name', (database) => {
  const t = useTestApp(database);

  async function contactsOf(userId: number) {
    return t.app.db.selectFrom('contacts').select('name').where('user_id', '=', userId).execute();
  }

  it.each(BROKEN)(
    'refuses %s in a JSON body as bad input, naming the field, and stores nothing',
    async (_name, text) => {
      const { userId, token } = await t.signedInUser();
      // The other fields are the same ones the last test sends successfully, so the name alone
      // causes the refusal.
      const reply = await post(
        t.app,
        ApiPath.operateContacts,
        { operate: 'add', type: ContactKind.Sender, name: text, phone: '13800138000' },
        { token },
      );
      expect(reply).toEqual({ code: 0, msg: '参数错误：name 含有不支持的字符', data: null, status: 400 });
      expect(await contactsOf(userId)).toEqual([]);
    },
  );

  // Each row gives a label, the endpoint, the body and the field the message must name. Nested
  // values are named by their path, with keys and array indexes joined by dots: extra[0].deep
  // becomes extra.0.deep. The mobile in the first row is ten digits plus a NUL, so it has the
  // eleven characters of a real number.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['sign-in', ApiPath.login, { mobile: '1380013800\u0000', password: 'x' }, 'mobile'],
    ['a nickname', ApiPath.profile, { nickname: '小\ud800明' }, 'nickname'],
    ['a publication', ApiPath.releaseOrders, { remark: 'x\u0000', car_model: '车' }, 'remark'],
    [
      'a driver step',
      ApiPath.driveOperateOrder,
      { type: 'cancel', order_number: 'N1', drive_remark: '\u0000' },
      'drive_remark',
    ],
    ['a list filter read by the service itself', ApiPath.getOrderList, { status: '0\u0000' }, 'status'],
    ['an SMS request', ApiPath.smsSend, { mobile: '13800138000', event: 'register\u0000' }, 'event'],
    [
      'a nested value',
      ApiPath.operateContacts,
      { operate: 'get', extra: [{ deep: '\u0000' }] },
      'extra.0.deep',
    ],
  ])('refuses it in %s', async (_name, path, body, field) => {
    // The driver step is sent with a driver's token so that the role is not what gets the request
    // refused; the other rows use an ordinary user.
    const { token } = await t.signedInUser(path === ApiPath.driveOperateOrder ? Role.Driver : Role.User);
    expect(await post(t.app, path, body, { token })).toMatchObject({
      status: 400,
      code: 0,
      msg: `参数错误：${field} 含有不支持的字符`,
    });
  });

  it('refuses it in a query string and in the map services’ paths', async () => {
    // encodeURIComponent turns the NUL into %00, so the check has to see the decoded value.
    const settings = await t.app.inject({
      method: 'GET',
      url: `${ApiPath.getConfiguration}?value=${encodeURIComponent('audio\u0000')}`,
    });
    expect(settings.statusCode).toBe(400);
    expect(settings.json()).toEqual({ code: 0, msg: '参数错误：value 含有不支持的字符', data: null });
    const place = await t.app.inject({ method: 'GET', url: '/v3/place/text?keywords=%00&key=x' });
    expect(place.statusCode).toBe(400);
  });

  it('takes tabs, line breaks, emoji and every script as typed', async () => {
    const { userId, token } = await t.signedInUser();
    const name = '王\t小明\n😀 Ünïcödé ﷺ';
    const reply = await post(
      t.app,
      ApiPath.operateContacts,
      { operate: 'add', type: ContactKind.Sender, name, phone: '13800138000' },
      { token },
    );
    expect(reply).toMatchObject({ code: 1 });
    // The name has no white space at its ends, so trim() changes nothing here; what is proven is
    // that the inner tab, the line break and the emoji's intact surrogate pair survive storage.
    expect(await contactsOf(userId)).toEqual([{ name: name.trim() }]);
  });
});
