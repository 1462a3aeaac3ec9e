import type { IntervalHistogram } from 'node:perf_hooks';

/** How long a callback waited for the event loop, in ms. */
export interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
}

export function loopDelayOf(histogram: IntervalHistogram): LoopDelay {
  const ms = (ns: number) => Math.round(ns / 1e4) / 100;
  return { p50: ms(histogram.percentile(50)), p99: ms(histogram.percentile(99)), max: ms(histogram.max) };
}
