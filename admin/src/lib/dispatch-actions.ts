// The dispatch desk's actions, the same from the map's cards and the order list: each asks what it
// needs (a reason), says how it went, and answers true when the service made the change.
import type { AdminPathsAnswering } from '@kestrune/contract/admin';
import { ElMessage, ElMessageBox } from 'element-plus';
import { post } from './api';
import { failureText } from './loader';

/** The text typed into a prompt; null when the operator cancelled. */
export async function askFor(
  question: string,
  title: string,
  confirm: string,
  required = true,
): Promise<string | null> {
  try {
    const answer = await ElMessageBox.prompt(question, title, {
      confirmButtonText: confirm,
      cancelButtonText: '取消',
      inputValidator: (value: string) => !required || value.trim() !== '' || '请填写原因',
    });
    return answer.value.trim();
  } catch {
    return null;
  }
}

async function run(call: () => Promise<{ msg: string }>): Promise<boolean> {
  try {
    ElMessage.success((await call()).msg);
    return true;
  } catch (failure) {
    ElMessage.error(failureText(failure));
    return false;
  }
}

type Post = AdminPathsAnswering<'POST'>;
const send = <P extends Post>(path: P, body: Parameters<typeof post<P>>[1]) => run(() => post(path, body));

export const assignOrder = (orderId: number, driveId: number) =>
  send('/admin/api/dispatch/assign', { order_id: orderId, drive_id: driveId });

export const withdrawOffer = (offerId: number) => send('/admin/api/dispatch/withdraw', { offer_id: offerId });

/** Takes the order back from its driver, for `driveId` or back to the hall. */
export async function reassignOrder(orderId: number, driveId: number | null): Promise<boolean> {
  const reason = await askFor('改派原因（原司机和客户会看到）', '改派', '确认改派');
  if (reason === null) return false;
  return send('/admin/api/dispatch/reassign', {
    order_id: orderId,
    reason,
    ...(driveId === null ? {} : { drive_id: driveId }),
  });
}

export async function cancelForCustomer(orderId: number): Promise<boolean> {
  const reason = await askFor('取消原因（客户会看到）', '代客户取消订单', '确认取消');
  if (reason === null) return false;
  return send('/admin/api/dispatch/cancel', { order_id: orderId, reason });
}

export async function completeForDriver(orderId: number): Promise<boolean> {
  const remark = await askFor('备注（如：已电话与司机确认送达）', '代司机完成订单', '确认完成', false);
  if (remark === null) return false;
  return send('/admin/api/dispatch/complete', { order_id: orderId, remark });
}
