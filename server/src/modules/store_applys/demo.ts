import { AutyType, ListingAudit, ShopAudit, TradeStatus } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { DAY_SECONDS } from '../../china-time';
import type { Database } from '../../db/schema';
import type { Clock } from '../../providers/clock';
import { syncShopsOfListing } from '../small_store/visibility';

/** The account that holds the demonstration listings; its mobile can never sign in or register. */
export const DEMO_MERCHANT_MOBILE = 'demo:merchants';
const DEMO_DAYS = 3650;

interface DemoShop {
  name: string;
  type: string;
  address: string;
  longitude: number;
  latitude: number;
  phone: string;
  trade?: TradeStatus;
  pv: number;
  content: string;
}

interface DemoListing {
  business: string;
  auty: AutyType;
  contact: string;
  shops: DemoShop[];
}

const picture = (name: string) => `/static/shop/demo/${name}.svg`;

const DEMO_LISTINGS: readonly DemoListing[] = [
  {
    business: '京城汽车服务有限公司',
    auty: AutyType.Enterprise,
    contact: '王经理',
    shops: [
      {
        name: '京城汽修东单店',
        type: '汽修美容',
        address: '北京市东城区东单北大街120号',
        longitude: 116.418,
        latitude: 39.9141,
        phone: '13800138001',
        pv: 12345,
        content: '专业维修保养、钣金喷漆、空调检修，二十年老店。',
      },
      {
        name: '京城道路救援西单站',
        type: '道路救援',
        address: '北京市西城区西单北大街88号',
        longitude: 116.3742,
        latitude: 39.9132,
        phone: '13800138002',
        pv: 8620,
        content: '24小时道路救援、搭电、换胎、拖车，市区30分钟到达。',
      },
      {
        name: '京城轮胎前门店',
        type: '轮胎补胎',
        address: '北京市东城区前门大街36号',
        longitude: 116.398,
        latitude: 39.8978,
        phone: '13800138003',
        trade: TradeStatus.Resting,
        pv: 2310,
        content: '各品牌轮胎销售、补胎、动平衡、四轮定位。',
      },
    ],
  },
  {
    business: '老李回收',
    auty: AutyType.Personal,
    contact: '李师傅',
    shops: [
      {
        name: '老李报废车回收',
        type: '回收报废车',
        address: '北京市朝阳区东四环中路56号',
        longitude: 116.4893,
        latitude: 39.9077,
        phone: '13900139001',
        pv: 560,
        content: '正规报废车回收，手续齐全，上门拖车。',
      },
    ],
  },
  {
    business: '海淀加油充电站',
    auty: AutyType.Enterprise,
    contact: '赵站长',
    shops: [
      {
        name: '海淀中关村充电站',
        type: '加油充电',
        address: '北京市海淀区中关村大街27号',
        longitude: 116.3161,
        latitude: 39.9834,
        phone: '13700137001',
        pv: 30412,
        content: '快充桩20个，24小时营业，附设休息室。',
      },
      {
        name: '海淀洗车美容',
        type: '洗车服务',
        address: '北京市海淀区学院路35号',
        longitude: 116.3533,
        latitude: 39.9918,
        phone: '13700137002',
        pv: 1800,
        content: '精洗、打蜡、内饰清洁，预约免排队。',
      },
    ],
  },
  {
    business: '浦江汽配',
    auty: AutyType.Enterprise,
    contact: '陈先生',
    shops: [
      {
        name: '浦江汽配外滩店',
        type: '汽车配件',
        address: '上海市黄浦区中山东一路18号',
        longitude: 121.4905,
        latitude: 31.2397,
        phone: '13600136001',
        pv: 4200,
        content: '原厂及品牌配件，支持代装。',
      },
    ],
  },
  {
    business: '羊城救援',
    auty: AutyType.Personal,
    contact: '黄师傅',
    shops: [
      {
        name: '羊城拖车救援天河站',
        type: '道路救援',
        address: '广州市天河区天河路208号',
        longitude: 113.3245,
        latitude: 23.1353,
        phone: '13500135001',
        pv: 9999,
        content: '拖车、搭电、送油，天河区20分钟到达。',
      },
      {
        name: '羊城汽修越秀店',
        type: '汽修美容',
        address: '广州市越秀区中山五路33号',
        longitude: 113.2707,
        latitude: 23.1291,
        phone: '13500135002',
        pv: 10001,
        content: '快修快保，价格透明。',
      },
    ],
  },
  {
    business: '鹏城驿站',
    auty: AutyType.Enterprise,
    contact: '林店长',
    shops: [
      {
        name: '鹏城司机之家',
        type: '餐饮住宿',
        address: '深圳市福田区深南大道6008号',
        longitude: 114.0579,
        latitude: 22.5431,
        phone: '13400134001',
        pv: 780,
        content: '货车司机餐饮住宿，停车方便。',
      },
    ],
  },
];

