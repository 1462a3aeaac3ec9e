import { ApiPath, type MessageRecord } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { addMessage } from '../../../../src/modules/msg/service';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('messages on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  async function personWith(titles: string[]) {
    const person = await t.signedInUser();
    const ids: number[] = [];
    for (const title of titles) {
      ids.push(await addMessage(t.app.deps, { userId: person.userId, title, content: `${title}的内容` }));
    }
    return { ...person, ids };
  }
  const list = async (token: string, body: Record<string, unknown> = {}) =>
    (await post(t.app, ApiPath.getMsg, { page: 1, limit: 10, ...body }, { token })).data as MessageRecord[];

  it('lists the person’s own messages, newest first, in pages', async () => {
    const me = await personWith(['一', '二', '三']);
    await personWith(['别人的']);
    expect(await list(me.token)).toMatchObject([
      {
        msg_title: '三',
        msg_content: '三的内容',
        read_status: 0,
        images: '',
        order_id: null,
        createtime: NOW,
      },
      { msg_title: '二' },
      { msg_title: '一' },
    ]);
    expect((await list(me.token, { page: 2, limit: 2 })).map((m) => m.msg_title)).toEqual(['一']);
  });

  it('marks read and deletes only the person’s own messages', async () => {
    const me = await personWith(['一', '二']);
    const other = await personWith(['别人的']);
    const [first, second] = me.ids;
    expect(await post(t.app, ApiPath.editMsg, { id: first }, { token: me.token })).toMatchObject({
      code: 1,
    });
    expect(await post(t.app, ApiPath.delMsg, { id: second }, { token: me.token })).toMatchObject({
      code: 1,
      msg: '已删除',
    });
    expect(await list(me.token)).toMatchObject([{ id: first, read_status: 1 }]);

    for (const path of [ApiPath.editMsg, ApiPath.delMsg]) {
      expect(await post(t.app, path, { id: first }, { token: other.token })).toMatchObject({
        code: 0,
        msg: '消息不存在',
      });
    }
    expect(await list(me.token)).toHaveLength(1);
    expect(await list(other.token)).toMatchObject([{ read_status: 0 }]);
  });

  it('counts every unread message of the person beside the page', async () => {
    const me = await personWith(Array.from({ length: 12 }, (_, i) => `第${i + 1}条`));
    await personWith(['别人的']);
    const page = (body: object) => post(t.app, ApiPath.getMsg, body, { token: me.token });
    expect(await page({ page: 1, limit: 5 })).toMatchObject({ code: 1, unread: 12 });
    await post(t.app, ApiPath.editMsg, { id: me.ids[0] }, { token: me.token });
    await post(t.app, ApiPath.editMsg, { id: me.ids[0] }, { token: me.token });
    await post(t.app, ApiPath.delMsg, { id: me.ids[1] }, { token: me.token });
    const reply = await page({ page: 1, limit: 1000 });
    expect(reply).toMatchObject({ unread: 10 });
    expect(reply.data).toHaveLength(11);
  });

  it('needs a session', async () => {
    expect((await post(t.app, ApiPath.getMsg, {})).status).toBe(401);
  });
});
