import { ApiPath, OPINION_MAX_LENGTH, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { OPINION_HOURLY_LIMIT_KEY } from '../../../../src/modules/opinion/settings';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('the feedback box on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const send = (token: string, content: unknown) => post(t.app, ApiPath.addOpinion, { content }, { token });
  const keptFor = (userId: number) =>
    t.app.db.selectFrom('opinions').selectAll().where('user_id', '=', userId).orderBy('id').execute();

  it('keeps a suggestion as written, new for the operator', async () => {
    const me = await t.signedInUser(Role.Driver);
    expect(await send(me.token, ' 希望增加夜间接单提醒\r\n谢谢 ')).toMatchObject({
      code: 1,
      msg: '感谢您的反馈',
    });
    expect(await keptFor(me.userId)).toEqual([
      {
        id: expect.any(Number),
        user_id: me.userId,
        content: ' 希望增加夜间接单提醒\n谢谢 ',
        status: 0,
        createtime: NOW,
        reply: '',
        reply_time: null,
      },
    ]);
  });

  it.each<[string, string, string]>([
    ['an empty text', '', '建议不能为空'],
    ['blanks alone', ' \n\t ', '建议不能为空'],
    ['a text over the limit', '好'.repeat(OPINION_MAX_LENGTH + 1), `建议不能超过${OPINION_MAX_LENGTH}个字`],
  ])('refuses %s', async (_name, content, msg) => {
    const me = await t.signedInUser(Role.User);
    expect(await send(me.token, content)).toMatchObject({ code: 0, msg });
    expect(await keptFor(me.userId)).toEqual([]);
  });

  it('takes a text of exactly the limit, counted in characters', async () => {
    const me = await t.signedInUser(Role.User);
    expect(await send(me.token, '🚗'.repeat(OPINION_MAX_LENGTH))).toMatchObject({ code: 1 });
  });

  it('takes the hourly limit of suggestions per person, then again an hour after the first', async () => {
    const me = await t.signedInUser(Role.User);
    const other = await t.signedInUser(Role.User);
    await t.app.db
      .updateTable('settings')
      .set({ value: '3' })
      .where('key', '=', OPINION_HOURLY_LIMIT_KEY)
      .execute();
    try {
      for (let i = 0; i < 3; i += 1) {
        expect(await send(me.token, `建议${i}`)).toMatchObject({ code: 1 });
        clock.advance(60);
      }
      expect(await send(me.token, '再一条')).toMatchObject({ code: 0, msg: '提交太频繁了，请稍后再试' });
      expect(await send(other.token, '别人的')).toMatchObject({ code: 1 });
      clock.advance(3600 - 181);
      expect(await send(me.token, '再一条')).toMatchObject({ code: 0 });
      clock.advance(1);
      expect(await send(me.token, '再一条')).toMatchObject({ code: 1 });
    } finally {
      clock.advance(NOW - clock.now());
      await t.app.db
        .updateTable('settings')
        .set({ value: '5' })
        .where('key', '=', OPINION_HOURLY_LIMIT_KEY)
        .execute();
    }
    expect((await keptFor(me.userId)).map((row) => row.content)).toEqual([
      '建议0',
      '建议1',
      '建议2',
      '再一条',
    ]);
  });

  it('keeps the hourly limit of 300 suggestions sent at once', async () => {
    const me = await t.signedInUser(Role.User);
    const replies = await Promise.all(Array.from({ length: 300 }, (_, i) => send(me.token, `建议${i}`)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(5);
    expect(replies.filter((reply) => reply.msg === '提交太频繁了，请稍后再试')).toHaveLength(295);
    expect(await keptFor(me.userId)).toHaveLength(5);
  });

  it('answers a text that is not text as bad input, and needs a session', async () => {
    const me = await t.signedInUser(Role.User);
    expect(await send(me.token, 12)).toMatchObject({ status: 400, code: 0 });
    expect(await post(t.app, ApiPath.addOpinion, { content: '建议' })).toMatchObject({ status: 401 });
  });
});
