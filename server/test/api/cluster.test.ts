import { ApiPath, DriverAudit, OrderStatus, Role, SettingKey, UserStatus } from '@kestrune/contract';
import { OperatorRole } from '@kestrune/contract/admin';
import rateLimit from '@fastify/rate-limit';
import { describe, expect, it } from 'vitest';
import { runCli } from '../../src/cli';
import { rateLimitStore } from '../../src/http/rate-limit-store';
import { HOURLY_JOBS, runMaintenance, type HourlyJob } from '../../src/maintenance';
import { REPORT_BURST } from '../../src/modules/orders/tracking/report-pace';
import { CANCELLATION_GRACE_SECONDS } from '../../src/modules/user/purge';
import { TestClock } from '../helpers/clock';
import { CLUSTER_NEEDS, clusterUrls, useCluster, type InstanceContext } from '../helpers/cluster';
import { consolePost, signedInOperator } from '../helpers/console';
import { createDrivers, insertOrder, orderById } from '../helpers/driving';
import { openEventStream } from '../helpers/event-stream';

const content = (title: string) => ({ title, content: `${title}的内容`, payload: null });

async function registerPush(instance: InstanceContext, token: string): Promise<string> {
  const res = await instance.app.inject({
    method: 'POST',
    url: ApiPath.pushRegister,
    payload: {},
    headers: { token },
  });
  return res.json().data.client_id as string;
}

