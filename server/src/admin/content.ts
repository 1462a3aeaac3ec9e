import { formatYuan, parseYuan, SettingKey } from '@kestrune/contract';
import type {
  BannerRecord,
  CarTypeRecord,
  CouponDefinition,
  DocumentRecord,
  NoticeRecord,
  TipsRecord,
} from '@kestrune/contract/admin';
import type { Kysely, Selectable } from 'kysely';
import type { CarTypesTable, CouponsTable, Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { fieldsOf, recordChange, type Actor } from './audit-log';
import { cleanRichText } from './rich-text';
import { settingsVersionOf } from '../db/settings-watch';

export const ContentRefusal = {
  unknownBanner: '轮播图不存在',
  unknownNotice: '公告不存在',
  unknownTips: '提示不存在',
  unknownDocument: '文档不存在',
  unknownCarType: '板车类型不存在',
  badPrice: '起步价格式错误，应为不小于0、最多两位小数的金额',
  badCouponPrice: '面额格式错误，应为大于0、最多两位小数的金额',
  unknownCoupon: '优惠券不存在',
  emptyDocument: '文档内容不能为空',
} as const;

/** The three documents the app shows, by their setting keys. */
export const DOCUMENTS: readonly { key: string; title: string }[] = [
  { key: SettingKey.serviceAgreement, title: '服务协议' },
  { key: SettingKey.privacyPolicy, title: '隐私政策' },
  { key: SettingKey.aboutUs, title: '关于我们' },
];

const BANNER_FIELDS = ['type', 'title', 'image', 'content_', 'url', 'weigh', 'status'] as const;

export async function listBanners(db: Kysely<Database>, type: number | undefined): Promise<BannerRecord[]> {
  let query = db.selectFrom('banners').selectAll();
  if (type !== undefined) query = query.where('type', '=', type);
  return query.orderBy('type').orderBy('weigh', 'desc').orderBy('id').execute();
}

export interface BannerInput {
  id?: number | undefined;
  type: number;
  title: string;
  image: string;
  content_: string;
  url: string;
  weigh: number;
  status: 0 | 1;
}

export async function saveBanner(deps: Deps, actor: Actor, input: BannerInput): Promise<BannerRecord> {
  const now = deps.clock.now();
  const values = {
    type: input.type,
    title: input.title,
    image: input.image,
    content_: cleanRichText(input.content_),
    url: input.url,
    weigh: input.weigh,
    status: input.status,
  };
  return deps.db.transaction().execute(async (trx) => {
    const before =
      input.id === undefined
        ? undefined
        : await trx.selectFrom('banners').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (input.id !== undefined && before === undefined) throw new Refusal(ContentRefusal.unknownBanner);
    const row =
      before === undefined
        ? await trx
            .insertInto('banners')
            .values({ ...values, createtime: now })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('banners')
            .set(values)
            .where('id', '=', before.id)
            .returningAll()
            .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'banner.save',
      targetType: 'banner',
      targetId: row.id,
      before: before === undefined ? null : fieldsOf(before, BANNER_FIELDS),
      after: fieldsOf(row, BANNER_FIELDS),
    });
    return row;
  });
}

export async function deleteBanner(deps: Deps, actor: Actor, id: number): Promise<void> {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) throw new Refusal(ContentRefusal.unknownBanner);
    await trx.deleteFrom('banners').where('id', '=', id).execute();
    await recordChange(trx, now, actor, {
      action: 'banner.delete',
      targetType: 'banner',
      targetId: id,
      before: fieldsOf(before, BANNER_FIELDS),
      after: null,
    });
  });
}

const NOTICE_FIELDS = ['category', 'title', 'content', 'status'] as const;

export async function listNotices(db: Kysely<Database>): Promise<NoticeRecord[]> {
  return db.selectFrom('notices').selectAll().orderBy('createtime', 'desc').orderBy('id', 'desc').execute();
}

