/** Service paths, appended to the service base address. */
export const ApiPath = {
  getConfiguration: '/api/configuration/getConfiguration',
  getAllConfiguration: '/api/configuration/getAllConfiguration',
  upload: '/api/common/upload',
  pushRegister: '/api/push/register',
  /** GET, query `client_id`; a text/event-stream of push messages. */
  pushStream: '/api/push/stream',
} as const;
export type ApiPath = (typeof ApiPath)[keyof typeof ApiPath];

/** Public path prefix of uploaded files. */
export const UPLOADS_PREFIX = '/uploads/';
