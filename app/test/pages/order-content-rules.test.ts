/*
 * Checks the pure rules behind a driver's order screen with plain records and no mounted page.
 * They cover the order's life in turn: whether it may be accepted, when the screen must be left,
 * which sections its status opens, and what is sent for a step. Steps kept on the phone are laid
 * over the sections derived from the service's order, so those tests feed the result of
 * `sectionsOf` into `withKeptSteps`. The remaining tests cover photos, distance, money and map
 * data, where missing values and numbers given as text are the main concern.
 */
import { keptStepBody, type KeptStep } from '@/lib/step-queue';
import { describe, expect, it } from 'vitest';
import {
  acceptanceBody,
  acceptanceProblem,
  cancelProblem,
  distanceTarget,
  keptPhotos,
  keptStepOf,
  leaveReason,
  mapPins,
  moneyLines,
  photoList,
  placeName,
  sectionsOf,
  refusalText,
  wayEnds,
  withKeptSteps,
} from '@/pages/driverClient/order-content-rules';

/** An order as a test gives it: the fields the rule reads, some as an older service sent them. */
type OrderRecord = Parameters<typeof leaveReason>[0];

/**
 * A fixed instant keeps the expiry cases independent of the real clock. The rule takes now in
 * milliseconds but compares it with expiry times in seconds, hence the second constant.
 */
const now = Date.UTC(2025, 0, 15, 2, 0, 0);
const nowSeconds = now / 1000;

describe('the checks before acceptance', () => {
  // The last second still counts: an end equal to now passes, one second earlier is expired. Zero
  // and a missing end are both treated as expired, while numeric text is read as a number.
  it.each([
    ['no driver record', null, 'enroll'],
    ['a membership ending in an hour', { id: 3, expire_time: nowSeconds + 3600 }, null],
    ['a membership ending now', { id: 3, expire_time: nowSeconds }, null],
    ['a membership that ended a second ago', { id: 3, expire_time: nowSeconds - 1 }, 'expired'],
    ['a membership never bought (0)', { id: 3, expire_time: 0 }, 'expired'],
    ['a record without an end', { id: 3 }, 'expired'],
    ['an end as numeric text', { id: 3, expire_time: String(nowSeconds + 60) }, null],
  ])('%s', (_case, record, problem) => {
    expect(acceptanceProblem(record, now)).toBe(problem);
  });

  it('sends the order number and the driver record id', () => {
    // The order has an id of its own, 40, to show that the `id` sent is the driver record's 3.
    const order = { order_number: 'K2025', id: 40 };
    expect(acceptanceBody(order, { id: 3 })).toEqual({
      order_number: 'K2025',
      id: 3,
    });
  });
});

describe('leaving the screen on load', () => {
  const me = { id: 3 };
  // Cancellation is tested first and wins even over `taken`. Then `taken` or another driver's id
  // means the order is gone, but the id matters only for status 1 and 2; an open order may still
  // name an earlier driver. Ids given as text equal the same number, and with an unknown viewer
  // the ids cannot be compared, so the screen stays.
  it.each([
    ['cancelled by the customer', { status: 4 }, null, '订单已取消'],
    ['cancelled, viewer unknown yet', { status: 4, drive: { id: 9 } }, me, '订单已取消'],
    ['held by another driver', { status: 1, drive: { id: 9 } }, me, '订单已被接'],
    ['completed by another driver', { status: 2, drive: { id: '9' } }, me, '订单已被接'],
    ['held by the viewer', { status: 1, drive: { id: 3 } }, me, null],
    ['held by the viewer, id as text', { status: 1, drive: { id: '3' } }, me, null],
    ['open', { status: 0, drive: { id: 9 } }, me, null],
    ['open again after another driver gave it up', { status: 3, drive: { id: 9 } }, me, null],
    ['held, viewer without a driver record', { status: 1, drive: { id: 9 } }, null, null],
    ['under way without a driver', { status: 1 }, me, null],
    ['said by the service to be taken', { status: 1, taken: true }, me, '订单已被接'],
    ['said to be taken, viewer without a driver record', { status: 2, taken: true }, null, '订单已被接'],
    ['cancelled while another driver held it', { status: 4, taken: true }, null, '订单已取消'],
    ['open, not taken', { status: 0, taken: false }, null, null],
  ])('%s', (_case, order, viewer, reason) => {
    expect(leaveReason(order as OrderRecord, viewer)).toBe(reason);
  });
});

