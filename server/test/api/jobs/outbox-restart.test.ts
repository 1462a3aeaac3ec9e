import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ApiPath, ContactKind, Role } from '@kestrune/contract';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { hashToken } from '../../../src/http/tokens';
import { TestClock } from '../../helpers/clock';
import { createDriver, pushesOf } from '../../helpers/driving';
import { getuiEnv, useGetuiStandIn } from '../../helpers/getui-stand-in';
import { closedPort } from '../../helpers/ports';
import { STAND_IN_AMAP_KEY, useAmapStandIn } from '../../helpers/amap-stand-in';
import { RoutingSettingKey } from '../../../src/modules/orders/publishing/settings';
import {
  addContact,
  addDistricts,
  carTypeIdOf,
  releaseBody,
  setSetting,
  TIANHE,
} from '../../helpers/publishing';
import { databases, useTestApp } from '../../helpers/test-app';

const repoRoot = fileURLToPath(new URL('../../../..', import.meta.url));
const LEASE_SECONDS = 60;

/** The service in a process of its own, from its sources, so that it can be killed outright. */
async function startService(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const port = await closedPort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'start'], {
    cwd: repoRoot,
    env: { PATH: process.env.PATH, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('Kestrune is serving')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

/** A towing time tomorrow in China, as the publishing form gives it: "MM-DD 09:00-10:00". */
function tomorrowSlot(): string {
  const china = new Date(Date.now() + (8 + 24) * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())} 09:00-10:00`;
}

describe.each(databases)('a crash between the commit and the delivery, on $name', (database) => {
  const clock = new TestClock();
  const getui = useGetuiStandIn();
  const amap = useAmapStandIn();
  // The instance that comes up after the crash, on the same database.
  const t = useTestApp(database, {
    clock,
    env: () => ({ PUSH_PROVIDER: 'local,getui', ...getuiEnv(getui) }),
  });
  let crashed: ChildProcess | undefined;

  afterAll(() => {
    crashed?.kill('SIGKILL');
  });

  it('delivers after the restart, exactly once', async () => {
    await addDistricts(t.app);
    await setSetting(t.app, RoutingSettingKey.amapKey, STAND_IN_AMAP_KEY);
    await setSetting(t.app, RoutingSettingKey.amapUrl, amap.url);
    amap.distance = '12345';
    const driver = await createDriver(t, clock.now());
    const cid = getui.newDevice();
    await t.app.deps.push.bind(cid, { userId: driver.userId, sessionHash: hashToken(driver.token) });
    await t.app.db
      .insertInto('driver_positions')
      .values({
        user_id: driver.userId,
        longitude: TIANHE.longitude,
        latitude: TIANHE.latitude,
        updatetime: clock.now(),
      })
      .execute();
    const { token } = await t.signedInUser(Role.User);
    const sender = await addContact(t.app, token, ContactKind.Sender);
    const receiver = await addContact(t.app, token, ContactKind.Receiver);
    const small = await carTypeIdOf(t.app, '小型板车');

    let databaseEnv: Record<string, string> = { DATA_DIR: t.config.dataDir };
    if (database.url !== undefined) {
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(t.app.db);
      const url = new URL(database.url);
      url.searchParams.set('options', `-c search_path=${rows[0]?.schema ?? ''}`);
      databaseEnv = { ...databaseEnv, DATABASE_URL: url.toString() };
    }
    const service = await startService({
      ...databaseEnv,
      APP_DIST_DIR: `${t.config.dataDir}/no-app`,
      PUSH_PROVIDER: 'local,getui',
      ...getuiEnv(getui),
    });
    crashed = service.child;

    // The order is committed and announced; the phone push is under way when the process dies.
    getui.hold = true;
    const published = await fetch(`${service.url}${ApiPath.releaseOrders}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify({
        ...releaseBody(sender.id, receiver.id, small),
        trailer_start_time: tomorrowSlot(),
      }),
    });
    expect(await published.json()).toMatchObject({ code: 1 });
    await getui.held();
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGKILL');
    await exited;
    getui.hold = false;
    getui.dropHeld();
    expect(getui.deliveries.filter((entry) => entry.cid === cid)).toEqual([]);

    // The task stays with the dead instance until its claim runs out, then goes out once.
    clock.advance(Math.floor(Date.now() / 1000) - clock.now());
    expect(await t.app.deps.outbox.drain()).toBe(0);
    clock.advance(LEASE_SECONDS + 1);
    expect(await t.app.deps.outbox.drain()).toBeGreaterThan(0);
    clock.advance(LEASE_SECONDS + 1);
    await t.app.deps.outbox.drain();
    expect(getui.deliveries.filter((entry) => entry.cid === cid)).toHaveLength(1);
    expect(await pushesOf(t.app, driver.userId)).toHaveLength(1);
  }, 90_000);
});
