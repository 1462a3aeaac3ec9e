export interface DefaultStoreType {
  name: string;
  /** One of the app's own pictures under /static/shop/type/. */
  logo_image: string;
  weigh: number;
}

const type = (name: string, file: string, weigh: number): DefaultStoreType => ({
  name,
  logo_image: `/static/shop/type/${file}.svg`,
  weigh,
});

/** The categories a fresh installation offers; the operator keeps the list afterwards. */
export const DEFAULT_STORE_TYPES: readonly DefaultStoreType[] = [
  type('回收报废车', 'scrap', 100),
  type('汽修美容', 'repair', 95),
  type('道路救援', 'rescue', 90),
  type('轮胎补胎', 'tyre', 85),
  type('加油充电', 'fuel', 80),
  type('汽车配件', 'parts', 75),
  type('洗车服务', 'wash', 70),
  type('餐饮住宿', 'food', 65),
  type('二手车', 'used', 60),
  type('代驾服务', 'driver', 55),
];
