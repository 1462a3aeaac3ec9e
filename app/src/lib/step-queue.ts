// The driver's steps kept on the phone until the service has them: arrival, completion (with
// their photos and the arrival's checklist) and give-up. Each goes out in the order the driver
// confirmed them: its photos first, each under an upload id of its own, then the step under its
// step id, so a copy the service already has is answered with its first answer. A step that could
// not reach the service waits, and the ones after it with it, for the network (a reconnect, the
// app's start or return, or a wait that doubles from 2 s to 5 minutes); one the service refused
// stays, with its reason, until the driver has read it.
import type { DriveOperateOrderRequest } from '@kestrune/contract/plain';
import type { Clock, Outbox, OutboxEntry, TimerId } from '@/platform';

export type KeptStepKind = 'reach_start' | 'reach_end' | 'cancel';

export interface KeptPhoto {
  /** The phone's own id of the upload. */
  id: string;
  file: Blob;
  /** The stored path once the service has the photo. */
  path: string | null;
}

export interface KeptShot {
  label: string;
  note: string;
  photo: KeptPhoto;
  /** When and where the phone says it was taken (Unix seconds, GCJ-02). */
  taken_time: number | null;
  longitude: number | null;
  latitude: number | null;
}

export interface KeptStep {
  /** The step id the service knows it by. */
  stepId: string;
  orderId: number;
  orderNumber: string;
  kind: KeptStepKind;
  /** The remark, or the reason of a give-up. */
  remark: string;
  photos: KeptPhoto[];
  shots: KeptShot[];
  /** When the driver confirmed it, Unix seconds. */
  confirmedAt: number;
  /** Tries that could not reach the service, and when the next may go (ms). */
  attempts: number;
  nextTryAt: number;
  /** The service's reason when it refused the step. */
  refusal: string | null;
}

export type UploadOutcome =
  | { kind: 'stored'; path: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }
  | { kind: 'signedOut' };

export type SendOutcome =
  { kind: 'landed' } | { kind: 'refused'; msg: string } | { kind: 'failed' } | { kind: 'signedOut' };

/** What became of a step in one run through the queue; absent: it was not reached. */
export type StepOutcome = 'landed' | 'refused' | 'waiting';

export interface StepQueueDeps {
  outbox: Outbox;
  clock: Clock;
  upload(file: Blob, uploadId: string): Promise<UploadOutcome>;
  send(body: DriveOperateOrderRequest): Promise<SendOutcome>;
  /** Whether steps may go now: a driver is signed in. */
  canSend(): boolean;
  /** The kept steps changed (added, photo stored, refused, gone). */
  onChange(steps: KeptStep[]): void;
  /** The service has the step. */
  onLanded(step: KeptStep): void;
}

const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 5 * 60 * 1000;

/** How long to wait after the given number of tries that could not reach the service. */
export function backoffMs(attempts: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.max(0, attempts - 1), LONGEST_WAIT_MS);
}

const joined = (photos: readonly KeptPhoto[]) =>
  photos
    .map((photo) => photo.path)
    .filter((path): path is string => path !== null)
    .join(',');

/** The body the service gets for a kept step, once its photos are stored. */
export function keptStepBody(step: KeptStep): DriveOperateOrderRequest {
  const kept = { step_id: step.stepId, confirmed_at: step.confirmedAt };
  const photos = joined(step.photos);
  switch (step.kind) {
    case 'reach_start':
      return {
        type: 'reach_start',
        order_number: step.orderNumber,
        start_remark: step.remark,
        ...(photos ? { start_image: photos } : {}),
        shots: step.shots.map((shot) => ({
          label: shot.label,
          image: shot.photo.path ?? '',
          note: shot.note,
          taken_time: shot.taken_time,
          longitude: shot.longitude,
          latitude: shot.latitude,
        })),
        ...kept,
      };
    case 'reach_end':
      return {
        type: 'reach_end',
        order_number: step.orderNumber,
        end_remark: step.remark,
        ...(photos ? { end_image: photos } : {}),
        ...kept,
      };
    case 'cancel':
      return { type: 'cancel', order_number: step.orderNumber, drive_remark: step.remark, ...kept };
  }
}

/** Every photo of a step, the checklist's after the step's own. */
export function photosOf(step: KeptStep): KeptPhoto[] {
  return [...step.photos, ...step.shots.map((shot) => shot.photo)];
}