describe('the sections of an order', () => {
  // Each stage spreads the one before, so a later stage keeps the earlier times as a real order
  // would.
  const accepted = { accept_time: nowSeconds - 600 };
  const arrived = { ...accepted, start_address_time: nowSeconds - 300 };
  const done = { ...arrived, end_time: nowSeconds };
  it.each([
    ['open', { status: 0 }, ['acceptable']],
    ['open again', { status: 3 }, ['acceptable']],
    ['accepted', { status: 1, ...accepted }, ['mapButtons', 'arrivalStep', 'cancellation']],
    ['at the start', { status: 1, ...arrived }, ['mapButtons', 'arrivalRecord', 'completionStep']],
    ['completed', { status: 2, ...done }, ['arrivalRecord', 'completionRecord']],
    ['cancelled', { status: 4, ...accepted }, []],
  ])('%s', (_case, order, shown) => {
    const sections = sectionsOf(order);
    // Compares the names of the sections that are on, in the key order of the returned object;
    // reordering those keys would fail the test.
    expect(Object.keys(sections).filter((key) => sections[key as keyof typeof sections])).toEqual(shown);
  });
});

describe('the step bodies', () => {
  const kept = (kind: KeptStep['kind'], remark: string, paths: string[]): KeptStep => ({
    stepId: 'step-0001',
    orderId: 1,
    orderNumber: 'K1',
    kind,
    remark,
    photos: paths.map((path, index) => ({ id: `p${index}`, file: new Blob(), path })),
    shots: [],
    confirmedAt: 100,
    attempts: 0,
    nextTryAt: 0,
    refusal: null,
  });
  const keptFields = { step_id: 'step-0001', confirmed_at: 100 };

  it('sends no photo field without photos', () => {
    // Without photos there is no `start_image`, yet `shots` is sent for an arrival even when
    // empty. `toEqual` treats a key holding undefined like an absent one.
    expect(keptStepBody(kept('reach_start', '', []))).toEqual({
      type: 'reach_start',
      order_number: 'K1',
      start_remark: '',
      shots: [],
      ...keptFields,
    });
  });

  it('joins the photo paths in picker order', () => {
    expect(keptStepBody(kept('reach_start', '到了', ['/u/a.jpg', '/u/b.jpg', '/u/c.jpg']))).toEqual({
      type: 'reach_start',
      order_number: 'K1',
      start_remark: '到了',
      start_image: '/u/a.jpg,/u/b.jpg,/u/c.jpg',
      shots: [],
      ...keptFields,
    });
    // A completion uses the `end_` names for its fields and carries no `shots`.
    expect(keptStepBody(kept('reach_end', '完成', ['/u/d.jpg']))).toEqual({
      type: 'reach_end',
      order_number: 'K1',
      end_remark: '完成',
      end_image: '/u/d.jpg',
      ...keptFields,
    });
  });

  it('needs a reason to give an order up', () => {
    // A reason of blanks alone counts as empty.
    expect([cancelProblem(''), cancelProblem('   '), cancelProblem('车坏了')]).toEqual([
      '请填写订单取消原因',
      '请填写订单取消原因',
      null,
    ]);
    expect(keptStepBody(kept('cancel', '车坏了', []))).toEqual({
      type: 'cancel',
      order_number: 'K1',
      drive_remark: '车坏了',
      ...keptFields,
    });
  });
});

