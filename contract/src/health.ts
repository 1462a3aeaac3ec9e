import { z } from 'zod';

/** Probes for load balancers and orchestrators, outside /api and its envelope. */
export const HealthPath = {
  /** 200 while the process answers at all. */
  alive: '/healthz',
  /** 200 when the instance can serve: database reachable and migrated, Redis reachable when used. */
  ready: '/readyz',
} as const;

/** One check's outcome: "ok", "not used", or what is wrong. */
export const readinessSchema = z.object({
  status: z.enum(['ready', 'not ready']),
  checks: z.object({ database: z.string(), migrations: z.string(), redis: z.string() }),
});
export type Readiness = z.infer<typeof readinessSchema>;
