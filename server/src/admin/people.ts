import { UserStatus } from '@kestrune/contract';
import type { PersonDetail, PersonSummary } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import { pageWithTotal } from '../db/paging';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { fieldsOf, recordChange, type Actor } from './audit-log';
import { driverSummaryOfUser } from './driver-audits';
import { listingsOfPerson } from './listings';
import { likePattern } from './filters';
import { orderSummaries } from './orders';

export const PersonRefusal = {
  unknown: '账号不存在',
  cancelled: '该账号已注销，不能启用或禁用',
} as const;

const RECENT_ORDERS = 20;

function summaryQuery(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .leftJoin('drive_applys', 'drive_applys.user_id', 'users.id')
    .select([
      'users.id',
      'users.mobile',
      'users.nickname',
      'users.type',
      'users.status',
      'users.createtime',
      'users.cancelled_at',
      'drive_applys.status as driver_status',
    ]);
}

type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaryQuery>['executeTakeFirstOrThrow']>>;

function toSummary(row: SummaryRow): PersonSummary {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    type: row.type,
    status: row.status,
    createtime: row.createtime,
    driver_status: row.driver_status,
  };
}

export interface PeopleFilter {
  mobile?: string | undefined;
  /** Part of the nickname or of the driver record's name. */
  name?: string | undefined;
  /** Part of the driver record's plate. */
  plate?: string | undefined;
}

/** The accounts matching every filter given, unordered. */
export function filteredPeople(db: Kysely<Database>, filter: PeopleFilter) {
  let query = summaryQuery(db);
  if (filter.mobile !== undefined) query = query.where('users.mobile', 'like', likePattern(filter.mobile));
  if (filter.name !== undefined) {
    const pattern = likePattern(filter.name);
    query = query.where((eb) =>
      eb.or([eb('users.nickname', 'like', pattern), eb('drive_applys.name', 'like', pattern)]),
    );
  }
  if (filter.plate !== undefined)
    query = query.where('drive_applys.car_card', 'like', likePattern(filter.plate.toUpperCase()));
  return query;
}

export async function searchPeople(
  db: Kysely<Database>,
  filter: PeopleFilter & { page: number; limit: number },
): Promise<{ items: PersonSummary[]; total: number }> {
  const { rows, total } = await pageWithTotal(
    filteredPeople(db, filter),
    (q) => q.orderBy('users.id', 'desc'),
    filter,
  );
  return { items: rows.map(toSummary), total };
}

export { toSummary as toPersonSummary };

async function countOf(db: Kysely<Database>, column: 'user_id' | 'drive_id', value: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', value)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function personDetail(db: Kysely<Database>, id: number): Promise<PersonDetail> {
  const row = await summaryQuery(db).where('users.id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(PersonRefusal.unknown);
  const driver = await driverSummaryOfUser(db, id);
  return {
    person: { ...toSummary(row), cancelled_at: row.cancelled_at },
    driver,
    listings: await listingsOfPerson(db, id),
    orders: await orderSummaries(db, { customerId: id }, RECENT_ORDERS),
    driven_orders: driver === null ? [] : await orderSummaries(db, { driveId: driver.id }, RECENT_ORDERS),
    order_count: await countOf(db, 'user_id', id),
    driven_count: driver === null ? 0 : await countOf(db, 'drive_id', driver.id),
  };
}

/**
 * Disables or enables an account. A disabled account's sessions and push subscriptions end at
 * once, so its phone is signed out with its next request.
 */
export async function setPersonStatus(
  deps: Deps,
  actor: Actor,
  input: { id: number; status: 0 | 1; reason: string },
): Promise<PersonSummary> {
  const now = deps.clock.now();
  const status = input.status === 0 ? UserStatus.Disabled : UserStatus.Normal;
  await deps.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (user === undefined) throw new Refusal(PersonRefusal.unknown);
    if (user.status === UserStatus.Cancelled) throw new Refusal(PersonRefusal.cancelled);
    if (user.status === status) return;
    await trx.updateTable('users').set({ status, updatetime: now }).where('id', '=', user.id).execute();
    if (status === UserStatus.Disabled)
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await recordChange(trx, now, actor, {
      action: 'user.status',
      targetType: 'user',
      targetId: user.id,
      before: fieldsOf(user, ['status']),
      after: { status, reason: input.reason.trim() },
    });
  });
  if (status === UserStatus.Disabled) await deps.push.unbindUser(input.id);
  const row = await summaryQuery(deps.db).where('users.id', '=', input.id).executeTakeFirstOrThrow();
  return toSummary(row);
}
