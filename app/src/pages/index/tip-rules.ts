// The tip amount: a whole number of yuan, at most 5000. The note's lower bound of 1 is not
// enforced, so 0 passes and leaves the draft without a tip.
import { TIP_MAX_YUAN, type OperateOrderRequest } from '@kestrune/contract/plain';

const maxTip = TIP_MAX_YUAN;

/** The first failed check of the typed amount, or null. Blanks around it do not count. */
export function tipProblem(typed: string): string | null {
  const amount = typed.trim();
  if (amount === '') return '请输入小费金额';
  if (!/^\d+$/.test(amount)) return '小费必须是一个整数';
  if (Number(amount) > maxTip) return `小费最高金额为${maxTip}`;
  return null;
}

/** The amount as the draft and the service get it: the typed digits. */
export function tipAmount(typed: string): string {
  return typed.trim();
}

/** The request that adds a tip to an existing order. */
export function addTipRequest(orderNumber: string, typed: string): OperateOrderRequest {
  return { type: 'add', order_number: orderNumber, tip: tipAmount(typed) };
}
