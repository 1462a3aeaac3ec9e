// A form that is checked, then sent: its first problem shown above the button (the form's own
// check, or the service's refusal), the button busy while the form is on its way.
import { ref, type Ref } from 'vue';
import { failureText } from './loader';

export interface FormSubmit {
  busy: Ref<boolean>;
  problem: Ref<string>;
  submit(): Promise<void>;
}

export function useFormSubmit(check: () => string | null, send: () => Promise<void>): FormSubmit {
  const busy = ref(false);
  const problem = ref('');
  async function submit(): Promise<void> {
    problem.value = check() ?? '';
    if (problem.value !== '' || busy.value) return;
    busy.value = true;
    try {
      await send();
    } catch (failure) {
      problem.value = failureText(failure);
    } finally {
      busy.value = false;
    }
  }
  return { busy, problem, submit };
}
