// The codes, limits and small rules of sms.ts that run in the app, apart from their schemas.
/** The purposes an SMS code is sent for (`event` of `/api/sms/send`). */
export const SmsEvent = {
  Register: 'register',
  MobileLogin: 'mobilelogin',
  ResetPwd: 'resetpwd',
} as const;
export type SmsEvent = (typeof SmsEvent)[keyof typeof SmsEvent];

/**
 * Seconds the app's code button counts down after asking for a code, per purpose. The service
 * pauses a mobile's codes of one purpose no longer than this, so a button set free again works.
 */
export const SMS_CODE_COUNTDOWN_SECONDS: Readonly<Record<SmsEvent, number>> = {
  [SmsEvent.Register]: 60,
  [SmsEvent.MobileLogin]: 60,
  [SmsEvent.ResetPwd]: 30,
};
