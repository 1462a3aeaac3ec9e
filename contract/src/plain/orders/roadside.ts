// The codes, limits and small rules of orders/roadside.ts that run in the app, apart from their schemas.

// ---- Links that open an order without signing in

export const OrderLinkKind = { share: 'share', receipt: 'receipt' } as const;
export type OrderLinkKind = (typeof OrderLinkKind)[keyof typeof OrderLinkKind];
