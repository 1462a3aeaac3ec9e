// The app's one queue of the driver's kept steps, over the phone's outbox and the service, and the
// steps it holds for the screens to show. It runs while a driver is signed in: at the app's start,
// when the network comes back and when the app returns to the foreground.
import { ApiPath, NOT_SIGNED_IN_CODE, Role, SUCCESS_CODE } from '@kestrune/contract/plain';
import { readonly, ref } from 'vue';
import type { Phone } from '@/platform';
import { api, transport } from './api';
import { isRequestFailure } from './request';
import {
  createStepQueue,
  type KeptStep,
  type SendOutcome,
  type StepQueue,
  type UploadOutcome,
} from './step-queue';
import { StorageKey } from './storage-keys';

const held = ref<KeptStep[]>([]);

/** The steps kept on the phone now, oldest first. */
export const keptSteps = readonly(held);

/** What the service's answer to a step means for the queue. */
export function sendOutcomeOf(failure: unknown): SendOutcome {
  if (!isRequestFailure(failure)) return { kind: 'failed' };
  if (failure.data.code === NOT_SIGNED_IN_CODE) return { kind: 'signedOut' };
  // A refusal carries the service's code; a lost transfer or a failing service has none.
  return failure.data.code === undefined ? { kind: 'failed' } : { kind: 'refused', msg: failure.data.msg };
}

let queue: { phone: Phone; steps: StepQueue } | undefined;
/** Steps a screen is sending while the driver waits: that screen tells the others itself. */
const attended = new Set<string>();

/**
 * The screen sending this step tells the other screens itself if it lands now; the function
 * returned hands it back to the queue, which tells them when it lands later.
 */
export function attend(stepId: string): () => void {
  attended.add(stepId);
  return () => void attended.delete(stepId);
}

/** A fresh id for a step or a photo: 32 random hex digits. */
export function newStepId(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, '');
}

/** The queue over this phone (a test's new fake phone gets a queue of its own). */
export function stepOutbox(phone: Phone): StepQueue {
  if (queue?.phone === phone) return queue.steps;
  held.value = [];
  const steps = createStepQueue({
    outbox: phone.outbox,
    clock: phone.clock,
    async upload(file, uploadId): Promise<UploadOutcome> {
      const reply = await api.upload(file, { uploadId, quiet: true });
      if (reply === null) return { kind: 'failed' };
      if (reply.code === NOT_SIGNED_IN_CODE) return { kind: 'signedOut' };
      const path = reply.data?.url;
      if (reply.code === SUCCESS_CODE && typeof path === 'string') return { kind: 'stored', path };
      return { kind: 'refused', msg: reply.msg };
    },
    async send(body) {
      try {
        await transport({ method: 'post', url: ApiPath.driveOperateOrder, data: body, quiet: true });
        return { kind: 'landed' };
      } catch (failure) {
        return sendOutcomeOf(failure);
      }
    },
    canSend: () =>
      Boolean(phone.storage.get(StorageKey.token)) &&
      Number(phone.storage.get(StorageKey.role)) === Role.Driver,
    onChange: (steps) => {
      held.value = steps;
    },
    onLanded: (step) => {
      if (attended.delete(step.stepId)) return;
      phone.events.emit('stepLanded', step.orderId);
      phone.events.emit('sendMsg');
    },
  });
  queue = { phone, steps };
  return steps;
}

/** Starts sending what the phone kept; returns the function that stops listening. */
export function startStepOutbox(phone: Phone): () => void {
  const steps = stepOutbox(phone);
  const now = () => void steps.flush({ now: true }).catch(() => undefined);
  void steps.steps().then(
    (kept) => (held.value = kept),
    () => undefined,
  );
  now();
  const offNetwork = phone.device.onNetworkChange((online) => {
    if (online) now();
  });
  const offShow = phone.app.onShow(now);
  return () => {
    offNetwork();
    offShow();
  };
}