describe('steps kept on the phone', () => {
  const underWay = { status: 1, start_address_time: null, end_time: null };
  const arrived = { status: 1, start_address_time: 100, end_time: null };
  const shown = (sections: Record<string, boolean>) => Object.keys(sections).filter((key) => sections[key]);

  // A kept step hides its own button and shows a waiting mark instead. A kept arrival also removes
  // the cancellation and opens the completion, although the service has not recorded the arrival
  // yet. A step with a refusal no longer counts as kept, so the sections fall back to what the
  // service's order allows.
  it.each([
    ['nothing kept', underWay, [], ['mapButtons', 'arrivalStep', 'cancellation']],
    [
      'a kept arrival: waiting, and the completion may be taken after it',
      underWay,
      [{ kind: 'reach_start', refusal: null }],
      ['mapButtons', 'completionStep', 'arrivalKept'],
    ],
    [
      'a kept arrival and completion',
      underWay,
      [
        { kind: 'reach_start', refusal: null },
        { kind: 'reach_end', refusal: null },
      ],
      ['mapButtons', 'arrivalKept', 'completionKept'],
    ],
    ['a kept give-up', underWay, [{ kind: 'cancel', refusal: null }], ['mapButtons', 'giveUpKept']],
    [
      'a refused arrival: the step again, as the service has the order',
      underWay,
      [{ kind: 'reach_start', refusal: '订单已取消' }],
      ['mapButtons', 'arrivalStep', 'cancellation'],
    ],
    [
      'a kept completion after an arrival the service has',
      arrived,
      [{ kind: 'reach_end', refusal: null }],
      ['mapButtons', 'arrivalRecord', 'completionKept'],
    ],
  ] as const)('%s', (_case, order, keptSteps, expected) => {
    expect(shown({ ...withKeptSteps(sectionsOf(order), keptSteps) })).toEqual(expected);
  });

  it('says which step the service refused and why', () => {
    expect(refusalText({ kind: 'reach_end', refusal: '订单已取消' })).toBe('完成订单未能提交：订单已取消');
  });
});

describe('photos of finished steps', () => {
  // Accepts comma-separated text or a ready array. Empty text must give an empty list; splitting
  // it plainly would give one empty path.
  it.each([
    ['/u/a.jpg,/u/b.jpg', ['/u/a.jpg', '/u/b.jpg']],
    [
      ['/u/a.jpg', '/u/b.jpg', '/u/c.jpg'],
      ['/u/a.jpg', '/u/b.jpg', '/u/c.jpg'],
    ],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j', (paths, list) => {
    expect(photoList(paths)).toEqual(list);
  });
});

describe('the distance line', () => {
  const points = {
    start_longitude: '113.9',
    start_latitude: '22.5',
    end_longitude: 114.1,
    end_latitude: 22.6,
  };
  // The destination is the target only while the order is under way and has start photos. A
  // completed order points back to the start even with photos, and missing points give null.
  // Coordinates given as text come out as numbers.
  it.each([
    ['open', { status: 0, ...points }, { longitude: 113.9, latitude: 22.5 }],
    ['under way, no start photos', { status: 1, ...points }, { longitude: 113.9, latitude: 22.5 }],
    [
      'under way with start photos',
      { status: 1, start_image: '/u/a.jpg', ...points },
      { longitude: 114.1, latitude: 22.6 },
    ],
    [
      'completed with start photos',
      { status: 2, start_image: '/u/a.jpg', ...points },
      { longitude: 113.9, latitude: 22.5 },
    ],
    ['without points', { status: 0 }, null],
  ])('%s', (_case, order, target) => {
    expect(distanceTarget(order)).toEqual(target);
  });
});

describe('the money lines', () => {
  it('falls back to 0 and adds the dispatch fee for dispatch orders only', () => {
    const ordinary = { type: 1, order_money: '300.00', tip: '10.00' };
    expect(moneyLines(ordinary).map((line) => line.label + line.text)).toEqual([
      '订单费用：￥300.00',
      '起步费：￥0',
      '小费：￥10.00',
      '优惠：-0',
    ]);
    // Type 2 adds the dispatch line even without an amount, where it reads 0. The start price and
    // the discount come from nested records that may be missing.
    const dispatch = { ...ordinary, type: 2, cartype: { start_price: '80.00' }, coupons: { price: '20.00' } };
    expect(moneyLines(dispatch).map((line) => line.label + line.text)).toEqual([
      '订单费用：￥300.00',
      '起步费：￥80.00',
      '小费：￥10.00',
      '优惠：-20.00',
      '调度费：￥0',
    ]);
    expect(moneyLines({ ...dispatch, dispatch_money: '50.00' }).at(-1)?.text).toBe('￥50.00');
  });
});

