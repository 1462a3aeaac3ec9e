/*
 * Runs the operator commands that settle a driver's audit and checks what the driver is then told,
 * once for each configured database. A case creates a driver who is still under review through the
 * test app, then runs the command with dependencies built separately on the same database. The
 * stored messages and pushes are read back through the app, so the command's effects have to reach
 * it from outside its own dependencies.
 */
import { DriverAudit } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { createDeps } from '../../../src/deps';
import { outboxHandlers } from '../../../src/jobs/outbox-tasks';
import { runOperatorCommand, type OperatorCommand } from '../../../src/admin/operator-commands';
import { TestClock } from '../../helpers/clock';
import { createDriver, messagesOf, pushesOf } from '../../helpers/driving';
import { databases, useTestApp } from '../../helpers/test-app';

const NOW = 1_780_000_000;

describe.each(databases)('the operator audit on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // The command runs in a process of its own: dependencies of its own on the same database.
  async function operator(command: OperatorCommand) {
    // Reusing the app's db handle and clock lets the command see the rows the test has just
    // created and work at the same time, NOW.
    const deps = createDeps(t.config, { db: t.app.db, clock, log: t.app.log, outboxHandlers });
    const lines: string[] = [];
    // Both channels append to one array, so a test sees the lines in printing order but not which
    // channel each came from.
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
    return { status: await runOperatorCommand(command, deps, io), lines };
  }

  it.each([
    [
      'an approval',
      (mobile: string): OperatorCommand => ({ name: 'approve-driver', mobile, days: 30 }),
      DriverAudit.Approved,
      '认证审核通过',
    ],
    [
      'a rejection',
      (mobile: string): OperatorCommand => ({ name: 'reject-driver', mobile, reason: '照片模糊' }),
      DriverAudit.Rejected,
      '认证审核未通过',
    ],
  ])('tells the driver of %s in the message centre and by push', async (_name, command, status, title) => {
    const driver = await createDriver(t, NOW, { status: DriverAudit.UnderReview, payStatus: 0 });
    const outcome = await operator(command(driver.mobile));
    expect(outcome.status).toBe(0);

    // With no message stored, message is undefined and the match below fails.
    const [message] = await messagesOf(t.app, driver.userId);
    expect(message).toMatchObject({ msg_title: title, read_status: 0 });
    // Comparing the whole array means a second push would fail too. The expected content comes
    // from the stored message, so both channels must carry the same text, whatever its wording.
    expect(await pushesOf(t.app, driver.userId)).toEqual([
      {
        type: 'receive',
        data: { title, content: message?.msg_content, payload: { event: 'audit', status } },
      },
    ]);
  });

  it('tells nobody when the account is unknown', async () => {
    const outcome = await operator({ name: 'approve-driver', mobile: '13900000000', days: 30 });
    expect(outcome).toEqual({ status: 1, lines: ['No account with the mobile 13900000000'] });
  });
});