export async function saveNotice(
  deps: Deps,
  actor: Actor,
  input: { id?: number | undefined; category: number; title: string; content: string; status: 0 | 1 },
): Promise<NoticeRecord> {
  const now = deps.clock.now();
  const values = {
    category: input.category,
    title: input.title,
    content: input.content,
    status: input.status,
  };
  return deps.db.transaction().execute(async (trx) => {
    const before =
      input.id === undefined
        ? undefined
        : await trx.selectFrom('notices').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (input.id !== undefined && before === undefined) throw new Refusal(ContentRefusal.unknownNotice);
    const row =
      before === undefined
        ? await trx
            .insertInto('notices')
            .values({ ...values, createtime: now })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('notices')
            .set(values)
            .where('id', '=', before.id)
            .returningAll()
            .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'notice.save',
      targetType: 'notice',
      targetId: row.id,
      before: before === undefined ? null : fieldsOf(before, NOTICE_FIELDS),
      after: fieldsOf(row, NOTICE_FIELDS),
    });
    return row;
  });
}

export async function deleteNotice(deps: Deps, actor: Actor, id: number): Promise<void> {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) throw new Refusal(ContentRefusal.unknownNotice);
    await trx.deleteFrom('notices').where('id', '=', id).execute();
    await recordChange(trx, now, actor, {
      action: 'notice.delete',
      targetType: 'notice',
      targetId: id,
      before: fieldsOf(before, NOTICE_FIELDS),
      after: null,
    });
  });
}

export async function listTips(db: Kysely<Database>): Promise<TipsRecord[]> {
  return db.selectFrom('tips').selectAll().orderBy('type').execute();
}

/** A new `updatetime` makes the app show the popup again to everyone of that role. */
export async function saveTips(
  deps: Deps,
  actor: Actor,
  input: { type: number; title: string; content_: string },
): Promise<TipsRecord> {
  const now = deps.clock.now();
  return deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('tips').selectAll().where('type', '=', input.type).executeTakeFirst();
    const values = { title: input.title, content_: cleanRichText(input.content_), updatetime: now };
    const row =
      before === undefined
        ? await trx
            .insertInto('tips')
            .values({ type: input.type, ...values })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('tips')
            .set(values)
            .where('type', '=', input.type)
            .returningAll()
            .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'tips.save',
      targetType: 'tips',
      targetId: input.type,
      before: before === undefined ? null : fieldsOf(before, ['title', 'content_']),
      after: fieldsOf(row, ['title', 'content_']),
    });
    return row;
  });
}

export async function listDocuments(db: Kysely<Database>): Promise<DocumentRecord[]> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where(
      'key',
      'in',
      DOCUMENTS.map((document) => document.key),
    )
    .execute();
  const values = new Map(rows.map((row) => [row.key, row.value]));
  return DOCUMENTS.map((document) => ({ ...document, content: values.get(document.key) ?? '' }));
}

export async function saveDocument(
  deps: Deps,
  actor: Actor,
  input: { key: string; content: string },
): Promise<DocumentRecord> {
  const document = DOCUMENTS.find((entry) => entry.key === input.key);
  if (document === undefined) throw new Refusal(ContentRefusal.unknownDocument);
  const content = cleanRichText(input.content);
  if (content === '') throw new Refusal(ContentRefusal.emptyDocument);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('settings')
      .select('value')
      .where('key', '=', document.key)
      .executeTakeFirst();
    await trx
      .insertInto('settings')
      .values({ key: document.key, value: content, is_public: 1, updatetime: now })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: content, updatetime: now }))
      .execute();
    await recordChange(trx, now, actor, {
      action: 'document.save',
      targetType: 'document',
      targetId: document.key.trim(),
      before: before === undefined ? null : { content: before.value },
      after: { content },
    });
  });
  // Counted again once committed: a read between the write and the commit saw the old value.
  settingsVersionOf(deps.db).changed();
  return { ...document, content };
}

function toCarType(row: Selectable<CarTypesTable>): CarTypeRecord {
  return {
    id: row.id,
    car_type: row.car_type,
    load_num: row.load_num,
    start_price: formatYuan(row.start_price_fen),
    weigh: row.weigh,
    status: row.status,
  };
}

