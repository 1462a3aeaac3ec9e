// The codes, limits and small rules of contacts.ts that run in the app, apart from their schemas.
/** A contact's kind: the person handing the vehicle over, or the one taking it. */
export const ContactKind = { Sender: 1, Receiver: 2 } as const;
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];
