// The people of the first-load benchmark, made through the service's own calls as the app makes
// them: a customer with a few open orders near Beijing railway station, and an approved driver
// there (enrolled with their own pictures, approved by the operator command on the bench's
// database), whose hall lists those orders.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(import.meta.dirname, '..', '..');
const picture = path.join(root, 'e2e/fixtures/scene.png');

/** The role codes of the service's users. */
export const Role = { User: 1, Driver: 2 } as const;
export type Role = (typeof Role)[keyof typeof Role];

export interface Person {
  mobile: string;
  role: Role;
  token: string;
}

/** A few hundred metres west of Beijing railway station, where the orders start. */
export const nearBeijingStation = { latitude: 39.9016, longitude: 116.4185 };

/** How many open orders the driver's hall lists. */
const OPEN_ORDERS = 12;

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

async function call<T>(url: string, apiPath: string, token: string | null, body?: object): Promise<T> {
  const reply = await fetch(`${url}${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (envelope.code !== 1) throw new Error(`${apiPath}: ${envelope.msg}`);
  return envelope.data;
}

/** A person registered with a code from the service's dev SMS outbox. */
export async function register(url: string, role: Role): Promise<Person> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await call(url, '/api/sms/send', null, { mobile, event: 'register' });
  const outbox = (await (await fetch(`${url}/dev/sms-outbox?mobile=${mobile}`)).json()) as { code: string }[];
  const password = 'bench-pw-1';
  const data = await call<{ userinfo: { token: string } }>(url, '/api/user/register', null, {
    type: role,
    mobile,
    password,
    repeat_password: password,
    code: outbox[0]?.code ?? '',
  });
  return { mobile, role, token: data.userinfo.token };
}

async function upload(url: string, person: Person): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([await readFile(picture)], { type: 'image/png' }), 'scene.png');
  const reply = await fetch(`${url}/api/common/upload`, {
    method: 'POST',
    headers: { token: person.token },
    body: form,
  });
  const envelope = (await reply.json()) as Envelope<{ url: string }>;
  if (envelope.code !== 1) throw new Error(`upload: ${envelope.msg}`);
  return envelope.data.url;
}

/** The tomorrow's 09:00-10:00 slot in China, as the publishing form's time picker writes it. */
function tomorrowMorning(): string {
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000);
  const month = String(tomorrow.getUTCMonth() + 1).padStart(2, '0');
  const day = String(tomorrow.getUTCDate()).padStart(2, '0');
  return `${month}-${day} 09:00-10:00`;
}

/** The customer's open orders, each from near the station to a point a little further on. */
export async function publishOrders(url: string, customer: Person): Promise<void> {
  const contact = (type: 1 | 2) =>
    call<{ id: number }>(url, '/api/contacts/operateContacts', customer.token, {
      operate: 'add',
      type,
      name: type === 1 ? '张发车' : '李接车',
      phone: type === 1 ? '13800138001' : '13900139002',
    });
  const sender = await contact(1);
  const receiver = await contact(2);
  const carTypes = await call<{ id: number }[]>(url, '/api/car_type/getCarType', null);
  const carTypeId = carTypes[0]?.id ?? 0;
  for (let index = 0; index < OPEN_ORDERS; index += 1) {
    const route = {
      start_longitude: 116.427 - index * 0.002,
      start_latitude: 39.903,
      end_longitude: 116.397,
      end_latitude: 39.918 + index * 0.003,
    };
    const { mileage } = await call<{ mileage: number }>(url, '/api/orders/getMileage', customer.token, route);
    const estimate = await call<{ total: string }>(url, '/api/orders/getTotalMoney', customer.token, {
      mileage,
      car_types_id: carTypeId,
      tip: 0,
    });
    await call(url, '/api/orders/releaseOrders', customer.token, {
      ...route,
      start_address: `北京市东城区毛家湾胡同甲${13 + index}号`,
      end_address: '北京市东城区景山前街4号',
      sender_id: sender.id,
      receive_id: receiver.id,
      car_model: '大众帕萨特',
      car_types_id: carTypeId,
      order_money: estimate.total,
      remark: '车在地下车库B2层',
      tip: 0,
      trailer_start_time: tomorrowMorning(),
      mileage,
    });
  }
}

const PHOTO_GROUPS = [
  'driver_images',
  'travel_images',
  'car_images',
  'insure_images',
  'insurance_policy_images',
] as const;

/**
 * A driver who enrolled with their own pictures and whom the operator approved, through
 * `operator approve-driver` on the service's database in `dataDir`.
 */
export async function approvedDriver(url: string, dataDir: string): Promise<Person> {
  const driver = await register(url, Role.Driver);
  const carTypes = await call<{ id: number }[]>(url, '/api/car_type/getCarType', null);
  const pictures = await Promise.all(PHOTO_GROUPS.flatMap(() => [upload(url, driver), upload(url, driver)]));
  await call(url, '/api/drive_applys/driveApplys', driver.token, {
    op_type: 'add',
    name: '王师傅',
    id_card: '110101198507150017',
    mobile: driver.mobile,
    car_card: `京A${driver.mobile.slice(-5)}`,
    car_types_id: carTypes[0]?.id ?? 0,
    inspect_annually: '2026-12-31',
    ...Object.fromEntries(
      PHOTO_GROUPS.map((group, index) => [group, pictures.slice(index * 2, index * 2 + 2).join(',')]),
    ),
  });
  await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'operator', 'approve-driver', driver.mobile],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'development' } },
  );
  return driver;
}
