/*
 * Checks what is told about an order while it runs and after it ends. The estimate turns distance
 * and speed into minutes and corrects straight distances by a road factor that survives poor
 * measurements. The rating rules clean stars and comments on the way in and decide on the way out
 * what is shown and still editable. The story merges the order, its acceptances, tips and rating
 * into one list of events by time.
 */
import { OrderStatus } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { commentOf, starOf, toOrderRating } from '../../../../../src/modules/orders/rating/rules';
import { minutesFor, roadRatioOf, targetOf } from '../../../../../src/modules/orders/tracking/estimate';
import { storyEvents } from '../../../../../src/modules/orders/tracking/story-rules';

describe('the arrival estimate', () => {
  // Minutes are rounded up and never below 1. At 40 km/h a minute covers about 666.7 m, so 666 m
  // takes one minute and 667 m takes two.
  it.each([
    [0, 40, 1],
    [1, 40, 1],
    [666, 40, 1],
    [667, 40, 2],
    [10_000, 40, 15],
    [10_001, 40, 16],
    [10_000, 60, 10],
  ])('%i m at %i km/h takes %i minutes', (metres, speed, minutes) => {
    expect(minutesFor(metres, speed)).toBe(minutes);
  });

  it('heads for the start until the driver arrived there', () => {
    expect(targetOf({ start_address_time: null })).toBe('start');
    expect(targetOf({ start_address_time: 1 })).toBe('end');
  });

  it('keeps the previous road factor when the measurement says nothing', () => {
    expect(roadRatioOf(2600, 2000, 1.3)).toBe(1.3);
    // 1500 over 2000 would be 0.75, but a road cannot be shorter than the straight line, so the
    // factor is raised to 1. Next, 300 over 199 would be about 1.5, yet the previous 1.3 stays
    // because the base distance is too short to judge by. NaN also keeps the previous value.
    expect(roadRatioOf(1500, 2000, 1.3)).toBe(1);
    expect(roadRatioOf(300, 199, 1.3)).toBe(1.3);
    expect(roadRatioOf(Number.NaN, 5000, 1.4)).toBe(1.4);
  });
});

describe('a rating’s parts', () => {
  it.each([
    [1, 1],
    [5, 5],
    ['3', 3],
    [' 4 ', 4],
  ])('takes %j stars', (value, stars) => {
    expect(starOf(value)).toEqual({ ok: true, value: stars });
  });

  // Text must be a bare whole number: '2.0' is refused although it equals 2. A missing value gets
  // the same message as one out of range.
  it.each([0, 6, 2.5, '2.0', '', null, undefined, '-1', 'x'])('refuses %j stars', (value) => {
    expect(starOf(value)).toEqual({ ok: false, problem: '请选择1到5星' });
  });

  it('counts a comment’s characters, not its code units, after trimming', () => {
    // Each emoji takes two UTF-16 code units, so this text has a length of 400 and would fail a
    // check on length. The blanks at both ends do not count towards the 200.
    expect(commentOf(` ${'😀'.repeat(200)} `)).toEqual({ ok: true, value: '😀'.repeat(200) });
    expect(commentOf('好'.repeat(201))).toEqual({ ok: false, problem: '评价内容不能超过200个字' });
  });

  it('is editable up to 7 days after it was given and hides a hidden comment', () => {
    const row = {
      id: 1,
      order_id: 1,
      drive_id: 1,
      user_id: 1,
      star: 2,
      comment: '不好',
      comment_hidden: 1,
      createtime: 1000,
      updatetime: 1000,
    };
    // The limit itself is included: the rating can be edited at second 605800 and no longer at
    // 605801. The hidden comment comes back as empty text.
    const until = 1000 + 7 * 86400;
    expect(toOrderRating(row, until)).toMatchObject({ comment: '', editable: true, editable_until: until });
    expect(toOrderRating({ ...row, comment_hidden: 0 }, until + 1)).toMatchObject({
      comment: '不好',
      editable: false,
    });
  });
});

describe('the order’s story', () => {
  // Arrival and completion share second 300 on purpose, so their order in the story cannot come
  // from the times alone.
  const order = {
    status: OrderStatus.Completed,
    drive_id: 7,
    createtime: 100,
    start_address_time: 300,
    start_image: '/uploads/a.png,/uploads/b.png',
    start_remark: '',
    end_time: 300,
    end_image: '',
    end_remark: '好',
    cancel_time: null,
    cancel_reason: '',
  };
  const noChecklist = { shots: [], incomplete: false, remark: '' };

  it('keeps the order of things that happened in the same second, and names the holder', () => {
    // The acceptances go in newest first and must come out oldest first. Three events fall on
    // second 100 and two on 200, where 王五 giving up has to stand before 赵六 accepting; sorting by
    // time alone would leave those ties to the input order.
    const events = storyEvents(
      order,
      [
        { drive_id: 7, driver_name: '赵六', accept_time: 200, cancel_time: null, drive_remark: '' },
        { drive_id: 3, driver_name: '王五', accept_time: 100, cancel_time: 200, drive_remark: '堵车' },
      ],
      [{ tip_fen: 500, createtime: 100 }],
      { star: 4, createtime: 300 },
      noChecklist,
    );
    expect(events.map((event) => [event.event, event.time])).toEqual([
      ['published', 100],
      ['tip', 100],
      ['accepted', 100],
      ['given_up', 200],
      ['accepted', 200],
      ['reach_start', 300],
      ['reach_end', 300],
      ['rated', 300],
    ]);
    // The name comes from the acceptance whose drive_id matches the order's holder, not from the
    // driver who gave up.
    expect(events[5]).toMatchObject({
      driver_name: '赵六',
      images: ['/uploads/a.png', '/uploads/b.png'],
      checklist: noChecklist,
    });
    expect(events[1]).toMatchObject({ tip: '5.00' });
  });

  it('tells an order under way no completion, and a cancelled one its cancellation', () => {
    // start_address_time is still set here, so the arrival is told even with no acceptance in the
    // list.
    const underWay = { ...order, status: OrderStatus.Accepted, end_time: null };
    expect(storyEvents(underWay, [], [], null, noChecklist).map((event) => event.event)).toEqual([
      'published',
      'reach_start',
    ]);
    const cancelled = {
      ...order,
      status: OrderStatus.Cancelled,
      drive_id: null,
      start_address_time: null,
      end_time: null,
      cancel_time: 150,
    };
    // toEqual compares whole events, so the empty reason must be present as empty text.
    expect(storyEvents(cancelled, [], [], null, noChecklist)).toEqual([
      { event: 'published', time: 100 },
      { event: 'cancelled', time: 150, reason: '' },
    ]);
  });
});