/** An acceptance sent over HTTP to one instance, as a phone would. */
async function acceptThrough(instance: InstanceContext, token: string, orderNumber: string, id: number) {
  const res = await fetch(`${instance.baseUrl}${ApiPath.receivingOrders}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ order_number: orderNumber, id }),
  });
  return (await res.json()) as { code: number; msg: string };
}

describe.skipIf(clusterUrls === undefined)(
  `two instances on one PostgreSQL and Redis (${CLUSTER_NEEDS})`,
  () => {
    const [a, b] = useCluster({
      // A route limited as the service's own are, counting where the service says.
      extend: (app) =>
        app.register(async (scope) => {
          await scope.register(rateLimit, {
            ...rateLimitStore(app.cluster.redis),
            max: 3,
            timeWindow: 60_000,
          });
          scope.get('/test/limited', async () => ({ served: true }));
        }),
    }) as [InstanceContext, InstanceContext];

    it("gives an operator's change of a setting made on A from B too, which holds the settings in memory", async () => {
      const ask = async () => {
        const reply = await fetch(`${b.baseUrl}${ApiPath.getConfiguration}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ value: SettingKey.contactService }),
        });
        return ((await reply.json()) as { data: { value: string } }).data.value;
      };
      const before = await ask();
      const admin = await signedInOperator(a.app, OperatorRole.Admin);
      const saved = await consolePost(
        a.app,
        '/admin/api/settings/save',
        { key: SettingKey.contactService, value: `${before}-1` },
        admin,
      );
      expect(saved.code).toBe(1);
      // The news travels through Redis while B answers.
      const deadline = Date.now() + 5000;
      let seen = await ask();
      while (seen === before && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen = await ask();
      }
      expect(seen).toBe(`${before}-1`);
    });

    it("brings a driver's acceptance through B to the customer's stream on A", async () => {
      const now = Math.floor(Date.now() / 1000);
      const customer = await a.signedInUser(Role.User);
      const stream = await openEventStream(a.baseUrl, await registerPush(a, customer.token));
      const order = await insertOrder(a.app, customer.userId, now);
      const [driver] = await createDrivers(b, 1, now);
      if (driver === undefined) throw new Error('no driver');

      expect(await acceptThrough(b, driver.token, order.order_number, driver.driveId)).toMatchObject({
        code: 1,
      });
      const event = await stream.next();
      expect(event.data).toMatchObject({
        type: 'receive',
        data: { title: '司机已接单', payload: { event: 'accepted', order_id: order.id } },
      });
      stream.close();
    });

    it('replays on one instance what was sent through the other while the phone was away', async () => {
      const { userId, token } = await a.signedInUser();
      const clientId = await registerPush(a, token);
      const first = await openEventStream(a.baseUrl, clientId);
      await b.app.push.send(userId, content('第一条'));
      const seen = await first.next();
      first.close();

      await b.app.push.send(userId, content('离线时的'));
      const again = await openEventStream(b.baseUrl, clientId, {
        headers: { 'Last-Event-ID': String(seen.id) },
      });
      expect((await again.next()).data).toMatchObject({ data: { title: '离线时的' } });
      await a.app.push.send(userId, content('重连后的'));
      expect((await again.next()).data).toMatchObject({ data: { title: '重连后的' } });
      again.close();
    });

    it("brings an operator's approval, made from the command line, to the driver's stream", async () => {
      const now = Math.floor(Date.now() / 1000);
      const [driver] = await createDrivers(b, 1, now, { status: DriverAudit.UnderReview, payStatus: 0 });
      if (driver === undefined) throw new Error('no driver');
      const stream = await openEventStream(b.baseUrl, await registerPush(b, driver.token));
      const err: string[] = [];
      const status = await runCli(['operator', 'approve-driver', driver.mobile], {
        env: a.commandEnv,
        cwd: a.config.dataDir,
        out: () => undefined,
        err: (line) => err.push(line),
      });
      expect({ status, err }).toEqual({ status: 0, err: [] });
      expect((await stream.next()).data).toMatchObject({
        type: 'receive',
        data: { payload: expect.anything() },
      });
      stream.close();
    });

    it('gives one order to exactly one of 500 drivers accepting through both instances at once', async () => {
      const now = Math.floor(Date.now() / 1000);
      const customer = await a.signedInUser(Role.User);
      const order = await insertOrder(a.app, customer.userId, now);
      const drivers = await createDrivers(a, 500, now);

      const replies = await Promise.all(
        drivers.map((driver, index) =>
          acceptThrough(index % 2 === 0 ? a : b, driver.token, order.order_number, driver.driveId),
        ),
      );

      const winners = drivers.filter((_driver, index) => replies[index]?.code === 1);
      expect(winners).toHaveLength(1);
      expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
        Array.from({ length: 499 }, () => '订单已被接'),
      );
      expect(await orderById(a.app, order.id)).toMatchObject({
        status: OrderStatus.Accepted,
        drive_id: winners[0]?.driveId,
      });
      const takes = await a.app.db
        .selectFrom('order_takes')
        .selectAll()
        .where('order_id', '=', order.id)
        .execute();
      expect(takes).toHaveLength(1);
    });

    it('runs an hourly job on one instance only, however the two start it', async () => {
      let runs = 0;
      const job: HourlyJob = {
        name: `counted-${Date.now()}`,
        run: async () => {
          runs += 1;
          await new Promise((resolve) => setTimeout(resolve, 50));
        },
      };
      const together = await Promise.all([
        runMaintenance(a.app, { jobs: [job] }),
        runMaintenance(b.app, { jobs: [job] }),
      ]);
      // A timer of the other instance firing later in the same hour finds the run claimed.
      const later = await runMaintenance(b.app, { jobs: [job] });
      expect(runs).toBe(1);
      expect([...together.flat(), ...later]).toEqual([job.name]);
    });

    it('lets another instance take a job whose run failed', async () => {
      const name = `failing-${Date.now()}`;
      const ran: string[] = [];
      const failing: HourlyJob = {
        name,
        run: async () => {
          throw new Error('the job broke');
        },
      };
      const working: HourlyJob = { name, run: async () => void ran.push('b') };
      expect(await runMaintenance(a.app, { jobs: [failing] })).toEqual([]);
      expect(a.logs).toContainEqual(expect.objectContaining({ job: name, msg: 'maintenance job failed' }));
      expect(await runMaintenance(b.app, { jobs: [working] })).toEqual([name]);
      expect(ran).toEqual(['b']);
    });

    it('purges a cancelled account once when both instances run the housekeeping', async () => {
      const now = Math.floor(Date.now() / 1000);
      const userId = await a.createUser({ status: UserStatus.Cancelled });
      await a.app.db
        .updateTable('users')
        .set({ cancelled_at: now - CANCELLATION_GRACE_SECONDS - 60 })
        .where('id', '=', userId)
        .execute();
      // Each instance's hourly jobs are claimed under the same names; use this test's own claims.
      const jobs = HOURLY_JOBS.map((job) => ({ ...job, name: `${job.name}-${userId}` }));
      const [onA, onB] = await Promise.all([
        runMaintenance(a.app, { jobs }),
        runMaintenance(b.app, { jobs }),
      ]);
      expect([...(onA ?? []), ...(onB ?? [])].sort()).toEqual(jobs.map((job) => job.name).sort());
      const row = await a.app.db
        .selectFrom('users')
        .select(['purged_at'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      expect(row.purged_at).toBeGreaterThanOrEqual(now);
    });

    it('counts a rate limit across both instances', async () => {
      const statuses: number[] = [];
      for (const instance of [a, b, a, b]) {
        const res = await fetch(`${instance.baseUrl}/test/limited`);
        statuses.push(res.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    });

    it('is ready on both instances, Redis included', async () => {
      for (const instance of [a, b]) {
        const res = await fetch(`${instance.baseUrl}/readyz`);
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual({
          status: 'ready',
          checks: { database: 'ok', migrations: 'ok', redis: 'ok' },
        });
      }
    });
  },
);

describe.skipIf(clusterUrls === undefined)(
  `one driver's position reports on two instances (${CLUSTER_NEEDS})`,
  () => {
    const clock = new TestClock();
    const [a, b] = useCluster({ clock }) as [InstanceContext, InstanceContext];

    const report = (instance: InstanceContext, token: string) =>
      instance.app.inject({
        method: 'POST',
        url: ApiPath.reportPosition,
        payload: { longitude: 113.33, latitude: 23.125 },
        headers: { token },
      });

    it('paces 300 reports sent at once through both instances as one', async () => {
      const [driver] = await createDrivers(a, 1, clock.now());
      if (driver === undefined) throw new Error('no driver');
      const replies = await Promise.all(
        Array.from({ length: 300 }, (_, i) => report(i % 2 === 0 ? a : b, driver.token)),
      );
      const statuses = replies.map((reply) => reply.statusCode);
      expect(statuses.filter((status) => status === 200)).toHaveLength(REPORT_BURST);
      expect(statuses.filter((status) => status === 429)).toHaveLength(300 - REPORT_BURST);
      clock.advance(5);
      expect((await report(b, driver.token)).statusCode).toBe(200);
      expect((await report(a, driver.token)).statusCode).toBe(429);
    });
  },
);