/**
 * Adds the demonstration merchants once: an account that cannot sign in, with approved and paid
 * listings and approved shops around the demonstration places. Marked as demo data.
 */
export async function seedDemoMerchants(db: Kysely<Database>, clock: Clock): Promise<number> {
  const existing = await db
    .selectFrom('store_applys')
    .select('id')
    .where('demo', '=', 1)
    .limit(1)
    .executeTakeFirst();
  if (existing !== undefined) return 0;
  const types = new Map(
    (await db.selectFrom('store_types').select(['id', 'name']).execute()).map((t) => [t.name, t.id]),
  );
  const firstType = types.values().next().value;
  if (firstType === undefined) return 0;
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    const owner =
      (await trx
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', DEMO_MERCHANT_MOBILE)
        .executeTakeFirst()) ??
      (await trx
        .insertInto('users')
        .values({
          mobile: DEMO_MERCHANT_MOBILE,
          password_hash: null,
          type: 1,
          nickname: '示例商家',
          avatar: '',
          status: 0,
          createtime: now,
          updatetime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow());
    let shops = 0;
    for (const [index, listing] of DEMO_LISTINGS.entries()) {
      const first = listing.shops[0];
      if (first === undefined) continue;
      const groups = Math.ceil(listing.shops.length / 3);
      const row = await trx
        .insertInto('store_applys')
        .values({
          user_id: owner.id,
          business_name: listing.business,
          auty_type: listing.auty,
          license_image: listing.auty === AutyType.Enterprise ? picture('licence') : '',
          badge_image: picture('card'),
          portrait_image: picture('card'),
          content: first.content,
          cover_image: picture(`cover${(index % 3) + 1}`),
          store_images: [1, 2, 3].map((n) => picture(`shop${n}`)).join(','),
          contacts_name: listing.contact,
          contacts_phone: first.phone,
          store_address: first.address,
          store_longitude: first.longitude,
          store_latitude: first.latitude,
          store_type_id: types.get(first.type) ?? firstType,
          status: ListingAudit.Approved,
          approved: 1,
          pass_time: now,
          pay_status: 1,
          pay_time: now,
          num: groups,
          built_store_num: listing.shops.length,
          expire_time: now + DEMO_DAYS * DAY_SECONDS,
          demo: 1,
          createtime: now,
          updatetime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [n, shop] of listing.shops.entries()) {
        await trx
          .insertInto('small_stores')
          .values({
            store_applys_id: row.id,
            user_id: owner.id,
            store_type_id: types.get(shop.type) ?? firstType,
            store_name: shop.name,
            store_content: shop.content,
            store_address: shop.address,
            store_address_longitude: shop.longitude,
            store_address_latitude: shop.latitude,
            store_image: [1, 2, 3].map((k) => picture(`shop${((n + k) % 3) + 1}`)).join(','),
            cover_image: picture(`cover${((index + n) % 3) + 1}`),
            name: listing.contact,
            phone: shop.phone,
            second_phone: n === 0 ? '13300133000' : '',
            trade_status: shop.trade ?? TradeStatus.Open,
            star_level: 4.5 + ((index + n) % 2) * 0.5,
            pv: shop.pv,
            status: ShopAudit.Approved,
            auty_type: listing.auty,
            createtime: now,
            updatetime: now,
          })
          .execute();
        shops += 1;
      }
      await syncShopsOfListing(trx, row.id);
    }
    return shops;
  });
}
