/*
 * Checks the contact book behind the operateContacts endpoint by posting real requests, once for
 * each configured database. One endpoint serves adding, listing and deleting, chosen by the
 * operate field, so the tests go through the small operate helper or through addContact. Tests
 * sign in new people, and the lists and stored rows they compare belong to one person, so contacts
 * left by another test do not disturb them. Besides the normal path, the cases cover refused
 * fields, other people's contacts, malformed bodies and a call without a session.
 */
import { ApiPath, ContactKind } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../../helpers/accounts';
import { addContact } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

describe.each(databases)('contacts on $name', (database) => {
  const t = useTestApp(database);
  // An undefined token sends the request without any token option, which the session test at the
  // end depends on.
  const operate = (token: string | undefined, body: object) =>
    post(t.app, ApiPath.operateContacts, body, token === undefined ? {} : { token });

  it('adds a contact and lists it under its kind only, newest first', async () => {
    const { token } = await t.signedInUser();
    const first = await addContact(t.app, token, ContactKind.Receiver, '王五', '13700137000');
    const second = await addContact(t.app, token, ContactKind.Receiver, ' 赵六 ', '13600136000');
    await addContact(t.app, token, ContactKind.Sender);

    // The name was sent as ' 赵六 ' and comes back trimmed; type 2 is the receiver kind.
    expect(second).toEqual({ id: expect.any(Number), type: 2, name: '赵六', phone: '13600136000' });
    // An array in toMatchObject must match in length too, so this also proves that the sender
    // added last is left out.
    expect(await operate(token, { operate: 'get', type: 2 })).toMatchObject({
      code: 1,
      data: [second, first],
    });
  });

  it('lists the senders when no kind is given', async () => {
    const { token } = await t.signedInUser();
    const sender = await addContact(t.app, token, ContactKind.Sender);
    await addContact(t.app, token, ContactKind.Receiver);
    expect((await operate(token, { operate: 'get' })).data).toEqual([sender]);
  });

  // Refusals of field content answer with code 0 and a message. Names are trimmed before the
  // check, so three blanks count as empty, but a phone is not: '13800138000 ' fails on its
  // trailing blank.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty phone', { name: '张三', phone: '' }, '请完善信息'],
    ['a blank name', { name: '   ', phone: '13800138000' }, '请完善信息'],
    ['a ten-digit phone', { name: '张三', phone: '1380013800' }, '电话格式错误'],
    ['a phone with a blank', { name: '张三', phone: '13800138000 ' }, '电话格式错误'],
    ['a name of 21 characters', { name: '张'.repeat(21), phone: '13800138000' }, '姓名不能超过20个字'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    const { userId, token } = await t.signedInUser();
    expect(await operate(token, { operate: 'add', type: 1, ...fields })).toMatchObject({ code: 0, msg });
    // Reads the table directly, narrowed to this new person, so a row stored despite the refusal
    // would show.
    const stored = await t.app.db.selectFrom('contacts').select('id').where('user_id', '=', userId).execute();
    expect(stored).toEqual([]);
  });

  it('shows nobody another person’s contacts', async () => {
    const owner = await t.signedInUser();
    const other = await t.signedInUser();
    await addContact(t.app, owner.token, ContactKind.Sender);
    expect(await operate(other.token, { operate: 'get', type: 1 })).toMatchObject({ code: 1, data: [] });
  });

  it('deletes a person’s own contact', async () => {
    const { token } = await t.signedInUser();
    const kept = await addContact(t.app, token, ContactKind.Sender, '留下', '13800138001');
    const gone = await addContact(t.app, token, ContactKind.Sender, '删除', '13800138002');
    expect(await operate(token, { operate: 'del', id: gone.id })).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await operate(token, { operate: 'get', type: 1 })).data).toEqual([kept]);
  });

  it('refuses to delete another person’s contact and keeps it', async () => {
    const owner = await t.signedInUser();
    const other = await t.signedInUser();
    const contact = await addContact(t.app, owner.token, ContactKind.Sender);
    expect(await operate(other.token, { operate: 'del', id: contact.id })).toMatchObject({
      code: 0,
      msg: '联系人不存在',
    });
    // The refusal alone does not prove that the row survived, so the owner lists it again.
    expect((await operate(owner.token, { operate: 'get', type: 1 })).data).toEqual([contact]);
  });

  // Unlike the field refusals above, a body of the wrong shape gets HTTP status 400, with a
  // message that names the offending parameter.
  it.each<[string, object, string]>([
    ['an unknown operation', { operate: 'edit' }, '参数错误：operate 取值不正确'],
    ['a kind of 3', { operate: 'get', type: 3 }, '参数错误：type 取值不正确'],
    ['a deletion without id', { operate: 'del' }, '参数错误：id 不能为空'],
  ])('answers %s as bad input', async (_name, body, msg) => {
    const { token } = await t.signedInUser();
    const reply = await operate(token, body);
    expect(reply).toMatchObject({ status: 400, code: 0, msg });
  });

  it('needs a session', async () => {
    expect(await operate(undefined, { operate: 'get', type: 1 })).toMatchObject({ status: 401, code: 401 });
  });
});
