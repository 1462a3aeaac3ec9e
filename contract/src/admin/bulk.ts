// Actions on several selected rows at once. Each row is decided on its own, as the single action
// would decide it, and written to the audit log on its own; one refused row stops none of the others.
import { z } from 'zod';
import { AUDITORS, adminEndpoint, reasonInput } from './access';
import { bulkIdsInput, bulkOutcomeSchema } from './dispatch';
import { RATING_MODERATORS } from './ratings';

const decision = z.discriminatedUnion('decision', [
  z.object({ decision: z.literal('approve'), ids: bulkIdsInput }),
  z.object({ decision: z.literal('reject'), ids: bulkIdsInput, reason: reasonInput }),
]);

export const bulkEndpoints = {
  listings: adminEndpoint({
    path: '/admin/api/merchants/bulkListings',
    methods: ['POST'],
    summary: "Approves or rejects (with one reason) each listing's latest submission",
    access: AUDITORS,
    request: decision,
    reply: z.array(bulkOutcomeSchema),
  }),
  shops: adminEndpoint({
    path: '/admin/api/merchants/bulkShops',
    methods: ['POST'],
    summary: 'Approves or rejects (with one reason) each small shop',
    access: AUDITORS,
    request: decision,
    reply: z.array(bulkOutcomeSchema),
  }),
  ratings: adminEndpoint({
    path: '/admin/api/ratings/bulkHide',
    methods: ['POST'],
    summary: "Hides (or shows again) each rating's comment",
    access: RATING_MODERATORS,
    request: z.object({ ids: bulkIdsInput, hidden: z.boolean() }),
    reply: z.array(bulkOutcomeSchema),
  }),
} as const;
