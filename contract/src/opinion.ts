import { z } from 'zod';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';
import { typed } from './text-input';
import { OPINION_MAX_LENGTH } from './plain/opinion';

export { OPINION_MAX_LENGTH } from './plain/opinion';

/** Longer texts are taken in so the service can say how long a suggestion may be. */
export const addOpinionRequestSchema = z.object({ content: typed(OPINION_MAX_LENGTH * 4) });
export type AddOpinionRequest = z.input<typeof addOpinionRequestSchema>;

export const opinionEndpoints = {
  addOpinion: endpoint({
    path: ApiPath.addOpinion,
    methods: ['POST'],
    summary: '意见箱：提交一条建议',
    request: addOpinionRequestSchema,
    reply: z.null(),
  }),
} as const;
