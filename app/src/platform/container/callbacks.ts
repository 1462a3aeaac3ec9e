// How a navigation reports its outcome: through the callbacks when any is given, else the promise.
import type { NavCallbacks } from '../types';

function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('navigation callback failed', error);
  }
}

export async function settleNav(
  name: string,
  callbacks: NavCallbacks,
  operation: () => Promise<void> | void,
): Promise<void> {
  try {
    await operation();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const failure = { errMsg: `${name}:fail ${reason}` };
    const { fail, complete } = callbacks;
    if (fail) callSafely(() => fail(failure));
    if (complete) callSafely(complete);
    if (!fail && !complete && !callbacks.success) throw failure;
    return;
  }
  const { success, complete } = callbacks;
  if (success) callSafely(success);
  if (complete) callSafely(complete);
}
