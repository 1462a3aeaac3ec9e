/*
 * Runs the step queue against a fake outbox, a manual clock and a fake service whose network,
 * sign-in and refusals the tests switch. Steps go in through keep and are sent by flush, or by a
 * timer once the clock is advanced: photos are uploaded first, then the step's body is sent. A
 * landed step leaves the outbox, a failed one waits and holds back those behind it, and a refused
 * one stays until dismissed.
 */
import { describe, expect, it } from 'vitest';
import type { DriveOperateOrderRequest } from '@kestrune/contract';
import {
  backoffMs,
  createStepQueue,
  keptStepBody,
  type KeptStep,
  type SendOutcome,
  type UploadOutcome,
} from '@/lib/step-queue';
import { sendOutcomeOf } from '@/lib/step-outbox';
import { createManualClock } from '@/platform/fake';
import { createFakeOutbox } from '@/platform/fake/outbox';
import { flush } from '../support/phone';

type Network = 'up' | 'down';

/** A queue over a fake outbox and a fake service that keeps what it applied, by step id, once. */
function setUp() {
  const clock = createManualClock();
  const outbox = createFakeOutbox();
  // The fakes read this on each call, so a test can change it between two runs of the queue.
  // Refusals are looked up by order number, not by step id.
  const state = { network: 'up' as Network, signedIn: true, refuse: new Map<string, string>() };
  const uploads: string[] = [];
  const stored = new Map<string, string>();
  const sent: DriveOperateOrderRequest[] = [];
  const applied = new Map<string, SendOutcome>();
  const landed: string[] = [];
  let seen: KeptStep[] = [];

  const queue = createStepQueue({
    outbox,
    clock,
    upload(_file, uploadId): Promise<UploadOutcome> {
      // Noted before the network is checked, so the list counts attempts, including those that
      // fail.
      uploads.push(uploadId);
      if (state.network === 'down') return Promise.resolve({ kind: 'failed' });
      // The same upload id gets the same path again, so a repeated upload adds no second file.
      const path = stored.get(uploadId) ?? `/uploads/${uploadId}.jpg`;
      stored.set(uploadId, path);
      return Promise.resolve({ kind: 'stored', path });
    },
    send(body) {
      // Recorded before the network is read. A later test relies on this order to cut the signal
      // in the middle of a send.
      sent.push(body);
      if (state.network === 'down') return Promise.resolve({ kind: 'failed' });
      const id = 'step_id' in body ? String(body.step_id) : '';
      // A step id that was already answered gets its first outcome back, refusal or not, so
      // sending it again does not apply it twice.
      const first = applied.get(id);
      if (first) return Promise.resolve(first);
      const refusal = state.refuse.get(body.order_number ?? '');
      const outcome: SendOutcome = refusal ? { kind: 'refused', msg: refusal } : { kind: 'landed' };
      applied.set(id, outcome);
      return Promise.resolve(outcome);
    },
    canSend: () => state.signedIn,
    onChange: (steps) => {
      seen = steps;
    },
    onLanded: (step) => landed.push(step.stepId),
  });

  // Builds a step that is due at once. An arrival also carries one shot with its own photo, so it
  // has something to upload even when photos is 0; with 2 photos it makes three uploads.
  const step = (stepId: string, kind: KeptStep['kind'], orderNumber = 'K1', photos = 0): KeptStep => ({
    stepId,
    orderId: 1,
    orderNumber,
    kind,
    remark: '',
    photos: Array.from({ length: photos }, (_, index) => ({
      id: `${stepId}-p${index}`,
      file: new Blob(['x']),
      path: null,
    })),
    shots:
      kind === 'reach_start'
        ? [
            {
              label: '车头',
              note: '',
              photo: { id: `${stepId}-front`, file: new Blob(['x']), path: null },
              taken_time: 100,
              longitude: 113.3,
              latitude: 23.1,
            },
          ]
        : [],
    confirmedAt: 100,
    attempts: 0,
    nextTryAt: 0,
    refusal: null,
  });

  // Advancing the clock only starts the timer's run; the flush lets its promises finish before
  // anything is checked.
  const tick = async (ms: number) => {
    clock.advance(ms);
    await flush();
  };
  // seen is handed out as a function because onChange replaces the list; a copied reference would
  // go stale.
  return { clock, outbox, state, uploads, sent, applied, landed, queue, step, tick, seen: () => seen };
}

