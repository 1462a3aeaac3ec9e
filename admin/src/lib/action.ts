// A change an operator asks for on a screen: the button busy while it is on its way, the service's
// answer as a toast, then what follows (a dialog closed, the screen read again). A refusal is told
// and leaves everything as it was, the dialog open with what was typed.
import { ElMessage } from 'element-plus';
import { ref, type Ref } from 'vue';
import { failureText } from './loader';

export interface Action {
  busy: Ref<boolean>;
  /** Sends the change once at a time; `done` runs after it was accepted, before the reload. */
  run(work: () => Promise<{ msg: string }>, done?: () => void): Promise<void>;
}

export function useAction(reload: () => Promise<void>): Action {
  const busy = ref(false);
  return {
    busy,
    async run(work: () => Promise<{ msg: string }>, done?: () => void): Promise<void> {
      // Enter in a dialog's field while the change is on its way would send it twice.
      if (busy.value) return;
      busy.value = true;
      try {
        const { msg } = await work();
        ElMessage.success(msg);
        done?.();
        await reload();
      } catch (failure) {
        ElMessage.error(failureText(failure));
      } finally {
        busy.value = false;
      }
    },
  };
}
