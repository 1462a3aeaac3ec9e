// The codes, limits and small rules of drive_applys.ts that run in the app, apart from their schemas.
/** A driver record's audit `status`. */
export const DriverAudit = { UnderReview: 0, Approved: 1, Rejected: 2 } as const;
export type DriverAudit = (typeof DriverAudit)[keyof typeof DriverAudit];

/** `audio_status`: whether the driver hears order announcements. */
export const AudioStatus = { On: 0, Off: 1 } as const;
export type AudioStatus = (typeof AudioStatus)[keyof typeof AudioStatus];
