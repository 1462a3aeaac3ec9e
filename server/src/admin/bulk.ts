// Bulk actions: each selected row goes through the single action's own code, and so its own
// checks and audit entry; a refused row is reported beside the others and stops none of them.
import type { BulkOutcome } from '@kestrune/contract/admin';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import type { Actor } from './audit-log';
import { decideListing, decideShop, refusalText } from './merchant-audits';
import { setRatingCommentHidden } from './ratings';

/** Runs `act` on each row in turn; its refusal is that row's outcome. */
export async function eachOf(
  ids: readonly number[],
  act: (id: number) => Promise<string>,
): Promise<BulkOutcome[]> {
  const outcomes: BulkOutcome[] = [];
  for (const id of ids) {
    try {
      outcomes.push({ id, ok: true, msg: await act(id) });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      outcomes.push({ id, ok: false, msg: error.message });
    }
  }
  return outcomes;
}

type Decision =
  { decision: 'approve'; ids: number[] } | { decision: 'reject'; ids: number[]; reason: string };

const reasonOf = (input: Decision) => (input.decision === 'approve' ? null : input.reason);
const doneText = (input: Decision) => (input.decision === 'approve' ? '已审核通过' : '已驳回');

export function bulkDecideListings(deps: Deps, actor: Actor, input: Decision): Promise<BulkOutcome[]> {
  return eachOf(input.ids, async (id) => {
    const outcome = await decideListing(deps, actor, id, reasonOf(input));
    if (!outcome.ok) throw new Refusal(refusalText(outcome.refusal, id));
    return doneText(input);
  });
}

export function bulkDecideShops(deps: Deps, actor: Actor, input: Decision): Promise<BulkOutcome[]> {
  return eachOf(input.ids, async (id) => {
    const outcome = await decideShop(deps, actor, id, reasonOf(input));
    if (!outcome.ok) throw new Refusal(refusalText(outcome.refusal, id));
    return doneText(input);
  });
}

export function bulkHideRatings(
  deps: Deps,
  actor: Actor,
  input: { ids: number[]; hidden: boolean },
): Promise<BulkOutcome[]> {
  return eachOf(input.ids, async (id) => {
    await setRatingCommentHidden(deps, actor, id, input.hidden);
    return input.hidden ? '已隐藏评价内容' : '已恢复显示评价内容';
  });
}
