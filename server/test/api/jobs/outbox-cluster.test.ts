import { describe, expect, it } from 'vitest';
import { hashToken } from '../../../src/http/tokens';
import { OUTBOX_JOBS, OUTBOX_SWEEP_MS, runMaintenance } from '../../../src/maintenance';
import { CLUSTER_NEEDS, clusterUrls, useCluster } from '../../helpers/cluster';
import { createDrivers } from '../../helpers/driving';
import { getuiEnv, useGetuiStandIn } from '../../helpers/getui-stand-in';

const content = (title: string) => ({
  title,
  content: `${title}的内容`,
  payload: { event: 'tip', order_id: 1 },
});

describe.skipIf(clusterUrls === undefined)(`the outbox of two instances (${CLUSTER_NEEDS})`, () => {
  const getui = useGetuiStandIn();
  const env = { PUSH_PROVIDER: 'local,getui' };
  // Read when the instances start, once the stand-in listens.
  for (const name of Object.keys(getuiEnv(getui))) {
    Object.defineProperty(env, name, { enumerable: true, get: () => getuiEnv(getui)[name] });
  }
  const [a, b] = useCluster({ env });

  it('delivers each message once while both drain and both are told at once', async () => {
    const instances = [a!, b!];
    const drivers = await createDrivers(a!, 60, Math.floor(Date.now() / 1000));
    const devices = new Map<number, string>();
    for (const driver of drivers) {
      const cid = getui.newDevice();
      devices.set(driver.userId, cid);
      await a!.app.deps.push.bind(cid, { userId: driver.userId, sessionHash: hashToken(driver.token) });
    }
    const before = getui.deliveries.length;
    // Half the messages are stored without being handed over (as by an instance that died), the
    // others handed over by instance a while both sweep.
    const quiet = drivers.slice(0, 30).map((driver) => driver.userId);
    await a!.app.db.transaction().execute((trx) => a!.app.deps.push.store(trx, quiet, content('已加小费')));
    // Everything starts together on purpose: one after another, the drains would never contend for
    // the same rows.
    await Promise.all([
      ...drivers.slice(30).map((driver) => a!.app.deps.push.send(driver.userId, content('已到达终点'))),
      ...instances.map((instance) => instance.app.deps.outbox.drain()),
      ...instances.map((instance) =>
        runMaintenance(instance.app, { jobs: OUTBOX_JOBS, intervalMs: OUTBOX_SWEEP_MS }),
      ),
      ...instances.map((instance) => instance.app.deps.outbox.drain()),
    ]);
    // Sends may still be running in the background after the calls above resolve, so both
    // instances must be idle before the last drain and the count.
    await Promise.all(instances.map((instance) => instance.app.deps.background.idle()));
    await Promise.all(instances.map((instance) => instance.app.deps.outbox.drain()));

    const delivered = getui.deliveries.slice(before).map((entry) => entry.cid);
    // Neither check is enough alone. If one device got two messages and another none, the length
    // would still be 60 but the set would hold 59; if all were reached and one twice, the set
    // would match but the length would be 61.
    expect(delivered).toHaveLength(60);
    expect(new Set(delivered)).toEqual(new Set(devices.values()));
    expect(await a!.app.db.selectFrom('outbox').selectAll().execute()).toEqual([]);
  });
});
