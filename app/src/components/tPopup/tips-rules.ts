// When a tips text is shown (once per installation, and again when the service's text is newer)
// and how long the person must wait before acknowledging it.
import type { Clock } from '@/platform';

export const tipsDelayMs = 1000;
export const countdownFrom = 10;
const countdownStepMs = 1000;

/** The stored version, 1 when none is stored. */
export function storedTipsVersion(value: unknown): number {
  const version = Number(value);
  return value === undefined || value === null || Number.isNaN(version) ? 1 : version;
}

export function isNewerTips(stored: number, updatetime: unknown): boolean {
  return stored < Number(updatetime);
}

export function acknowledgeText(remaining: number): string {
  return remaining > 0 ? `我已知晓（${remaining}）` : '我已知晓';
}

/** Counts down from `from` to 0, one step a second; returns the stop function. */
export function startCountdown(clock: Clock, from: number, onTick: (remaining: number) => void): () => void {
  let remaining = from;
  onTick(remaining);
  const timer = clock.setInterval(() => {
    remaining -= 1;
    onTick(remaining);
    if (remaining <= 0) clock.clearInterval(timer);
  }, countdownStepMs);
  return () => clock.clearInterval(timer);
}
