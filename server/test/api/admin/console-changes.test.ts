import { ApiPath, DriverAudit, OrderStatus, Role, UserStatus } from '@kestrune/contract';
import { OperatorRole } from '@kestrune/contract/admin';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { commandLineActor } from '../../../src/admin/audit-log';
import { approveDriver } from '../../../src/admin/driver-audits';
import { createOperator } from '../../../src/admin/operators';
import { SIGN_IN_LIMIT_MSG } from '../../../src/admin/sign-in-limit';
import { getJson } from '../../helpers/accounts';
import { TestClock } from '../../helpers/clock';
import {
  consoleCall,
  consoleGet,
  consolePost,
  signedInOperator,
  type ConsoleSession,
} from '../../helpers/console';
import { createDriver, insertOrder } from '../../helpers/driving';
import { databases, useTestApp } from '../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const DAY = 24 * 3600;

describe.each(databases)('console changes on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let admin: ConsoleSession;
  let auditor: ConsoleSession;

  beforeAll(async () => {
    admin = await signedInOperator(t.app, OperatorRole.Admin);
    auditor = await signedInOperator(t.app, OperatorRole.Auditor);
  });

  const logOf = async (targetType: string, targetId: number | string) =>
    t.app.db
      .selectFrom('operator_audit_log')
      .selectAll()
      .where('target_type', '=', targetType)
      .where('target_id', '=', String(targetId))
      .orderBy('id')
      .execute();

  it('signs a new operator in with the one-time password, which must be changed first', async () => {
    const created = await createOperator(t.app.deps, commandLineActor(), {
      name: 'first-admin',
      role: 'admin',
    });
    const signIn = (password: string) =>
      consoleCall<{ csrf_token: string; must_change_password: boolean }>(
        t.app,
        'POST',
        '/admin/api/session/signIn',
        {
          name: 'first-admin',
          password,
        },
      );
    const reply = await signIn(created.one_time_password);
    expect(reply).toMatchObject({ code: 1, data: { must_change_password: true, role: 'admin' } });
    const setCookie = String(reply.headers['set-cookie']);
    expect(setCookie).toMatch(
      /^kestrune_operator=[\w-]+; Path=\/admin\/api; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    const session: ConsoleSession = {
      operatorId: created.operator.id,
      name: 'first-admin',
      cookie: setCookie.split(';')[0]!,
      csrf: reply.data.csrf_token,
    };
    expect(await consoleGet(t.app, '/admin/api/overview', {}, session)).toMatchObject({ status: 403 });

    const change = (current: string, next: string) =>
      consolePost(
        t.app,
        '/admin/api/session/changePassword',
        { current_password: current, new_password: next },
        session,
      );
    expect(await change('wrong-password', 'a-new-password-1')).toMatchObject({
      code: 0,
      msg: '当前密码错误',
    });
    expect(await change(created.one_time_password, 'short')).toMatchObject({ status: 400 });
    expect(await change(created.one_time_password, 'a-new-password-1')).toMatchObject({
      code: 1,
      data: { must_change_password: false },
    });
    expect(await consoleGet(t.app, '/admin/api/overview', {}, session)).toMatchObject({ code: 1 });
    expect(await signIn(created.one_time_password)).toMatchObject({ code: 0, msg: '账号或密码错误' });
    expect(await signIn('a-new-password-1')).toMatchObject({
      code: 1,
      data: { must_change_password: false },
    });
    expect(
      (await logOf('operator', created.operator.id)).map((entry) => [entry.action, entry.actor]),
    ).toEqual([
      ['operator.create', expect.stringMatching(/^命令行/)],
      ['operator.changePassword', 'first-admin'],
    ]);
  });

  it('stops sign-ins of a name after five failures for fifteen minutes, even with the right password', async () => {
    const created = await createOperator(t.app.deps, commandLineActor(), {
      name: 'limited',
      role: 'support',
    });
    const signIn = (password: string) =>
      consoleCall(
        t.app,
        'POST',
        '/admin/api/session/signIn',
        { name: 'limited', password },
        { address: '10.0.0.9' },
      );
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await signIn('not-it')).toMatchObject({ msg: '账号或密码错误' });
    }
    expect(await signIn(created.one_time_password)).toMatchObject({ code: 0, msg: SIGN_IN_LIMIT_MSG });
    clock.advance(15 * 60 + 1);
    expect(await signIn(created.one_time_password)).toMatchObject({ code: 1 });
  });

  it('approves and rejects drivers, from the console and the command line, into one log', async () => {
    const driver = await createDriver(t, clock.now(), {
      status: DriverAudit.UnderReview,
      payStatus: 0,
      expireTime: 0,
    });
    const queue = await consoleGet<{ id: number }[]>(
      t.app,
      '/admin/api/drivers/queue',
      { status: 0 },
      auditor,
    );
    expect(queue.data.map((row) => row.id)).toContain(driver.driveId);

    expect(
      await consolePost(
        t.app,
        '/admin/api/drivers/reject',
        { id: driver.driveId, reason: '驾驶证照片不清晰' },
        auditor,
      ),
    ).toMatchObject({ code: 1, data: { status: DriverAudit.Rejected, remark: '驾驶证照片不清晰' } });
    await approveDriver(t.app.deps, commandLineActor(), driver.driveId, 30);
    const record = await consoleGet<{
      status: number;
      expire_time: number;
      history: { action: string; actor: string; before: unknown; after: unknown }[];
    }>(t.app, '/admin/api/drivers/record', { id: driver.driveId }, auditor);
    expect(record.data).toMatchObject({
      status: DriverAudit.Approved,
      pay_status: 1,
      expire_time: clock.now() + 30 * DAY,
    });
    expect(record.data.history).toMatchObject([
      {
        action: 'driver.reject',
        actor: auditor.name,
        before: { status: 0, remark: '' },
        after: { status: 2, remark: '驾驶证照片不清晰' },
      },
      {
        action: 'driver.approve',
        actor: expect.stringMatching(/^命令行/),
        before: { status: 2, pay_status: 0 },
        after: { status: 1, pay_status: 1 },
      },
    ]);
    const messages = await t.app.db
      .selectFrom('messages')
      .select('msg_title')
      .where('user_id', '=', driver.userId)
      .orderBy('id')
      .execute();
    expect(messages.map((message) => message.msg_title)).toEqual(['认证审核未通过', '认证审核通过']);
    const pushed = await t.app.db
      .selectFrom('push_messages')
      .select('body')
      .where('user_id', '=', driver.userId)
      .execute();
    expect(pushed).toHaveLength(2);
  });

  it('closes an order that failed after arrival, telling both sides, and nothing else', async () => {
    const customer = await t.createUser({ type: Role.User });
    const driver = await createDriver(t, clock.now());
    const arrived = await insertOrder(t.app, customer, clock.now(), {
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
      accept_time: clock.now(),
      start_address_time: clock.now(),
    });
    const underWay = await insertOrder(t.app, customer, clock.now(), {
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
      accept_time: clock.now(),
    });
    const close = (id: number) =>
      consolePost(t.app, '/admin/api/orders/close', { id, reason: '车辆无法拖运' }, auditor);
    expect(await close(underWay.id)).toMatchObject({
      code: 0,
      msg: '只有司机已到达起点、尚未完成的订单可以关闭',
    });
    expect(await close(arrived.id)).toMatchObject({ code: 1, data: { status: OrderStatus.Cancelled } });
    expect(await close(arrived.id)).toMatchObject({ code: 0 });

    const story = await consoleGet<{
      closable: boolean;
      steps: { title: string; remark: string }[];
      messages: { user_id: number }[];
    }>(t.app, '/admin/api/orders/story', { id: arrived.id }, auditor);
    expect(story.data.closable).toBe(false);
    expect(story.data.steps.at(-1)).toEqual(
      expect.objectContaining({ title: '平台关闭订单', remark: '车辆无法拖运' }),
    );
    expect(story.data.messages.map((message) => message.user_id).sort()).toEqual(
      [customer, driver.userId].sort(),
    );
    expect(await logOf('order', arrived.id)).toMatchObject([{ action: 'order.close', actor: auditor.name }]);
  });

  it('disables an account so that its session stops working at once, and enables it again', async () => {
    const { userId, token } = await t.signedInUser(Role.User);
    expect((await getJson(t.app, ApiPath.getPersonalInformation, token)).status).toBe(200);
    expect(
      await consolePost(
        t.app,
        '/admin/api/people/setStatus',
        { id: userId, status: 0, reason: '刷单' },
        admin,
      ),
    ).toMatchObject({
      code: 1,
      data: { status: UserStatus.Disabled },
    });
    expect((await getJson(t.app, ApiPath.getPersonalInformation, token)).status).toBe(401);
    await consolePost(t.app, '/admin/api/people/setStatus', { id: userId, status: 1, reason: '误判' }, admin);
    // The old session is gone for good; the person signs in again.
    expect((await getJson(t.app, ApiPath.getPersonalInformation, token)).status).toBe(401);
    expect((await logOf('user', userId)).map((entry) => JSON.parse(entry.after))).toEqual([
      { status: UserStatus.Disabled, reason: '刷单' },
      { status: UserStatus.Normal, reason: '误判' },
    ]);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'banner',
      '/admin/api/content/saveBanner',
      {
        type: 3,
        image: '/static/banner/hall.svg',
        title: '新横幅',
        content_: '<p>hi</p><script>x()</script>',
      },
      'banner.save',
    ],
    [
      'notice',
      '/admin/api/content/saveNotice',
      { category: 1, title: '系统维护', content: '今晚维护' },
      'notice.save',
    ],
    [
      'tips',
      '/admin/api/content/saveTips',
      { type: 2, title: '注意', content_: '<p onclick="x()">请注意安全</p>' },
      'tips.save',
    ],
    [
      'coupon',
      '/admin/api/content/saveCoupon',
      { type: 2, price: '15', content: '周末拖车立减', valid_days: 7, share: 1 },
      'coupon.save',
    ],
    [
      'carType',
      '/admin/api/content/saveCarType',
      { car_type: '超大板车', load_num: 30, start_price: '300.5' },
      'carType.save',
    ],
    ['setting', '/admin/api/settings/save', { key: 'tariff_km_price', value: '7.5' }, 'setting.save'],
    [
      'document',
      '/admin/api/content/saveDocument',
      { key: 'about_us ', content: '<h2>关于</h2><img src="x" onerror="y()">' },
      'document.save',
    ],
  ])('logs the change of a %s with its before and after', async (_kind, url, body, action) => {
    const reply = await consolePost<Record<string, unknown>>(t.app, url, body, admin);
    expect(reply, reply.msg).toMatchObject({ code: 1 });
    const [entry] = await t.app.db
      .selectFrom('operator_audit_log')
      .selectAll()
      .where('action', '=', action)
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    expect(entry).toMatchObject({ operator_id: admin.operatorId, actor: admin.name });
    expect(JSON.stringify(JSON.parse(entry!.after))).not.toMatch(/script|onclick|onerror/);
  });

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'banner',
      'Banner',
      { type: 1, image: '/a.png', title: '旧' },
      { type: 1, image: '/a.png', title: '新' },
      '轮播图不存在',
    ],
    [
      'notice',
      'Notice',
      { category: 1, title: '旧', content: '内容' },
      { category: 1, title: '新', content: '内容' },
      '公告不存在',
    ],
  ])(
    'changes and deletes a %s, logging each step, and refuses an id that names none',
    async (kind, name, first, changed, unknown) => {
      const save = (body: Record<string, unknown>) =>
        consolePost<{ id: number; title: string }>(t.app, `/admin/api/content/save${name}`, body, admin);
      const remove = (id: number) => consolePost(t.app, `/admin/api/content/delete${name}`, { id }, admin);
      const { id } = (await save(first)).data;
      expect((await save({ ...changed, id })).data).toMatchObject({ id, title: '新' });
      expect(await remove(id)).toMatchObject({ code: 1 });
      const steps = (await logOf(kind, id)).map((entry) => ({
        action: entry.action,
        before: (JSON.parse(entry.before) as { title?: string } | null)?.title ?? null,
        after: (JSON.parse(entry.after) as { title?: string } | null)?.title ?? null,
      }));
      expect(steps).toEqual([
        { action: `${kind}.save`, before: null, after: '旧' },
        { action: `${kind}.save`, before: '旧', after: '新' },
        { action: `${kind}.delete`, before: '新', after: null },
      ]);
      expect(await remove(id)).toMatchObject({ code: 0, msg: unknown });
      expect(await save({ ...changed, id })).toMatchObject({ code: 0, msg: unknown });
      expect(await logOf(kind, id)).toHaveLength(3);
    },
  );

  it('keeps rich text cleaned and prices in fen', async () => {
    const banner = await consolePost<{ content_: string }>(
      t.app,
      '/admin/api/content/saveBanner',
      {
        type: 1,
        image: '/x.png',
        content_: '<p style="color:#f00;position:fixed">红</p><a href="javascript:alert(1)">x</a>',
      },
      admin,
    );
    expect(banner.data.content_).toBe('<p style="color:#f00">红</p><a rel="noopener noreferrer">x</a>');
    const setting = await consolePost(
      t.app,
      '/admin/api/settings/save',
      { key: 'tariff_km_price', value: 'abc' },
      admin,
    );
    expect(setting).toMatchObject({ code: 0, msg: expect.stringMatching(/^每公里价格（元）：/) });
    expect(
      await consolePost(t.app, '/admin/api/settings/save', { key: 'routing_amap_key', value: 'k' }, admin),
    ).toMatchObject({
      code: 0,
      msg: '该设置不能在控制台修改',
    });
  });

  it('disables an operator at once, and never the last admin', async () => {
    const support = await signedInOperator(t.app, OperatorRole.Support);
    expect(
      await consolePost(t.app, '/admin/api/operators/update', { id: support.operatorId, status: 0 }, admin),
    ).toMatchObject({ code: 1, data: { status: 0 } });
    expect(await consoleGet(t.app, '/admin/api/session/me', {}, support)).toMatchObject({ status: 401 });
    expect(
      await consolePost(
        t.app,
        '/admin/api/operators/update',
        { id: admin.operatorId, role: 'auditor' },
        admin,
      ),
    ).toMatchObject({ code: 0, msg: '不能停用或降级自己的账号' });
    const reset = await consolePost<{ one_time_password: string }>(
      t.app,
      '/admin/api/operators/resetPassword',
      { id: support.operatorId },
      admin,
    );
    expect(reset.data.one_time_password).toMatch(/^\S{16}$/);
    expect((await logOf('operator', support.operatorId)).map((entry) => entry.action)).toEqual([
      'operator.update',
      'operator.resetPassword',
    ]);
  });

  it('audits a merchant listing from the console into the log, and refuses an unknown one', async () => {
    const merchant = await t.createUser({ type: Role.User });
    const storeType = await t.app.db
      .selectFrom('store_types')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const listing = await t.app.db
      .insertInto('store_applys')
      .values({
        user_id: merchant,
        business_name: '老王汽修',
        auty_type: 2,
        store_type_id: storeType.id,
        createtime: clock.now(),
        updatetime: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const queue = await consoleGet<{ id: number }[]>(
      t.app,
      '/admin/api/merchants/listings',
      { status: 0 },
      auditor,
    );
    expect(queue.data.map((row) => row.id)).toContain(listing.id);
    expect(
      await consolePost(
        t.app,
        '/admin/api/merchants/rejectListing',
        { id: listing.id, reason: '执照模糊' },
        auditor,
      ),
    ).toMatchObject({ code: 1 });
    expect(
      await consolePost(t.app, '/admin/api/merchants/approveListing', { id: 999999 }, auditor),
    ).toMatchObject({
      code: 0,
      msg: '入驻申请 #999999 不存在',
    });
    expect(await logOf('listing', listing.id)).toMatchObject([
      {
        action: 'listing.reject',
        actor: auditor.name,
        before: '{"status":0,"remark":""}',
        after: '{"status":2,"remark":"执照模糊"}',
      },
    ]);
  });

  it('lets support answer a suggestion, which the person finds in the message centre', async () => {
    const support = await signedInOperator(t.app, OperatorRole.Support);
    const userId = await t.createUser({ type: Role.User });
    const opinion = await t.app.db
      .insertInto('opinions')
      .values({ user_id: userId, content: '希望增加夜间救援', createtime: clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const unread = await consoleGet<{ id: number }[]>(
      t.app,
      '/admin/api/feedback/inbox',
      { status: 0 },
      support,
    );
    expect(unread.data.map((row) => row.id)).toContain(opinion.id);
    const reply = { id: opinion.id, reply: '已安排，下月上线' };
    expect(await consolePost(t.app, '/admin/api/feedback/reply', reply, auditor)).toMatchObject({
      status: 403,
    });
    expect(await consolePost(t.app, '/admin/api/feedback/reply', reply, support)).toMatchObject({
      code: 1,
      data: { status: 1, reply: '已安排，下月上线', reply_time: clock.now() },
    });
    const messages = await t.app.db
      .selectFrom('messages')
      .select(['msg_title', 'msg_content'])
      .where('user_id', '=', userId)
      .execute();
    expect(messages).toEqual([
      { msg_title: '意见反馈回复', msg_content: '您的建议已收到回复：已安排，下月上线' },
    ]);
    const after = await consoleGet<{ id: number }[]>(
      t.app,
      '/admin/api/feedback/inbox',
      { status: 0 },
      support,
    );
    expect(after.data.map((row) => row.id)).not.toContain(opinion.id);
    expect(await logOf('feedback', opinion.id)).toMatchObject([
      { action: 'feedback.reply', actor: support.name },
    ]);
  });

  it('keeps the daily share-coupon limits and the feedback limit as whole numbers', async () => {
    expect(
      await consolePost(
        t.app,
        '/admin/api/settings/save',
        { key: 'coupon_claims_per_day_2', value: '3' },
        admin,
      ),
    ).toMatchObject({ code: 1, data: { value: '3', group: '分享领券' } });
    expect(
      await consolePost(
        t.app,
        '/admin/api/settings/save',
        { key: 'coupon_claims_per_day_2', value: '1.5' },
        admin,
      ),
    ).toMatchObject({ code: 0 });
    expect(
      await consolePost(
        t.app,
        '/admin/api/settings/save',
        { key: 'opinion_hourly_limit', value: '0' },
        admin,
      ),
    ).toMatchObject({ code: 0 });
  });

  it('lets the database refuse any change to the audit log', async () => {
    await expect(sql`update operator_audit_log set actor = 'someone'`.execute(t.app.db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`delete from operator_audit_log`.execute(t.app.db)).rejects.toThrow(/append-only/);
  });

  it('shows the log to admins only, newest first', async () => {
    const log = await consoleGet<{ id: number }[]>(
      t.app,
      '/admin/api/operators/auditLog',
      { limit: 5 },
      admin,
    );
    expect(log).toMatchObject({ code: 1, total: expect.any(Number) });
    const ids = log.data.map((entry) => entry.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(await consoleGet(t.app, '/admin/api/operators/auditLog', {}, auditor)).toMatchObject({
      status: 403,
    });
  });
  // Last: it moves the clock past every session of this file.
  it('ends a session after two idle hours, and after twelve hours however busy', async () => {
    const idle = await signedInOperator(t.app, OperatorRole.Support);
    clock.advance(2 * 3600 - 60);
    expect(await consoleGet(t.app, '/admin/api/session/me', {}, idle)).toMatchObject({ code: 1 });
    clock.advance(2 * 3600 - 60);
    expect(await consoleGet(t.app, '/admin/api/session/me', {}, idle)).toMatchObject({ code: 1 });
    clock.advance(2 * 3600 + 1);
    expect(await consoleGet(t.app, '/admin/api/session/me', {}, idle)).toMatchObject({ status: 401 });

    const busy = await signedInOperator(t.app, OperatorRole.Support);
    for (let hour = 0; hour < 12; hour += 1) {
      expect(await consoleGet(t.app, '/admin/api/session/me', {}, busy), `hour ${hour}`).toMatchObject({
        code: 1,
      });
      clock.advance(3600);
    }
    expect(await consoleGet(t.app, '/admin/api/session/me', {}, busy)).toMatchObject({ status: 401 });
  });
});
