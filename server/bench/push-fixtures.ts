// What the push benchmarks share: the compiled service in processes of its
// own, drivers written straight to the database with their push clients, drivers' event streams,
// and an order published through the API as the publishing form does it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ApiPath,
  ContactKind,
  DriverAudit,
  PUSH_EVENT_NAME,
  Role,
  type PushMessage,
} from '@kestrune/contract';
import type { AppDatabase } from '../src/db/database';
import { OutboxKind } from '../src/jobs/outbox';
import { benchPortOrFree } from './bench-targets';
import { hashToken, newToken } from '../src/http/tokens';
import { systemClock } from '../src/providers/clock';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
// The orders start in Tianhe, Guangzhou; drivers wait within 5 km of it.
export const START = { longitude: 113.361, latitude: 23.124 };
export const END = { longitude: 113.93, latitude: 22.533 };
export const DRIVER_SPREAD_DEGREES = 0.09;

/** Resolves once the child prints a line containing `text`; rejects if it exits first. */
export function waitForLine(child: ChildProcess, text: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes(text)) {
        child.stdout?.off('data', onData);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`${what} exited with ${code} before it was ready:\n${seen}`)),
    );
  });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export interface Instance {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

export async function stopInstance(instance: Instance): Promise<void> {
  await stop(instance.child);
  rmSync(instance.dataDir, { recursive: true, force: true });
}

/** The compiled service `main` in a process of its own, on a bench port; `env` over the bench's defaults. */
export async function startInstance(
  main: string,
  env: Record<string, string>,
  name: string,
): Promise<Instance> {
  const port = await benchPortOrFree();
  const dataDir = env.DATA_DIR ?? mkdtempSync(path.join(tmpdir(), `kestrune-bench-${name}-`));
  const child = spawn(process.execPath, [main, 'start'], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'test',
      APP_DIST_DIR: path.join(tmpdir(), 'kestrune-bench-no-app'),
      ...env,
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(child, 'Kestrune is serving', `instance ${name}`);
  return { url: `http://127.0.0.1:${port}`, child, dataDir };
}

export function residentMegabytes(child: ChildProcess): string {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
    return `${Math.round(kb / 1024)} MB`;
  } catch {
    return 'unknown';
  }
}

export interface BenchDriver {
  userId: number;
  /** The stream's client id. */
  clientId: string;
  /** The phone push client id, when the drivers were given phones. */
  cid: string | null;
}

export interface Loaded {
  /** The customer's session. */
  token: string;
  drivers: BenchDriver[];
}

/**
 * The customer and `count` approved drivers around the orders' start, written straight to the
 * database, each with a stream client and, with `phones`, a GeTui client id bound to a session.
 */
export async function loadDrivers(
  database: AppDatabase,
  count: number,
  { phones = false } = {},
): Promise<Loaded> {
  const { db } = database;
  const now = systemClock.now();
  const person = (mobile: string, type: number) => ({
    mobile,
    type,
    status: 1,
    password_hash: null,
    nickname: '',
    avatar: '',
    createtime: now,
    updatetime: now,
  });
  const customer = await db
    .insertInto('users')
    .values(person('13700000000', Role.User))
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: customer.id, created_at: now, expires_at: now + 86400 })
    .execute();

  const drivers: BenchDriver[] = [];
  for (let offset = 0; offset < count; offset += 500) {
    const size = Math.min(500, count - offset);
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: size }, (_, i) =>
          person(`136${String(offset + i).padStart(8, '0')}`, Role.Driver),
        ),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('drive_applys')
      .values(
        users.map((user) => ({
          user_id: user.id,
          name: '张师傅',
          mobile: '',
          car_card: '粤B12345',
          status: DriverAudit.Approved,
          pay_status: 1,
          expire_time: now + 365 * 86400,
          audio_status: 0,
          createtime: now,
          updatetime: now,
        })),
      )
      .execute();
    await db
      .insertInto('driver_positions')
      .values(
        users.map((user) => ({
          user_id: user.id,
          longitude: START.longitude + (Math.random() - 0.5) * DRIVER_SPREAD_DEGREES,
          latitude: START.latitude + (Math.random() - 0.5) * DRIVER_SPREAD_DEGREES,
          updatetime: now,
        })),
      )
      .execute();
    const made = users.map((user) => ({
      userId: user.id,
      clientId: randomBytes(24).toString('base64url'),
      cid: phones ? randomBytes(16).toString('hex') : null,
      session: newToken(),
    }));
    await db
      .insertInto('push_clients')
      .values(
        made.map((driver) => ({
          client_key: hashToken(driver.clientId),
          user_id: driver.userId,
          createtime: now,
          last_seen: now,
        })),
      )
      .execute();
    if (phones) {
      await db
        .insertInto('sessions')
        .values(
          made.map((driver) => ({
            token_hash: hashToken(driver.session),
            user_id: driver.userId,
            created_at: now,
            expires_at: now + 86400,
          })),
        )
        .execute();
      await db
        .insertInto('push_channels')
        .values(
          made.map((driver) => ({
            user_id: driver.userId,
            kind: 'getui',
            address: driver.cid ?? '',
            session_hash: hashToken(driver.session),
            createtime: now,
            updatetime: now,
          })),
        )
        .execute();
    }
    drivers.push(...made.map(({ userId, clientId, cid }) => ({ userId, clientId, cid })));
  }
  return { token, drivers };
}