export async function listCarTypes(db: Kysely<Database>): Promise<CarTypeRecord[]> {
  const rows = await db.selectFrom('car_types').selectAll().orderBy('weigh', 'desc').orderBy('id').execute();
  return rows.map(toCarType);
}

const CAR_TYPE_FIELDS = ['car_type', 'load_num', 'start_price_fen', 'weigh', 'status'] as const;

export async function saveCarType(
  deps: Deps,
  actor: Actor,
  input: {
    id?: number | undefined;
    car_type: string;
    load_num: number;
    start_price: string;
    weigh: number;
    status: 0 | 1;
  },
): Promise<CarTypeRecord> {
  const startPriceFen = parseYuan(input.start_price);
  if (startPriceFen === null) throw new Refusal(ContentRefusal.badPrice);
  const now = deps.clock.now();
  const values = {
    car_type: input.car_type,
    load_num: input.load_num,
    start_price_fen: startPriceFen,
    weigh: input.weigh,
    status: input.status,
  };
  const row = await deps.db.transaction().execute(async (trx) => {
    const before =
      input.id === undefined
        ? undefined
        : await trx.selectFrom('car_types').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (input.id !== undefined && before === undefined) throw new Refusal(ContentRefusal.unknownCarType);
    const saved =
      before === undefined
        ? await trx
            .insertInto('car_types')
            .values({ ...values, createtime: now })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('car_types')
            .set(values)
            .where('id', '=', before.id)
            .returningAll()
            .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'carType.save',
      targetType: 'carType',
      targetId: saved.id,
      before: before === undefined ? null : fieldsOf(before, CAR_TYPE_FIELDS),
      after: fieldsOf(saved, CAR_TYPE_FIELDS),
    });
    return saved;
  });
  return toCarType(row);
}

function toCoupon(row: Selectable<CouponsTable>): CouponDefinition {
  return {
    id: row.id,
    type: row.type,
    price: formatYuan(row.price_fen),
    content: row.content,
    valid_days: row.valid_days,
    welcome: row.welcome,
    share: row.share,
    status: row.status,
    createtime: row.createtime,
  };
}

export async function listCoupons(db: Kysely<Database>): Promise<CouponDefinition[]> {
  const rows = await db.selectFrom('coupons').selectAll().orderBy('type').orderBy('id').execute();
  return rows.map(toCoupon);
}

const COUPON_FIELDS = ['type', 'price_fen', 'content', 'valid_days', 'welcome', 'share', 'status'] as const;

/** Coupons already received keep the face value and end date they were given with. */
export async function saveCoupon(
  deps: Deps,
  actor: Actor,
  input: {
    id?: number | undefined;
    type: number;
    price: string;
    content: string;
    valid_days: number;
    welcome: 0 | 1;
    share: 0 | 1;
    status: 0 | 1;
  },
): Promise<CouponDefinition> {
  const priceFen = parseYuan(input.price);
  if (priceFen === null || priceFen <= 0) throw new Refusal(ContentRefusal.badCouponPrice);
  const now = deps.clock.now();
  const values = {
    type: input.type,
    price_fen: priceFen,
    content: input.content,
    valid_days: input.valid_days,
    welcome: input.welcome,
    share: input.share,
    status: input.status,
  };
  const row = await deps.db.transaction().execute(async (trx) => {
    const before =
      input.id === undefined
        ? undefined
        : await trx.selectFrom('coupons').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (input.id !== undefined && before === undefined) throw new Refusal(ContentRefusal.unknownCoupon);
    const saved =
      before === undefined
        ? await trx
            .insertInto('coupons')
            .values({ ...values, createtime: now })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('coupons')
            .set(values)
            .where('id', '=', before.id)
            .returningAll()
            .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'coupon.save',
      targetType: 'coupon',
      targetId: saved.id,
      before: before === undefined ? null : fieldsOf(before, COUPON_FIELDS),
      after: fieldsOf(saved, COUPON_FIELDS),
    });
    return saved;
  });
  return toCoupon(row);
}
