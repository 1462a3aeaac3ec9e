// The codes, limits and small rules of notice.ts that run in the app, apart from their schemas.

// ---- Tips texts

/** Audience of a tips text (`type` of `/api/notice/getTipsInfo`). */
export const TipsType = {
  Drivers: 1,
  Users: 2,
  Dispatchers: 3,
} as const;
export type TipsType = (typeof TipsType)[keyof typeof TipsType];

// ---- Notices

export const NoticeCategory = { Orders: 1, Merchants: 2 } as const;
export type NoticeCategory = (typeof NoticeCategory)[keyof typeof NoticeCategory];
