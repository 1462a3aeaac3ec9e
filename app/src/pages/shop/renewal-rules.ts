// What the listing renewal shows of the listing it renews.

/** The listing record (`StoreApplyRecord`) as far as the renewal reads it. */
export interface ListingRecord {
  id?: number | string;
  cover_image?: string;
  /** Picture paths joined with ",". */
  store_images?: string;
  business_name?: string;
  num?: number | string;
  built_store_num?: number | string;
  /** Unix seconds. */
  expire_time?: number | string;
  /** 1 enterprise certification, 2 personal. */
  auty_type?: number | string;
}

/** The cover picture, else the first of the shop's pictures. */
export function listingPicture(listing: ListingRecord): string {
  return listing.cover_image || (listing.store_images ?? '').split(',')[0]?.trim() || '';
}

/** The end of the listing through `alltime` while it lies ahead, else "已过期". */
export function validityOf(listing: ListingRecord, nowMs: number, alltime: (time: number) => string): string {
  const end = Number(listing.expire_time) || 0;
  return end * 1000 > nowMs ? alltime(end) : '已过期';
}

export function certificationText(listing: ListingRecord): string {
  return Number(listing.auty_type) === 1 ? '商企认证' : '个人认证';
}
