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
import { deleteListEntry, saveListEntry, type EditableListOf } from './list-entries';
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

const BANNERS: EditableListOf<'banners'> = {
  table: 'banners',
  target: 'banner',
  fields: ['type', 'title', 'image', 'content_', 'url', 'weigh', 'status'],
  unknown: ContentRefusal.unknownBanner,
};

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
  const values = {
    type: input.type,
    title: input.title,
    image: input.image,
    content_: cleanRichText(input.content_),
    url: input.url,
    weigh: input.weigh,
    status: input.status,
  };
  return saveListEntry(deps, actor, BANNERS, input.id, values);
}

export async function deleteBanner(deps: Deps, actor: Actor, id: number): Promise<void> {
  await deleteListEntry(deps, actor, BANNERS, id);
}

const NOTICES: EditableListOf<'notices'> = {
  table: 'notices',
  target: 'notice',
  fields: ['category', 'title', 'content', 'status'],
  unknown: ContentRefusal.unknownNotice,
};

export async function listNotices(db: Kysely<Database>): Promise<NoticeRecord[]> {
  return db.selectFrom('notices').selectAll().orderBy('createtime', 'desc').orderBy('id', 'desc').execute();
}

export async function saveNotice(
  deps: Deps,
  actor: Actor,
  input: { id?: number | undefined; category: number; title: string; content: string; status: 0 | 1 },
): Promise<NoticeRecord> {
  const values = {
    category: input.category,
    title: input.title,
    content: input.content,
    status: input.status,
  };
  return saveListEntry(deps, actor, NOTICES, input.id, values);
}

export async function deleteNotice(deps: Deps, actor: Actor, id: number): Promise<void> {
  await deleteListEntry(deps, actor, NOTICES, id);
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

const CAR_TYPES: EditableListOf<'car_types'> = {
  table: 'car_types',
  target: 'carType',
  fields: ['car_type', 'load_num', 'start_price_fen', 'weigh', 'status'],
  unknown: ContentRefusal.unknownCarType,
};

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
  const values = {
    car_type: input.car_type,
    load_num: input.load_num,
    start_price_fen: startPriceFen,
    weigh: input.weigh,
    status: input.status,
  };
  return toCarType(await saveListEntry(deps, actor, CAR_TYPES, input.id, values));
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

const COUPONS: EditableListOf<'coupons'> = {
  table: 'coupons',
  target: 'coupon',
  fields: ['type', 'price_fen', 'content', 'valid_days', 'welcome', 'share', 'status'],
  unknown: ContentRefusal.unknownCoupon,
};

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
  const values = {
    type: input.type,
    price_fen: priceFen,
    content: input.content,
    valid_days: input.valid_days,
    welcome: input.welcome,
    share: input.share,
    status: input.status,
  };
  return toCoupon(await saveListEntry(deps, actor, COUPONS, input.id, values));
}
