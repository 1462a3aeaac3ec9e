// The codes, limits and small rules of push.ts that run in the app, apart from their schemas.
/** SMS about orders that nobody took within minutes: 0 sent, 1 switched off. */
export const SmsStatus = { On: 0, Off: 1 } as const;
export type SmsStatus = (typeof SmsStatus)[keyof typeof SmsStatus];