describe('the kept steps', () => {
  it('sends them in the order the driver confirmed them, photos first, each step once', async () => {
    const { queue, step, sent, uploads, landed, outbox } = setUp();
    await queue.keep(step('arrive', 'reach_start', 'K1', 2));
    await queue.keep(step('complete', 'reach_end', 'K1', 1));
    const outcomes = await queue.flush({ now: true });
    expect(uploads).toEqual(['arrive-p0', 'arrive-p1', 'arrive-front', 'complete-p0']);
    expect(sent.map((body) => body.type)).toEqual(['reach_start', 'reach_end']);
    // Uploaded paths take the place of the files: the step's own photos become one comma-separated
    // text, while each shot keeps its image beside its label, time and position.
    expect(sent[0]).toMatchObject({
      step_id: 'arrive',
      start_image: '/uploads/arrive-p0.jpg,/uploads/arrive-p1.jpg',
      shots: [{ label: '车头', image: '/uploads/arrive-front.jpg', taken_time: 100, longitude: 113.3 }],
    });
    expect(landed).toEqual(['arrive', 'complete']);
    expect([...outcomes]).toEqual([
      ['arrive', 'landed'],
      ['complete', 'landed'],
    ]);
    expect(outbox.entries).toEqual([]);
  });

  it('waits while the network is away, the later steps behind the first, doubling the wait up to 5 minutes', async () => {
    const { queue, step, sent, state, tick, landed, seen } = setUp();
    state.network = 'down';
    await queue.keep(step('arrive', 'reach_start'));
    await queue.keep(step('complete', 'reach_end'));
    await queue.flush({ now: true });
    // The arrival's photo could not go; nothing else was tried.
    expect(sent).toEqual([]);
    expect(seen().map((kept) => [kept.stepId, kept.attempts])).toEqual([
      ['arrive', 1],
      ['complete', 0],
    ]);
    // The first failure sets a wait of 2000 ms. At 1999 nothing has happened, and one more
    // millisecond brings the second attempt, which sets the next wait to 4000.
    await tick(1999);
    expect(seen()[0]?.attempts).toBe(1);
    await tick(1);
    expect(seen()[0]?.attempts).toBe(2);
    await tick(4000);
    expect(seen()[0]?.attempts).toBe(3);
    // The wait is 2000 ms doubled for each further attempt: the 8th gives 256000, and the 9th
    // would give 512000 but is held at 300000.
    expect([1, 2, 3, 4, 8, 9, 20].map(backoffMs)).toEqual([2000, 4000, 8000, 16000, 256000, 300000, 300000]);

    state.network = 'up';
    // The wait is not over: a timer's run leaves the step alone.
    await queue.flush();
    // The third failure set a wait of 8000 ms and the clock has not moved since, so an ordinary
    // flush finds nothing due even though the network is back.
    expect(landed).toEqual([]);
    // The network came back: at once, in order.
    await queue.flush({ now: true });
    expect(landed).toEqual(['arrive', 'complete']);
  });

  it('keeps a photo the service stored when the signal went before the step', async () => {
    const { queue, step, state, uploads, sent } = setUp();
    await queue.keep(step('arrive', 'reach_start', 'K1', 1));
    let calls = 0;
    const send = sent.push.bind(sent);
    // Wraps push so that the signal goes just as the first body is recorded: the photos are
    // already stored, but the send reads the network as down and fails. The counter keeps the
    // second send from doing the same.
    sent.push = (...bodies) => {
      calls += 1;
      if (calls === 1) state.network = 'down';
      return send(...bodies);
    };
    await queue.flush({ now: true });
    state.network = 'up';
    await queue.flush({ now: true });
    // Both photos went once; the step went twice, and the second copy found the first applied.
    expect(uploads).toEqual(['arrive-p0', 'arrive-front']);
    expect(sent.map((body) => (body as { step_id: string }).step_id)).toEqual(['arrive', 'arrive']);
  });

  it('keeps a refused step with the reason, goes on with the next, and forgets it once read', async () => {
    const { queue, step, state, landed, seen, sent } = setUp();
    state.refuse.set('K1', '订单已取消');
    await queue.keep(step('arrive', 'reach_start', 'K1'));
    await queue.keep(step('other', 'cancel', 'K2'));
    const outcomes = await queue.flush({ now: true });
    // A refusal is a final answer, so it does not hold back the steps behind it as a failed
    // transfer does.
    expect(outcomes.get('arrive')).toBe('refused');
    expect(landed).toEqual(['other']);
    expect(seen()).toMatchObject([{ stepId: 'arrive', refusal: '订单已取消' }]);
    // A refused step is never sent again.
    await queue.flush({ now: true });
    expect(sent.filter((body) => body.order_number === 'K1')).toHaveLength(1);
    await queue.dismiss('arrive');
    expect(seen()).toEqual([]);
  });

  it('sends one step once however often the queue is woken at the same moment', async () => {
    const { queue, step, sent, landed } = setUp();
    await queue.keep(step('arrive', 'reach_start'));
    // The four runs start before any of them is awaited, with and without the now option, so they
    // overlap on the same step.
    await Promise.all([
      queue.flush({ now: true }),
      queue.flush({ now: true }),
      queue.flush(),
      queue.flush({ now: true }),
    ]);
    expect(sent).toHaveLength(1);
    expect(landed).toEqual(['arrive']);
  });

  it('keeps the order of steps confirmed in the same moment, whatever their ids', async () => {
    const { queue, step, sent } = setUp();
    // Both steps have the same confirmedAt, and their ids sort the opposite way to the order of
    // keeping, so neither time nor id could give the right order.
    await queue.keep(step('zz-first', 'reach_start'));
    await queue.keep(step('aa-second', 'reach_end'));
    await queue.flush({ now: true });
    expect(sent.map((body) => (body as { step_id: string }).step_id)).toEqual(['zz-first', 'aa-second']);
  });

  it('keeping the same step id again replaces it, never doubling it', async () => {
    const { queue, step, outbox } = setUp();
    await queue.keep(step('arrive', 'reach_start'));
    await queue.keep({ ...step('arrive', 'reach_start'), remark: '已到' });
    expect(outbox.entries.map((entry) => entry.id)).toEqual(['arrive']);
    expect((outbox.entries[0]?.value as KeptStep).remark).toBe('已到');
  });

  it('sends nothing while no driver is signed in, and keeps it', async () => {
    const { queue, step, sent, state, outbox } = setUp();
    state.signedIn = false;
    await queue.keep(step('arrive', 'reach_start'));
    // The now option skips the wait after a failure but does not override canSend.
    await queue.flush({ now: true });
    expect(sent).toEqual([]);
    expect(outbox.entries).toHaveLength(1);
  });

  it('tells a refusal from a lost transfer and a lost session', () => {
    expect(
      sendOutcomeOf({ statusCode: 200, errMsg: 'request:ok', data: { code: 0, msg: '订单已取消' } }),
    ).toEqual({
      kind: 'refused',
      msg: '订单已取消',
    });
    expect(
      sendOutcomeOf({ statusCode: 0, errMsg: 'request:fail', data: { msg: '网络请求失败，请检查网络' } }),
    ).toEqual({ kind: 'failed' });
    expect(
      sendOutcomeOf({ statusCode: 401, errMsg: 'request:ok', data: { code: 401, msg: '请先登录' } }),
    ).toEqual({
      kind: 'signedOut',
    });
    // A reason that does not have the shape of a request failure counts as failed, so the step is
    // tried again rather than taken as refused.
    expect(sendOutcomeOf(Symbol('ended'))).toEqual({ kind: 'failed' });
  });

  it('writes each step’s body as the service takes it', () => {
    const { step } = setUp();
    const giveUp = { ...step('g', 'cancel'), remark: '车坏了' };
    // The remark goes under a different field for each kind: drive_remark when giving up,
    // end_remark on completion, where it is sent even when empty. Note that toEqual treats a field
    // set to undefined as absent.
    expect(keptStepBody(giveUp)).toEqual({
      type: 'cancel',
      order_number: 'K1',
      drive_remark: '车坏了',
      step_id: 'g',
      confirmed_at: 100,
    });
    expect(keptStepBody(step('c', 'reach_end'))).toEqual({
      type: 'reach_end',
      order_number: 'K1',
      end_remark: '',
      step_id: 'c',
      confirmed_at: 100,
    });
  });
});
