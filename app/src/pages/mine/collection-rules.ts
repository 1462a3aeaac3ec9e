// The favourites page's rules: the tabs of each role and what a favourite card says and opens.
import { CollectKind, Role, type FavouriteRecord } from '@kestrune/contract/plain';
import { driverDetailUrl } from '@/lib/order-detail';
import { pageUrl } from '@/lib/page-addresses';

export interface FavouriteTab {
  text: string;
  kind: CollectKind;
}

const driversTab: FavouriteTab = { text: '司机', kind: CollectKind.Driver };
const shopsTab: FavouriteTab = { text: '商铺', kind: CollectKind.Shop };

/** Drivers keep shops only; everyone else keeps drivers and shops. */
export function favouriteTabs(role: number): readonly FavouriteTab[] {
  return Number(role) === Role.Driver ? [shopsTab] : [driversTab, shopsTab];
}

export const emptyTexts: Readonly<Record<CollectKind, string>> = {
  [CollectKind.Driver]: '暂无收藏司机',
  [CollectKind.Shop]: '暂无收藏商铺',
};

export type DriverFavourite = Extract<FavouriteRecord, { type: 1 }>;
export type ShopFavourite = Extract<FavouriteRecord, { type: 2 }>;

export function tradeStatusText(tradeStatus: unknown): string {
  return Number(tradeStatus) === 1 ? '营业中' : '休息中';
}

/** A certified business shows "商家认证"; anything else, an empty text included, "个人认证". */
export function certificationText(autyTypeStr: unknown): string {
  return autyTypeStr === '企业认证' ? '商家认证' : '个人认证';
}

export function driverFavouriteUrl(record: DriverFavourite): string {
  return driverDetailUrl(record.drive.id);
}

export function shopFavouriteUrl(record: ShopFavourite): string {
  return pageUrl('shop/merchantsContent', { id: record.smallstore.id });
}
