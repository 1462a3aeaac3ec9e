// The driver's steps on an order: arrival, completion and give-up. Each step is kept on the phone
// the moment it is confirmed, then sent while the driver waits; without a network it stays kept,
// shows as "待上传" and goes out by itself once the network is back. After a change other screens
// must see, sendMsg goes out so the hall and the driver's list reload.
import { computed, ref, type Ref } from 'vue';
import { phone, type Clock } from '@/platform';
import { uploadingText } from '@/components/t-imgBox/img-box-rules';
import { homeUrl } from '@/lib/page-addresses';
import { oneAtATime } from '@/lib/one-at-a-time';
import type { PositionReporter } from '@/lib/position-reporter';
import { $msg } from '@/lib/services';
import { attend, keptSteps, newStepId, stepOutbox } from '@/lib/step-outbox';
import { photosOf, type KeptStep } from '@/lib/step-queue';
import { successPauseMs } from '@/lib/timing';
import {
  cancelProblem,
  keepFailedText,
  keptStepOf,
  keptText,
  type ShownOrder,
  type StepInput,
  type StepKind,
} from './order-content-rules';

export interface OrderStepsDeps {
  order: Readonly<Ref<ShownOrder | null>>;
  clock: Clock;
  reporter: PositionReporter;
  /** Fetches the order again. */
  reload(): void;
  /** Back to the screen below, then `after`. */
  leave(after?: () => void): void;
  sendMsg(): void;
}

type SendAnswer = 'landed' | 'refused' | 'kept' | 'notKept';

export function useOrderSteps({ order, clock, reporter, reload, leave, sendMsg }: OrderStepsDeps) {
  const { nav, ui } = phone();
  const steps = stepOutbox(phone());
  // Kept here rather than in the step forms: a remark outlives its form while its step waits.
  const startRemark = ref('');
  const endRemark = ref('');
  const cancelReason = ref('');

  // The step being sent while the driver waits keeps its form on screen until its outcome is known.
  const sending = ref<string | null>(null);
  /** This order's steps kept on the phone, oldest first. */
  const kept = computed(() =>
    keptSteps.value.filter((step) => step.orderId === order.value?.id && step.stepId !== sending.value),
  );
  const refused = computed(() => kept.value.filter((step) => step.refusal !== null));

  /**
   * Keeps the step on the phone, then sends it while the driver waits. The answer is 'landed' once
   * the service has it; a refusal is told and the step forgotten, as a refused request would be; a
   * step that could not go stays kept and shows as waiting.
   */
  async function keepAndSend(step: KeptStep): Promise<SendAnswer> {
    // Kept first, so that nothing the driver confirmed is lost if the app ends while it goes out.
    sending.value = step.stepId;
    try {
      await steps.keep(step);
    } catch {
      sending.value = null;
      $msg(keepFailedText);
      return 'notKept';
    }
    const handBack = attend(step.stepId);
    const photos = photosOf(step).some((photo) => photo.path === null);
    if (photos) ui.showLoading({ title: uploadingText, mask: true });
    const outcome = (await steps.flush({ now: true }).catch(() => new Map())).get(step.stepId);
    if (photos) ui.hideLoading();
    if (outcome === 'refused') {
      const reason = (await steps.steps()).find((each) => each.stepId === step.stepId)?.refusal ?? '';
      await steps.dismiss(step.stepId);
      if (reason) $msg(reason);
    }
    sending.value = null;
    if (outcome === 'landed' || outcome === 'refused') return outcome;
    handBack();
    $msg(keptText);
    return 'kept';
  }

  const keptStep = (current: ShownOrder, kind: KeptStep['kind'], input: StepInput): KeptStep =>
    keptStepOf(current, kind, input, { stepId: newStepId(), nowMs: clock.now() });

  /** Arrival or completion, with what its form hands over but the remark, which is kept here. */
  const submitStep = oneAtATime(async (kind: StepKind, input: Omit<StepInput, 'remark'>) => {
    const current = order.value;
    if (!current) return;
    const remark = kind === 'reach_start' ? startRemark.value : endRemark.value;
    const outcome = await keepAndSend(keptStep(current, kind, { ...input, remark }));
    if (outcome !== 'landed') return;
    $msg('提交成功');
    if (kind === 'reach_start') {
      // Heading for the destination now: the customer sees the new way at once.
      reporter.reportNow();
      reload();
      return;
    }
    reporter.stop();
    clock.setTimeout(() => {
      sendMsg();
      void nav.switchTab({ url: homeUrl });
    }, successPauseMs);
  });

  const cancelOrder = oneAtATime(async () => {
    const current = order.value;
    if (!current) return;
    const problem = cancelProblem(cancelReason.value);
    if (problem) return $msg(problem);
    const { confirm } = await ui.modal({ title: '提示', content: '您确定要取消订单吗' });
    if (!confirm) return;
    const step = keptStep(current, 'cancel', { remark: cancelReason.value, photos: [], shots: [] });
    if ((await keepAndSend(step)) !== 'landed') return;
    reporter.stop();
    $msg('订单已取消');
    clock.setTimeout(() => leave(sendMsg), successPauseMs);
  });

  /** The driver read why a kept step was refused. */
  function dismissRefusal(stepId: string): void {
    void steps.dismiss(stepId);
  }

  return { startRemark, endRemark, cancelReason, kept, refused, submitStep, cancelOrder, dismissRefusal };
}