describe('the map of the order', () => {
  const ends = {
    start_longitude: '113.94',
    start_latitude: '22.54',
    end_longitude: 113.27,
    end_latitude: 23.13,
  };
  const start = { longitude: 113.94, latitude: 22.54 };
  const end = { longitude: 113.27, latitude: 23.13 };
  const pin = { width: 20, height: 20 };

  // An empty or null coordinate drops the pin. Turned into a number it would become 0 and place a
  // pin at 0, 0, far from the route.
  it.each([
    [
      'both ends',
      ends,
      [start, end],
      [
        { id: 'start', ...start, ...pin, label: '开始地点' },
        { id: 'end', ...end, ...pin, label: '目标地点' },
      ],
    ],
    [
      'a destination without a position',
      { ...ends, end_longitude: '', end_latitude: null },
      [start],
      [{ id: 'start', ...start, ...pin, label: '开始地点' }],
    ],
    ['no position at all', {}, [], []],
  ])('%s', (_case, order, points, markers) => {
    expect(mapPins(order)).toEqual({ points, markers });
  });

  it('names a place by its city and district for the map app', () => {
    expect([placeName('北京市', '东城区'), placeName('北京市', undefined), placeName(null, null)]).toEqual([
      '北京市东城区',
      '北京市',
      '',
    ]);
  });

  it('lists the start, then the destination, each with its place, address, position and button', () => {
    // One missing coordinate is enough to lose the position: the latitude is still 23.13, but the
    // point is null. The entry itself stays, with its address as empty text.
    const order = {
      ...ends,
      start_city_id: '深圳市',
      start_area_id: '南山区',
      start_address: '科技园',
      end_city_id: '广州市',
      end_area_id: null,
      end_address: null,
      end_longitude: '',
    };
    expect(wayEnds(order)).toEqual([
      {
        key: 'start',
        sign: '起',
        place: '深圳市南山区',
        address: '科技园',
        point: start,
        navLabel: '导航到起点',
      },
      { key: 'end', sign: '终', place: '广州市', address: '', point: null, navLabel: '导航到终点' },
    ]);
  });
});

describe('a step as the phone keeps it', () => {
  // The stored picture comes in without a file and still gets a Blob, so the path, not the file,
  // tells whether it was uploaded before.
  it('holds a new picture by its file and a stored one by its path, each under an id of its own', () => {
    const file = new Blob(['x']);
    let next = 0;
    const photos = keptPhotos(
      [
        { path: 'blob:local-1', file },
        { path: '/uploads/a.jpg', file: null },
      ],
      () => `id${++next}`,
    );
    expect(photos).toEqual([
      { id: 'id1', file, path: null },
      { id: 'id2', file: expect.any(Blob), path: '/uploads/a.jpg' },
    ]);
  });

  const shot = {
    label: '车头',
    note: '',
    photo: { id: 's1', file: new Blob(), path: null },
    taken_time: 100,
    longitude: null,
    latitude: null,
  };
  // The input holds a shot for all three kinds, so the empty `shots` of a completion and a give-up
  // show that the rule drops it.
  const input = { remark: '到了', photos: [], shots: [shot] };
  // The time is in milliseconds and ends in 999, so the expected 1736906400 shows that the seconds
  // are cut off, not rounded up.
  const made = { stepId: 'step-0001', nowMs: 1_736_906_400_999 };

  it('confirmed now, not tried yet, with the shots of an arrival only', () => {
    const order = { id: 40, order_number: 'K1' };
    expect(keptStepOf(order, 'reach_start', input, made)).toEqual({
      stepId: 'step-0001',
      orderId: 40,
      orderNumber: 'K1',
      kind: 'reach_start',
      remark: '到了',
      photos: [],
      shots: [shot],
      confirmedAt: 1_736_906_400,
      attempts: 0,
      nextTryAt: 0,
      refusal: null,
    });
    expect(keptStepOf(order, 'reach_end', input, made).shots).toEqual([]);
    expect(keptStepOf(order, 'cancel', input, made).shots).toEqual([]);
  });
});
