// The codes, limits and small rules of envelope.ts that run in the app, apart from their schemas.
/** `code` of a successful reply. */
export const SUCCESS_CODE = 1;
/** `code` of a call that needs a session and has none (or an expired one). */
export const NOT_SIGNED_IN_CODE = 401;
