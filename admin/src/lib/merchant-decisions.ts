// Approving and rejecting listings and shops, the same from the audit queue and a listing's page.
import { ElMessage, ElMessageBox } from 'element-plus';
import { post } from './api';
import { failureText } from './loader';

export type MerchantRecord = 'listing' | 'shop';

/** Approves the record; true when the service took the decision. */
export async function approveMerchant(record: MerchantRecord, id: number): Promise<boolean> {
  try {
    const path =
      record === 'listing' ? '/admin/api/merchants/approveListing' : '/admin/api/merchants/approveShop';
    ElMessage.success((await post(path, { id })).msg);
    return true;
  } catch (failure) {
    ElMessage.error(failureText(failure));
    return false;
  }
}

/** Asks for the reason the merchant reads and rejects the record; true when it was rejected. */
export async function rejectMerchant(record: MerchantRecord, id: number): Promise<boolean> {
  let reason = '';
  try {
    const answer = await ElMessageBox.prompt('驳回原因（商家会看到）', '驳回', {
      confirmButtonText: '确认驳回',
      cancelButtonText: '取消',
      inputValidator: (value: string) => value.trim() !== '' || '请填写原因',
    });
    reason = answer.value;
  } catch {
    return false;
  }
  try {
    const path =
      record === 'listing' ? '/admin/api/merchants/rejectListing' : '/admin/api/merchants/rejectShop';
    ElMessage.success((await post(path, { id, reason })).msg);
    return true;
  } catch (failure) {
    ElMessage.error(failureText(failure));
    return false;
  }
}
