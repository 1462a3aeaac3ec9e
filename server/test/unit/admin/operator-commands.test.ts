/*
 * Runs the operator command line in two layers. The first block feeds argument lists to the parser
 * alone and compares the command object or problem text it returns. The second sends whole
 * commands through the CLI entry against a migrated SQLite database in a temporary folder, then
 * opens that database itself to see what was stored. Those tests share the one database, so each
 * uses its own mobile or operator name, and the listing test builds on rows left by earlier ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli, USAGE } from '../../../src/cli';
import { openDatabase, type AppDatabase } from '../../../src/db/database';
import { migrateToLatest } from '../../../src/db/migrate';
import { parseOperatorCommand } from '../../../src/admin/operator-commands';
import { validityText } from '../../../src/modules/user/profile';

/**
 * In seconds, 86400, because expire_time is compared with Date.now() divided by 1000.
 */
const DAY = 24 * 60 * 60;

describe('parseOperatorCommand', () => {
  // Each row pairs the words after "operator" with what the parser returns: a command with its
  // defaults filled in (365 days when --days is absent) or an object holding only a problem.
  // Options are accepted both as "--days 30" and "--days=7". An option with no value gets the same
  // message as a bad one, and an option in the place of the mobile or name counts as that argument
  // missing.
  it.each<[string[], unknown]>([
    [['approve-driver', '13800138000'], { name: 'approve-driver', mobile: '13800138000', days: 365 }],
    [
      ['approve-driver', '13800138000', '--days', '30'],
      { name: 'approve-driver', mobile: '13800138000', days: 30 },
    ],
    [
      ['approve-driver', '13800138000', '--days=7'],
      { name: 'approve-driver', mobile: '13800138000', days: 7 },
    ],
    [
      ['approve-driver', '13800138000', '--days', '0'],
      { problem: '--days must be a whole number from 1 to 3650' },
    ],
    [
      ['approve-driver', '13800138000', '--days', '1.5'],
      { problem: '--days must be a whole number from 1 to 3650' },
    ],
    [
      ['approve-driver', '13800138000', '--days'],
      { problem: '--days must be a whole number from 1 to 3650' },
    ],
    [['approve-driver'], { problem: "approve-driver needs the account's mobile" }],
    [['approve-driver', '--days', '3'], { problem: "approve-driver needs the account's mobile" }],
    [
      ['reject-driver', '13800138000', '--reason', '照片模糊 请重拍'],
      { name: 'reject-driver', mobile: '13800138000', reason: '照片模糊 请重拍' },
    ],
    [['reject-driver', '13800138000'], { problem: 'reject-driver needs --reason TEXT' }],
    [['reject-driver', '13800138000', '--reason', ' '], { problem: 'reject-driver needs --reason TEXT' }],
    [['list-drivers'], { name: 'list-drivers' }],
    [
      ['create-operator', 'ops.lead', '--role', 'admin'],
      { name: 'create-operator', operatorName: 'ops.lead', role: 'admin' },
    ],
    [
      ['create-operator', 'ops', '--role=support'],
      { name: 'create-operator', operatorName: 'ops', role: 'support' },
    ],
    [['create-operator', 'ops'], { problem: 'create-operator needs --role admin, auditor or support' }],
    [
      ['create-operator', 'ops', '--role', 'root'],
      { problem: 'create-operator needs --role admin, auditor or support' },
    ],
    [['create-operator', '--role', 'admin'], { problem: "create-operator needs the operator's name" }],
    [
      ['create-operator', '张三', '--role', 'admin'],
      { problem: 'The name must be 2 to 32 letters, digits or _ . -' },
    ],
    [['list-drivers', 'all'], { problem: 'list-drivers takes nothing more' }],
    [['approve'], { problem: 'Unknown operator command: approve' }],
    [[], { problem: 'Which operator command?' }],
  ])('reads %o', (args, expected) => {
    expect(parseOperatorCommand(args)).toEqual(expected);
  });
});

