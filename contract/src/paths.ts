/** Service paths, appended to the service base address. */
export const ApiPath = {
  getConfiguration: '/api/configuration/getConfiguration',
  getAllConfiguration: '/api/configuration/getAllConfiguration',
  upload: '/api/common/upload',
  pushRegister: '/api/push/register',
  /** GET, query `client_id`; a text/event-stream of push messages. */
  pushStream: '/api/push/stream',
  register: '/api/user/register',
  login: '/api/user/login',
  mobileLogin: '/api/user/mobilelogin',
  getPersonalInformation: '/api/user/getPersonalInformation',
  profile: '/api/user/profile',
  resetPwd: '/api/user/resetpwd',
  accountCancellation: '/api/user/Account_cancellation',
  smsSend: '/api/sms/send',
  getTipsInfo: '/api/notice/getTipsInfo',
} as const;
export type ApiPath = (typeof ApiPath)[keyof typeof ApiPath];

/** Public path prefix of uploaded files. */
export const UPLOADS_PREFIX = '/uploads/';

/** Development only: the SMS codes the dev provider kept instead of sending (GET, optional `mobile`). */
export const DEV_SMS_OUTBOX_PATH = '/dev/sms-outbox';
