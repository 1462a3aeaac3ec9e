// The codes, limits and small rules of collect.ts that run in the app, apart from their schemas.
/** What a favourite points at (`type`). */
export const CollectKind = { Driver: 1, Shop: 2 } as const;
export type CollectKind = (typeof CollectKind)[keyof typeof CollectKind];
