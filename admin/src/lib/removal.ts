import { ElMessage, ElMessageBox } from 'element-plus';
import { failureText } from './loader';

/** Deletes one record once the operator confirms the question, then loads the list again. */
export async function removeAfterAsking(
  question: string,
  remove: () => Promise<unknown>,
  reload: () => Promise<void>,
): Promise<void> {
  try {
    await ElMessageBox.confirm(question, '删除', {
      type: 'warning',
      confirmButtonText: '删除',
      cancelButtonText: '取消',
    });
  } catch {
    return;
  }
  try {
    await remove();
    ElMessage.success('已删除');
    await reload();
  } catch (failure) {
    ElMessage.error(failureText(failure));
  }
}