export async function post<T>(baseUrl: string, url: string, body: object, token: string): Promise<T> {
  const res = await fetch(`${baseUrl}${url}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: T };
  if (reply.code !== 1) throw new Error(`${url} refused: ${reply.msg}`);
  return reply.data;
}

/** What publishing needs besides the order: the customer's two contacts, the price and a towing time. */
export interface Publisher {
  publish(): Promise<{ id: number; order_number: string; start: number; reply: number }>;
}

export async function publisher(baseUrl: string, database: AppDatabase, token: string): Promise<Publisher> {
  for (const [type, name, phone] of [
    [ContactKind.Sender, '张三', '13800138000'],
    [ContactKind.Receiver, '李四', '13900139000'],
  ] as const) {
    await post(baseUrl, ApiPath.operateContacts, { operate: 'add', type, name, phone }, token);
  }
  const contacts = await database.db
    .selectFrom('contacts')
    .select(['id', 'type'])
    .where(
      'user_id',
      'in',
      database.db.selectFrom('sessions').select('user_id').where('token_hash', '=', hashToken(token)),
    )
    .execute();
  const sender = contacts.find((contact) => contact.type === ContactKind.Sender)?.id ?? 0;
  const receiver = contacts.find((contact) => contact.type === ContactKind.Receiver)?.id ?? 0;
  const carType = await database.db
    .selectFrom('car_types')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const ends = {
    start_longitude: START.longitude,
    start_latitude: START.latitude,
    end_longitude: END.longitude,
    end_latitude: END.latitude,
  };
  const { mileage } = await post<{ mileage: number }>(baseUrl, ApiPath.getMileage, ends, token);
  const { total } = await post<{ total: string }>(
    baseUrl,
    ApiPath.getTotalMoney,
    { mileage, car_types_id: carType.id },
    token,
  );
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86400_000);
  const day = `${String(tomorrow.getUTCMonth() + 1).padStart(2, '0')}-${String(tomorrow.getUTCDate()).padStart(2, '0')}`;
  const body = {
    start_address: '广东省广州市天河区天河路385号',
    end_address: '广东省深圳市南山区深南大道9037号',
    ...ends,
    sender_id: sender,
    receive_id: receiver,
    car_model: '大众朗逸',
    car_types_id: carType.id,
    order_money: total,
    trailer_start_time: `${day} 09:00-10:00`,
  };
  return {
    async publish() {
      const start = performance.now();
      const order = await post<{ id: number; order_number: string }>(
        baseUrl,
        ApiPath.releaseOrders,
        body,
        token,
      );
      return { ...order, start, reply: performance.now() - start };
    },
  };
}

/** The newest message id seen, by database: the next announcement's messages come after it. */
const seen = new WeakMap<AppDatabase, number>();

/**
 * Resolves once the order's announcement is stored (its outbox task is deleted in the transaction
 * that stores the drivers' messages) with the drivers it went to. Only the newest messages are
 * read, by their indexed ids: a scan here would hold the bench's own thread (SQLite answers
 * synchronously) while the streams' arrivals wait to be timed.
 */
export async function announcedTo(
  database: AppDatabase,
  orderId: number,
  waitMs: number,
): Promise<Set<number>> {
  const deadline = performance.now() + waitMs;
  const body = JSON.stringify({ order_id: orderId });
  for (;;) {
    const task = await database.db
      .selectFrom('outbox')
      .select('id')
      .where('kind', '=', OutboxKind.announce)
      .where('body', '=', body)
      .executeTakeFirst();
    if (task === undefined || performance.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const stored = await database.db
    .selectFrom('push_messages')
    .select(['id', 'user_id', 'body'])
    .where('id', '>', seen.get(database) ?? 0)
    .execute();
  seen.set(database, Math.max(seen.get(database) ?? 0, ...stored.map((row) => row.id)));
  const mark = `"order_id":${orderId},`;
  return new Set(stored.filter((row) => row.body.includes(mark)).map((row) => row.user_id));
}

/** One driver's open stream: when each order's announcement arrived, by order number. */
export class DriverStream {
  readonly arrived = new Map<string, number>();
  private request: http.ClientRequest | undefined;

  constructor(readonly driver: BenchDriver) {}

  /** Resolves once the stream is live (its `retry:` line came). */
  open(url: string, agent: http.Agent): Promise<void> {
    return new Promise((resolve, reject) => {
      this.request = http.get(url, { agent }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`stream answered ${response.statusCode}`));
        response.setEncoding('utf8');
        let buffer = '';
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
            if (block.startsWith('retry:')) resolve();
            if (!block.includes(`event: ${PUSH_EVENT_NAME}`)) continue;
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (data === undefined) continue;
            const message = JSON.parse(data) as PushMessage;
            const payload = message.data.payload as { event?: string; order_number?: string } | null;
            if (payload?.event === 'new_order' && payload.order_number !== undefined) {
              this.arrived.set(payload.order_number, performance.now());
            }
          }
        });
      });
      this.request.on('error', reject);
    });
  }

  openAt(baseUrl: string, agent: http.Agent): Promise<void> {
    return this.open(
      `${baseUrl}${ApiPath.pushStream}?client_id=${encodeURIComponent(this.driver.clientId)}`,
      agent,
    );
  }

  close(): void {
    this.request?.destroy();
  }
}

/** The `share` quantile of the times (ms). */
export function quantile(times: readonly number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}

export const ms = (value: number | null) =>
  value === null || Number.isNaN(value) ? 'lost'.padStart(8) : `${value.toFixed(0)} ms`.padStart(8);
