// The codes, limits and small rules of opinion.ts that run in the app, apart from their schemas.
export const OPINION_MAX_LENGTH = 500;
