// What the driver's order detail holds and does: the order, the driver's record and the checklist
// the operator asks for, each with its loading and failure; leaving when the order is no longer the
// driver's to see; acceptance with its two checks; and the position reports while the driver holds
// the order under way and the screen is shown. The steps themselves are use-order-steps.ts.
import { computed, onUnmounted, ref } from 'vue';
import {
  ApiPath,
  OrderStatus,
  SettingKey,
  type ChecklistShot,
  type PersonalInformation,
} from '@kestrune/contract/plain';
import { onLoad, phone, usePageClock } from '@/platform';
import { askedShots } from '@/components/step-checklist/checklist-rules';
import { api, failureText as failureReason } from '@/lib/api';
import { homeUrl } from '@/lib/page-addresses';
import { oneAtATime } from '@/lib/one-at-a-time';
import { usePositionReporting } from '@/lib/position-reporting';
import { $goto, $msg } from '@/lib/services';
import { successPauseMs } from '@/lib/timing';
import { driverRecordOf } from './driver-record';
import {
  acceptanceBody,
  acceptanceProblem,
  enrollPrompt,
  enrollUrl,
  expiredPrompt,
  leaveReason,
  renewalUrl,
  sectionsOf,
  withKeptSteps,
  type ShownOrder,
} from './order-content-rules';
import { useOrderSteps } from './use-order-steps';

export type LoadState = 'loading' | 'ready' | 'failed';

export function useOrderDetail() {
  const { events, nav, ui } = phone();
  // The screen's own timers: they stop when it closes.
  const clock = usePageClock();

  const orderId = ref('0');
  const person = ref<PersonalInformation | null>(null);
  const personState = ref<LoadState>('loading');
  const personKnown = computed(() => personState.value === 'ready');
  const record = computed(() => driverRecordOf(person.value));
  const order = ref<ShownOrder | null>(null);
  const orderState = ref<LoadState>('loading');
  const failureText = ref('');
  const failed = computed(() => orderState.value === 'failed' || personState.value === 'failed');
  const checklistShots = ref<ChecklistShot[]>([]);
  const checklistState = ref<LoadState>('loading');
  let leaving = false;

  const holding = computed(
    () =>
      order.value !== null &&
      order.value.status === OrderStatus.Accepted &&
      record.value !== null &&
      order.value.drive?.id === record.value.id,
  );
  const reporter = usePositionReporting({
    orderId: () => order.value?.id ?? null,
    holding: () => holding.value,
  });

  /** Back to the screen below, and to the home tab when this screen was opened on its own. */
  function leave(after: () => void = () => undefined): void {
    void nav.navigateBack({
      success: after,
      fail: () => void nav.switchTab({ url: homeUrl, success: after }),
    });
  }

  const sendMsg = () => events.emit('sendMsg');

  function checkLeave(): void {
    if (!order.value || leaving) return;
    const reason = leaveReason(order.value, personKnown.value ? record.value : null);
    if (!reason) return;
    leaving = true;
    $msg(reason);
    clock.setTimeout(() => {
      sendMsg();
      leave();
    }, successPauseMs);
  }

  function failedWith(failure: unknown): void {
    failureText.value = failureReason(failure);
  }

  // Quiet: the failure view says what went wrong, with a way to try again.
  function loadPerson(): void {
    personState.value = 'loading';
    api.post(ApiPath.getPersonalInformation, {}, { quiet: true }).then(
      (reply) => {
        person.value = reply.data ?? null;
        personState.value = 'ready';
        checkLeave();
      },
      (failure) => {
        personState.value = 'failed';
        failedWith(failure);
      },
    );
  }

  function loadOrder(): void {
    orderState.value = 'loading';
    api.post(ApiPath.getOrder, { id: orderId.value }, { quiet: true }).then(
      (reply) => {
        order.value = reply.data;
        orderState.value = 'ready';
        checkLeave();
      },
      (failure) => {
        orderState.value = 'failed';
        failedWith(failure);
      },
    );
  }

  /** Asks again for what failed: the order, the person, or both. */
  function retry(): void {
    if (orderState.value === 'failed') loadOrder();
    if (personState.value === 'failed') loadPerson();
  }

  /** A refusal is the service's to word: the request service shows its text. */
  const accept = oneAtATime(async () => {
    const current = order.value;
    // Until the person's driver record is known the two checks cannot be made.
    if (!current || !personKnown.value) return;
    const problem = acceptanceProblem(record.value, clock.now());
    if (problem) {
      const prompt = problem === 'enroll' ? enrollPrompt : expiredPrompt;
      const { confirm } = await ui.modal(prompt);
      if (confirm) void $goto(problem === 'enroll' ? enrollUrl : renewalUrl);
      return;
    }
    await api.post(ApiPath.receivingOrders, acceptanceBody(current, record.value!));
    $msg('接单成功');
    loadOrder();
  });

  function loadChecklist(): void {
    checklistState.value = 'loading';
    api.post(ApiPath.getConfiguration, { value: SettingKey.checklistShots }, { quiet: true }).then(
      (reply) => {
        checklistShots.value = askedShots(reply.data?.value ?? '');
        checklistState.value = 'ready';
      },
      () => {
        checklistState.value = 'failed';
      },
    );
  }

  const steps = useOrderSteps({ order, clock, reporter, reload: loadOrder, leave, sendMsg });
  const sections = computed(() =>
    order.value ? withKeptSteps(sectionsOf(order.value), steps.kept.value) : null,
  );

  onLoad((query) => {
    orderId.value = query.id ?? '0';
    loadOrder();
  });

  loadPerson();
  loadChecklist();

  // A step kept while offline reached the service: the order shows it as the service has it now.
  onUnmounted(
    events.on('stepLanded', (id) => {
      if (order.value && Number(id) === order.value.id) loadOrder();
    }),
  );

  return {
    order,
    sections,
    failed,
    failureText,
    retry,
    personKnown,
    accept,
    leave,
    checklistShots,
    checklistState,
    loadChecklist,
    ...steps,
  };
}
