import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { countAttempt, forgiveAttempt, pruneSignInCounts } from '../limits/sign-in-counts';

export interface SignInAttempt {
  mobile: string;
  /** The client's network address. */
  address: string;
}

export function tooManyFailuresText(windowMinutes: number): string {
  return `登录失败次数过多，请${windowMinutes}分钟后再试`;
}

/**
 * Runs a password check under the limits of sign-ins per mobile and, much higher, per address
 * (many people may share one behind a carrier's or an office's NAT). The attempt is counted before
 * the check, atomically, so attempts made at the same moment count against each other; once
 * either count is full the check (and its hash) is not run at all. A success clears the mobile's
 * count and leaves the address's, which keeps counting failures only.
 */
export async function withinSignInLimit(
  { db, clock, config }: Deps,
  attempt: SignInAttempt,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const { failureLimit, addressFailureLimit, failureWindowMinutes } = config.signIn;
  const mobile = { scope: 'mobile', key: attempt.mobile, limit: failureLimit } as const;
  const address = { scope: 'address', key: attempt.address, limit: addressFailureLimit } as const;
  const counted = await countAttempt(db, [mobile, address], clock.now(), failureWindowMinutes * 60);
  if (!counted) throw new Refusal(tooManyFailuresText(failureWindowMinutes));
  const passed = await check();
  if (passed) await forgiveAttempt(db, mobile, address);
  return passed;
}

/** Drops counts that no longer decide anything. */
export async function pruneSignInFailures({ db, clock, config }: Deps): Promise<void> {
  await pruneSignInCounts(db, ['mobile', 'address'], clock.now(), config.signIn.failureWindowMinutes * 60);
}