/** Steps that wait to go out: not refused, oldest first. */
export function waitingSteps(steps: readonly KeptStep[]): KeptStep[] {
  return steps.filter((step) => step.refusal === null);
}

export interface StepQueue {
  /** Keeps the step on the phone; resolves once it is written. */
  keep(step: KeptStep): Promise<void>;
  /**
   * Sends what waits, oldest first. `now` goes at once (the network came back, the app started,
   * the driver just confirmed); else only steps whose wait is over. Runs one at a time.
   */
  flush(options?: { now?: boolean }): Promise<Map<string, StepOutcome>>;
  /** Forgets a step: the driver read why it was refused, or the screen told it itself. */
  dismiss(stepId: string): Promise<void>;
  steps(): Promise<KeptStep[]>;
}

export function createStepQueue(deps: StepQueueDeps): StepQueue {
  let running: Promise<unknown> = Promise.resolve();
  let timer: TimerId | undefined;

  async function steps(): Promise<KeptStep[]> {
    const entries = await deps.outbox.list<KeptStep>();
    return entries.map((entry) => entry.value);
  }

  async function changed(): Promise<void> {
    deps.onChange(await steps());
  }

  const entryOf = (step: KeptStep, createdAt: number): OutboxEntry => ({
    id: step.stepId,
    createdAt,
    value: step,
  });

  async function save(step: KeptStep): Promise<void> {
    const entries = await deps.outbox.list<KeptStep>();
    const kept = entries.find((entry) => entry.id === step.stepId);
    // A new step goes after every kept one, also when the clock stands still or went back.
    const last = entries.at(-1)?.createdAt ?? 0;
    await deps.outbox.put(entryOf(step, kept?.createdAt ?? Math.max(deps.clock.now(), last + 1)));
  }

  function wake(at: number): void {
    deps.clock.clearTimeout(timer);
    timer = deps.clock.setTimeout(() => void flush(), Math.max(0, at - deps.clock.now()));
  }

  /**
   * Stores the step's photos that the service does not have yet, all at once; the first problem,
   * if any. Each stored path is kept at once: a photo stored before a lost signal is not sent again.
   */
  async function storePhotos(step: KeptStep): Promise<Exclude<UploadOutcome, { kind: 'stored' }> | null> {
    const outcomes = await Promise.all(
      photosOf(step)
        .filter((photo) => photo.path === null)
        .map(async (photo) => {
          const outcome = await deps.upload(photo.file, photo.id);
          if (outcome.kind === 'stored') {
            photo.path = outcome.path;
            await save(step);
          }
          return outcome;
        }),
    );
    const problems = outcomes.filter((outcome) => outcome.kind !== 'stored');
    const worst = (kind: UploadOutcome['kind']) => problems.find((outcome) => outcome.kind === kind);
    return worst('signedOut') ?? worst('refused') ?? worst('failed') ?? null;
  }

  async function run(now: boolean): Promise<Map<string, StepOutcome>> {
    const outcomes = new Map<string, StepOutcome>();
    if (!deps.canSend()) return outcomes;
    for (const step of waitingSteps(await steps())) {
      if (!now && step.nextTryAt > deps.clock.now()) {
        wake(step.nextTryAt);
        outcomes.set(step.stepId, 'waiting');
        break;
      }
      const problem = await storePhotos(step);
      const outcome = problem ?? (await deps.send(keptStepBody(step)));
      if (outcome.kind === 'signedOut') break;
      if (outcome.kind === 'failed') {
        step.attempts += 1;
        step.nextTryAt = deps.clock.now() + backoffMs(step.attempts);
        await save(step);
        wake(step.nextTryAt);
        outcomes.set(step.stepId, 'waiting');
        // Later steps wait too: they must reach the service after this one.
        break;
      }
      if (outcome.kind === 'refused') {
        step.refusal = outcome.msg;
        await save(step);
        outcomes.set(step.stepId, 'refused');
        continue;
      }
      await deps.outbox.remove(step.stepId);
      outcomes.set(step.stepId, 'landed');
      deps.onLanded(step);
    }
    await changed();
    return outcomes;
  }

  function flush({ now = false }: { now?: boolean } = {}): Promise<Map<string, StepOutcome>> {
    const next = running.then(
      () => run(now),
      () => run(now),
    );
    running = next.catch(() => undefined);
    return next;
  }

  return {
    async keep(step) {
      await save(step);
      await changed();
    },
    flush,
    async dismiss(stepId) {
      await deps.outbox.remove(stepId);
      await changed();
    },
    steps,
  };
}