describe('the operator commands', () => {
  // Created while the describe body runs, before any hook or test, because env on the next line is
  // built from it.
  const cwd = mkdtempSync(path.join(tmpdir(), 'kestrune-operator-'));
  const env = { DATA_DIR: path.join(cwd, 'data') };
  afterAll(() => rmSync(cwd, { recursive: true, force: true }));

  // Puts "operator" in front of the arguments and collects what the CLI prints instead of letting
  // it reach the console. The exit status comes back as a value, so a failing command doesn't end
  // the test process.
  async function run(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const status = await runCli(['operator', ...argv], {
      env,
      cwd,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    // Drops the lines starting with "Applied " or "Added ", so that out[0] is the first line of
    // the command's own answer whatever the start-up printed.
    return { status, out: out.filter((line) => !/^(Applied|Added) /.test(line)), err };
  }

  // Opens a connection for one piece of work and closes it again even when the work throws, so
  // none is left open on the data folder when the next command runs or the folder is deleted.
  async function withDb<T>(work: (db: AppDatabase['db']) => Promise<T>): Promise<T> {
    const database = openDatabase({ dataDir: env.DATA_DIR, databaseUrl: undefined });
    try {
      // The await matters: returning the bare promise would run the finally block, and close the
      // database, while the queries are still under way.
      return await work(database.db);
    } finally {
      await database.close();
    }
  }

  // Stores a user and its driver record and returns the user's id. The fields in record are spread
  // last, so a test can override the name or set status, payment and expiry; what it leaves out
  // falls to the column defaults.
  async function driverAccount(mobile: string, record: Record<string, unknown> = {}) {
    return withDb(async (db) => {
      const user = await db
        .insertInto('users')
        .values({
          mobile,
          type: 2,
          nickname: '',
          avatar: '',
          password_hash: null,
          status: 1,
          createtime: 0,
          updatetime: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('drive_applys')
        .values({
          user_id: user.id,
          name: '张三',
          car_card: '粤B12345',
          createtime: 0,
          updatetime: 0,
          ...record,
        })
        .execute();
      return user.id;
    });
  }

  // Throws when the account has no driver record, so a missing row fails here rather than as an
  // odd mismatch later.
  const recordOf = (userId: number) =>
    withDb((db) =>
      db.selectFrom('drive_applys').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow(),
    );
  const messagesOf = (userId: number) =>
    withDb((db) => db.selectFrom('messages').selectAll().where('user_id', '=', userId).execute());

  // The tests insert accounts before they run their first command, so the tables have to exist by
  // then.
  beforeAll(async () => {
    await withDb((db) => migrateToLatest(db, 'sqlite'));
  });

  it('approves, marks paid and gives the membership its days, telling the driver', async () => {
    const userId = await driverAccount('13800000001', { remark: '照片模糊', status: 2 });
    // Taken before the command so the expiry can be bracketed: with 30 days it must lie between
    // this second plus 2592000 and the second after the command plus 2592000.
    const before = Math.floor(Date.now() / 1000);
    const result = await run('approve-driver', '13800000001', '--days', '30');
    expect(result.status).toBe(0);
    const record = await recordOf(userId);
    // The record started as rejected with a remark; approval has to clear that remark as well as
    // change the status.
    expect(record).toMatchObject({ status: 1, pay_status: 1, remark: '' });
    expect(record.expire_time).toBeGreaterThanOrEqual(before + 30 * DAY);
    expect(record.expire_time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 30 * DAY);
    expect(result.out).toEqual([
      `Approved #${record.id} 13800000001 张三 粤B12345: approved, paid, until ${validityText(record.expire_time)}`,
    ]);
    expect(await messagesOf(userId)).toMatchObject([
      {
        msg_title: '认证审核通过',
        msg_content: `您的司机认证已审核通过，会员有效期至${validityText(record.expire_time)}，现在可以接单了。`,
      },
    ]);
  });

  it('gives a year by default, after the end of a membership still running', async () => {
    // The membership still has 10 days to run, so the default 365 are added to its end and the
    // driver has 375 days from now. The sum doesn't depend on when the command runs, hence the
    // exact comparison.
    const end = Math.floor(Date.now() / 1000) + 10 * DAY;
    const userId = await driverAccount('13800000002', { status: 0, pay_status: 1, expire_time: end });
    expect((await run('approve-driver', '13800000002')).status).toBe(0);
    expect((await recordOf(userId)).expire_time).toBe(end + 365 * DAY);
  });

  it('rejects with the reason the driver reads, keeping the payment', async () => {
    const userId = await driverAccount('13800000003', { pay_status: 1 });
    const result = await run('reject-driver', '13800000003', '--reason', '驾驶证照片不清晰');
    expect(result.status).toBe(0);
    expect(await recordOf(userId)).toMatchObject({ status: 2, pay_status: 1, remark: '驾驶证照片不清晰' });
    // The record was stored without an expiry, which is why the line says "no membership" although
    // the payment is kept.
    expect(result.out[0]).toMatch(
      /^Rejected #\d+ 13800000003 张三 粤B12345: rejected, paid, no membership, reason: 驾驶证照片不清晰$/,
    );
    expect((await messagesOf(userId)).map((message) => message.msg_content)).toEqual([
      '您的司机认证未通过审核，原因：驾驶证照片不清晰。请修改信息后重新提交。',
    ]);
  });

  it('lists every record, those waiting for the audit first', async () => {
    // Adds a record under review; the approved ones come from the tests above. Run alone, this
    // test would find no "approved" line, and indexOf would give -1.
    await driverAccount('13800000004', { status: 0, name: '李四' });
    const result = await run('list-drivers');
    expect(result.status).toBe(0);
    // Cuts the audit state out of a line: from "… 粤B12345: approved, paid, …" the part after the
    // first ": " and up to the next comma is "approved".
    const audits = result.out.map((line) => line.split(': ')[1]?.split(',')[0]);
    expect(audits.indexOf('under review')).toBe(0);
    // The last waiting record must come before the first approved one, so the two groups can't be
    // interleaved. Where rejected records stand is not checked.
    expect(audits.lastIndexOf('under review')).toBeLessThan(audits.indexOf('approved'));
    expect(result.out.some((line) => line.includes('13800000004 李四'))).toBe(true);
  });

  it.each<[string[], string]>([
    [['approve-driver', '13899999999'], 'No account with the mobile 13899999999'],
    [['reject-driver', '13899999999', '--reason', '无'], 'No account with the mobile 13899999999'],
  ])('fails with 1 for %o', async (argv, problem) => {
    // The err list must hold exactly this one line: a well-formed command that fails exits 1
    // without the usage text.
    expect(await run(...argv)).toMatchObject({ status: 1, err: [problem] });
  });

  it('fails with 1 for an account without a driver record', async () => {
    // Inserts the user directly, since driverAccount would add the driver record this case must
    // lack.
    await withDb((db) =>
      db
        .insertInto('users')
        .values({
          mobile: '13800000005',
          type: 1,
          nickname: '',
          avatar: '',
          password_hash: null,
          status: 1,
          createtime: 0,
          updatetime: 0,
        })
        .execute(),
    );
    expect(await run('approve-driver', '13800000005')).toMatchObject({
      status: 1,
      err: ['The account 13800000005 has no driver record'],
    });
  });

  it('writes each audit to the audit log as the command line, beside the console', async () => {
    const userId = await driverAccount('13800000006', { status: 0 });
    await run('reject-driver', '13800000006', '--reason', '照片不清晰');
    await run('approve-driver', '13800000006', '--days', '7');
    const record = await recordOf(userId);
    const log = await withDb((db) =>
      db
        .selectFrom('operator_audit_log')
        .selectAll()
        .where('target_type', '=', 'driver')
        .where('target_id', '=', String(record.id))
        .orderBy('id')
        .execute(),
    );
    // The command line has no signed-in operator, so operator_id is null and the actor text tells
    // where the audit came from. Ordering by id puts the rejection first.
    expect(log.map((entry) => [entry.action, entry.operator_id, entry.actor.startsWith('命令行')])).toEqual([
      ['driver.reject', null, true],
      ['driver.approve', null, true],
    ]);
    // The after column holds JSON text. Entry 1 is the approval, and its expiry must equal the one
    // stored in the driver record.
    expect(JSON.parse(log[1]!.after)).toMatchObject({
      status: 1,
      pay_status: 1,
      expire_time: record.expire_time,
    });
  });

  it('creates an operator with a one-time password that must be changed, and refuses the name twice', async () => {
    const first = await run('create-operator', 'first-admin', '--role', 'admin');
    expect(first.status).toBe(0);
    expect(first.out[0]).toBe('Created operator first-admin (admin).');
    // Captures the 16 characters without blanks; if the line has another form the result is
    // undefined and the next check fails.
    const password = /^One-time password: (\S{16})$/.exec(first.out[1] ?? '')?.[1];
    expect(password).toBeDefined();
    const operator = await withDb((db) =>
      db.selectFrom('operators').selectAll().where('name', '=', 'first-admin').executeTakeFirstOrThrow(),
    );
    expect(operator).toMatchObject({ role: 'admin', status: 1, must_change_password: 1 });
    expect(operator.password_hash).toMatch(/^\$argon2id\$/);
    // The password is shown once on the console, and the row may keep only its Argon2id hash.
    expect(operator.password_hash).not.toContain(password);
    // Asks for a different role on purpose: the name alone decides that the account exists.
    expect(await run('create-operator', 'first-admin', '--role', 'auditor')).toMatchObject({
      status: 1,
      err: ['该账号已存在'],
    });
  });

  it('shows the usage and exits 2 for a bad command line', async () => {
    // A parsing problem exits 2 and prints the usage after the message, unlike the failures with
    // status 1.
    expect(await run('approve-driver')).toMatchObject({
      status: 2,
      err: ["approve-driver needs the account's mobile", USAGE],
    });
  });
});
