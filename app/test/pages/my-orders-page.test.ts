/*
 * Drives the order list page inside a fake phone and checks what it requests, shows and navigates
 * to. A test makes records with `order`, files them under a status filter, and `listService` turns
 * that map into the reply for list requests. `openOrders` mounts the page and moves the fake clock
 * past the loading delay; the assertions then read the recorded calls, the cards and the
 * navigation log. Actions have to settle through `settleAfter` before anything is asserted,
 * because replies and rendering are asynchronous. The id counter is shared by all tests in the
 * file.
 */
import { ApiPath, type OrderView } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { useMainStore } from '@/store';
import type { FakeHttpCall } from '@/platform/fake';
import { flush, ok, refused } from '../support/phone';
import { orderView } from '../support/replies';
import type { CallTo, ReplyTo } from '../support/service';
import { closePage, openPage, routeStack, type OpenedPage, type Service } from './account-page';

afterEach(closePage);

const listPath = ApiPath.getOrderList;
const operatePath = ApiPath.operateOrder;

/**
 * Not reset between tests, so generated ids never repeat in this file and a lookup by id cannot
 * hit a record from an earlier test.
 */
let nextId = 1;
/** An order of the customer's list; each test gives the fields it looks at. */
function order(fields: Partial<OrderView> = {}): OrderView {
  // Taken once so that the id and the order number agree: id 7 goes with `SN7`. The given fields
  // are spread last and therefore win over the defaults, but overriding `id` alone leaves the
  // order number on the counter value.
  const id = nextId++;
  return orderView({
    id,
    order_number: `SN${id}`,
    createtime: 1718000000,
    status: 0,
    start_city_id: '广州市',
    start_area_id: '天河区',
    end_city_id: '佛山市',
    end_area_id: '南海区',
    mileage: 32.7,
    order_money: '320.00',
    dispatch_money: '50.00',
    start_address_time: null,
    ...fields,
  });
}

/**
 * The callback runs once per slot, so the records are separate objects with their own ids; filling
 * the array with one `order()` would repeat a single id.
 */
const orders = (count: number) => Array.from({ length: count }, () => order());

/** The list the service holds per status filter, paged as asked, with the count of all beside it. */
function listService(byStatus: Record<string, OrderView[]>) {
  // The map is read when a request arrives, not when the handler is made. A test can therefore
  // keep its reference, change the lists after opening the page, and have the next request see the
  // change.
  return (call: CallTo<typeof listPath>): ReplyTo<typeof listPath> => {
    // Filters are looked up as text, so the number -1 finds the key '-1'. A filter without a key
    // yields an empty, successful reply with a total of 0, not a refusal.
    const all = byStatus[String(call.data?.status)] ?? [];
    const page = Number(call.data?.page ?? 1);
    const limit = Number(call.data?.limit ?? 1000);
    // With 13 orders and a limit of 10, page 1 takes indexes 0 to 9 and page 2 takes 10 to 12. The
    // total stays 13 on both pages because it is counted before slicing.
    const data = all.slice((page - 1) * limit, page * limit);
    return ok(data, { total: all.length });
  };
}

/**
 * The default storage is a session with role 1. Passing an object replaces it completely, so `{}`
 * opens the page without a token.
 */
async function openOrders(
  service: Service,
  storage: Record<string, unknown> = { token: 'tok', role: 1 },
): Promise<OpenedPage> {
  const opened = await openPage('/pages/order/order', { storage, service });
  // The first requests go out 500 ms after loading; without this step the tests would look at a
  // page that has not asked for anything yet.
  await settleAfter(opened, 500);
  return opened;
}

/**
 * The clock moves first because a timer that comes due may start a request. Waiting for the
 * container and flushing afterwards lets the reply and the rendering it causes finish before the
 * caller asserts.
 */
async function settleAfter(opened: OpenedPage, ms = 0) {
  opened.phone.clock.advance(ms);
  await opened.phone.container!.idle();
  await flush();
  await flush();
}

const listCalls = (opened: OpenedPage) => opened.calls().filter((call) => call.url === listPath);
// The badge asks for a page of one order and reads the count beside it.
const isCount = (call: FakeHttpCall) => call.data?.limit === 1;
/**
 * Both kinds of request use the same path, so a plain count of list calls would mix them.
 * Filtering keeps their order, which lets tests read the first or the latest page request by
 * position.
 */
const pageCalls = (opened: OpenedPage) => listCalls(opened).filter((call) => !isCount(call));
const countCalls = (opened: OpenedPage) => listCalls(opened).filter(isCount);
/**
 * Looks the card up again on each call, so it reflects the current rendering. Without a match the
 * result can still be asked `exists()`, which the tests for absent cards rely on.
 */
const card = (opened: OpenedPage, id: unknown) => opened.page().find(`[data-order="${String(id)}"]`);
/**
 * Gives the labels in document order, so comparing with an array checks the order of the buttons
 * as well as which ones are there.
 */
const buttons = (opened: OpenedPage, id: unknown) =>
  card(opened, id)
    .findAll('button')
    .map((button) => button.text());

async function tapIn(opened: OpenedPage, id: unknown, text: string) {
  const target = card(opened, id)
    .findAll('button')
    .find((button) => button.text() === text);
  // Names the order and the label in the failure; otherwise a missing button would show up as an
  // error about `undefined` at the click.
  if (!target) throw new Error(`order ${String(id)} has no "${text}"`);
  await target.trigger('click');
  await settleAfter(opened);
}

/** Scrolls the list to its end; a new height counts as a new end. */
async function reachEnd(opened: OpenedPage, contentHeight: number) {
  const area = opened.page().find('.kx-page__scroll').element as HTMLElement;
  // The heights are dictated by the test so that the end of the list is a known position.
  // `configurable` is required because a test may call this twice on the same element, and
  // redefining a fixed property would throw.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => contentHeight });
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 800 });
  // Puts the lower edge of the view exactly on the end: for a height of 2000, 1200 scrolled plus
  // 800 visible.
  area.scrollTop = contentHeight - 800;
  area.dispatchEvent(new Event('scroll'));
  await settleAfter(opened);
}

/**
 * May match nothing: with a count of 0 no badge is rendered, so check `exists()` before reading
 * its text.
 */
const badge = (opened: OpenedPage) => opened.page().find('.van-badge');

describe('my orders: loading', () => {
  it('asks for the first page and the waiting count 500 ms after loading', async () => {
    const open = order({ status: 0 });
    const givenUp = order({ status: 3 });
    const opened = await openPage('/pages/order/order', {
      storage: { token: 'tok', role: 1 },
      service: { [listPath]: listService({ '-1': [open, givenUp], '0,3': [open, givenUp] }) },
    });
    // Stops one millisecond early. Together with the next wait of 1 ms this pins the delay to
    // exactly 500 ms, not merely to at most 500.
    await settleAfter(opened, 499);
    expect(listCalls(opened)).toEqual([]);

    await settleAfter(opened, 1);
    expect(pageCalls(opened).map((call) => call.data)).toEqual([{ status: -1, type: 1, page: 1, limit: 10 }]);
    expect(countCalls(opened).map((call) => call.data)).toEqual([
      { type: 1, status: '0,3', page: 1, limit: 1 },
    ]);
    // The count request has a limit of 1 and gets one row back, so a badge of 2 can come only from
    // the total beside the rows.
    expect(badge(opened).text()).toBe('2');
    expect(card(opened, open.id).text()).toContain('提交时间：2024-06-10');
    // The mileage is 32.7, so the fraction is cut off; rounding would give 33.
    expect(card(opened, open.id).text()).toContain('32km');
    expect(card(opened, open.id).text()).toContain('￥320.00');
  });

  it('shows an order a driver gave up as waiting, with cancel and tip', async () => {
    const givenUp = order({ status: 3 });
    const opened = await openOrders({ [listPath]: listService({ '-1': [givenUp] }) });
    expect(card(opened, givenUp.id).find('.my-orders__status').text()).toBe('待接单');
    expect(buttons(opened, givenUp.id)).toEqual(['取消订单', '加小费']);
  });

  // For status 1 the arrival time decides: while it is null the order can still be cancelled, and
  // once it is set only the tip button stays. Completed and cancelled orders share the same two
  // buttons.
  it.each([
    [
      'accepted, driver not yet at the start',
      { status: 1, start_address_time: null },
      '已接单',
      ['取消订单', '加小费'],
    ],
    ['accepted, driver at the start', { status: 1, start_address_time: 1718003600 }, '已接单', ['加小费']],
    ['completed', { status: 2 }, '已完成', ['再来一单', '删除订单']],
    ['cancelled', { status: 4 }, '已取消', ['再来一单', '删除订单']],
  ])('%s: label and buttons', async (_case, fields, label, expected) => {
    const record = order(fields);
    const opened = await openOrders({ [listPath]: listService({ '-1': [record] }) });
    expect(card(opened, record.id).find('.my-orders__status').text()).toBe(label);
    expect(buttons(opened, record.id)).toEqual(expected);
  });

  it('asks nothing without a session, not even on pull-down, and shows the empty state', async () => {
    const opened = await openOrders({ [listPath]: listService({ '-1': orders(2) }) }, {});
    opened.phone.nav.startPullDownRefresh();
    await settleAfter(opened);
    // The handler does hold two orders, so the empty state here results from not asking, not from
    // an empty reply.
    expect(listCalls(opened)).toEqual([]);
    // The pull-down indicator has to be ended even though no request was made, or it would keep
    // showing.
    expect(opened.phone.navLog).toContainEqual({ op: 'stopPullDownRefresh' });
    expect(opened.shows('暂无相关订单')).toBe(true);
  });

  it('shows the empty state when the service has no orders', async () => {
    const opened = await openOrders({ [listPath]: listService({}) });
    expect(opened.shows('暂无相关订单')).toBe(true);
    expect(opened.shows('订单加载失败')).toBe(false);
    expect(opened.page().findAll('.order-route-card')).toHaveLength(0);
  });

  it('after a refused list says so instead of "no orders", and its retry asks again', async () => {
    let refuse = true;
    const record = order();
    const opened = await openOrders({
      // The flag is read on each request, so the same open page first meets a refusal and then,
      // after the flag is flipped, a list.
      [listPath]: (call) => (refuse ? refused('服务繁忙') : listService({ '-1': [record] })(call)),
    });
    expect(opened.shows('订单加载失败')).toBe(true);
    expect(opened.shows('服务繁忙')).toBe(true);
    expect(opened.shows('暂无相关订单')).toBe(false);
    refuse = false;
    await opened.tap('重试');
    await settleAfter(opened);
    // The retry repeats page 1; a refused request must not move the page number on.
    expect(pageCalls(opened).map((call) => call.data?.page)).toEqual([1, 1]);
    expect(card(opened, record.id).exists()).toBe(true);
    expect(opened.shows('订单加载失败')).toBe(false);
  });

  it.each([
    [1, false],
    [3, true],
  ])('role %i: dispatch fee and tag shown: %s', async (role, shown) => {
    // The record is the same for both roles and carries a dispatch fee in both, so the difference
    // in the card comes from the stored role, which is also sent as `type`.
    const record = order();
    const opened = await openOrders({ [listPath]: listService({ '-1': [record] }) }, { token: 'tok', role });
    expect(pageCalls(opened)[0]!.data?.type).toBe(role);
    expect(card(opened, record.id).text().includes('调度金：￥50.00')).toBe(shown);
    expect(card(opened, record.id).text().includes('调度单')).toBe(shown);
  });
});

describe('my orders: tabs and paging', () => {
  // The status keeps its type: single filters are numbers, the waiting tab sends the text '0,3'.
  // The hint is not simply the tab position, since the last tab writes 5 after 3.
  it.each([
    ['全部', -1, 0],
    ['待接单', '0,3', 1],
    ['已接单', 1, 2],
    ['已完成', 2, 3],
    ['已取消', 4, 5],
  ])('tab %s sends status %j and writes the order-type hint %i', async (text, status, hint) => {
    const everything = order({ status: 2 });
    const shown = order({ status: 4 });
    const held: Record<string, OrderView[]> = { '-1': [everything] };
    const opened = await openOrders({ [listPath]: listService(held) });
    // Filled in after the page has loaded, so the expected card can only come from the request the
    // tap makes. For "全部" this replaces the list that was first shown.
    held[String(status)] = [shown];
    // The tab on show answers no tap, so "全部" is reached from another tab.
    if (text === '全部') await opened.tap('已完成');
    // None of the tabs writes 9, so finding the expected hint afterwards proves the tap wrote it,
    // even where the hint is 0.
    useMainStore().orderType = 9;
    await opened.tap(text);
    await settleAfter(opened);
    expect(pageCalls(opened).at(-1)!.data).toEqual({ status, type: 1, page: 1, limit: 10 });
    expect(useMainStore().orderType).toBe(hint);
    expect(card(opened, shown.id).exists()).toBe(true);
    expect(card(opened, everything.id).exists()).toBe(false);
  });

  it('loads page 2 at the end of a full first page, and stops after a short page', async () => {
    const all = orders(13);
    const opened = await openOrders({ [listPath]: listService({ '-1': all }) });
    expect(opened.page().findAll('.order-route-card')).toHaveLength(10);

    await reachEnd(opened, 2000);
    expect(pageCalls(opened).map((call) => call.data?.page)).toEqual([1, 2]);
    expect(opened.page().findAll('.order-route-card')).toHaveLength(13);

    // The second page brought 3 rows, fewer than the limit of 10, which marks the end. Reaching
    // the bottom again must not ask for page 3.
    await reachEnd(opened, 2600);
    expect(pageCalls(opened).map((call) => call.data?.page)).toEqual([1, 2]);
  });

  it('asks for no second page after a first page of 9', async () => {
    // Nine is one below the limit, the largest first page that still counts as short.
    const opened = await openOrders({ [listPath]: listService({ '-1': orders(9) }) });
    await reachEnd(opened, 2000);
    expect(pageCalls(opened).map((call) => call.data?.page)).toEqual([1]);
  });

  it('leaves out a reply for a tab that was left while it was on its way', async () => {
    const stale = order({ status: 2 });
    const fresh = order({ status: 4 });
    // Starts as a do-nothing function so that it has a value before the handler runs; the handler
    // then swaps in the resolver of the pending reply.
    let answerAll: (reply: ReplyTo<typeof listPath>) => void = () => undefined;
    const opened = await openOrders({
      [listPath]: (call) => {
        // Holds back just the first page of the "all" filter. The count request carries '0,3',
        // falls through and is answered at once with an empty list.
        if (call.data?.status === -1 && call.data.page === 1) {
          return new Promise<ReplyTo<typeof listPath>>((resolve) => (answerAll = resolve));
        }
        return ok(call.data?.status === 4 ? [fresh] : []);
      },
    });
    await opened.tap('已取消');
    await settleAfter(opened);
    // The older reply arrives after the newer one. If the page took replies in order of arrival,
    // the stale order would replace the cancelled ones now on show.
    answerAll(ok([stale]));
    await settleAfter(opened);
    expect(card(opened, fresh.id).exists()).toBe(true);
    expect(card(opened, stale.id).exists()).toBe(false);
  });
});

describe('my orders: actions', () => {
  // Records each request body before answering, so a test can tell a request that was refused from
  // one that was never sent. The list path is left out; tests add their own handler beside the
  // spread `service`.
  function actionService(operate: ReplyTo<typeof operatePath> = ok(null)) {
    const calls: unknown[] = [];
    const service: Service = {
      [operatePath]: (call) => {
        calls.push(call.data);
        return operate;
      },
      [ApiPath.getConfiguration]: ok({ value: '不需要救援了\n等待时间太长' }),
    };
    return { calls, service };
  }

  /** The cancel confirmation, teleported over the page. */
  const confirmation = () => document.body.querySelector<HTMLElement>('.cancel-confirm__box');
  // Needs the dialog to be open already. Leaving out `reason` touches no radio button, which is
  // how a cancel without a reason is tested.
  async function answerCancel(button: '确定' | '取消', reason?: string): Promise<void> {
    const box = confirmation()!;
    if (reason !== undefined) {
      const radio = [...box.querySelectorAll<HTMLInputElement>('input[type="radio"]')].find(
        (input) => input.value === reason,
      )!;
      radio.click();
      await flush();
    }
    // Searches inside the dialog box alone and compares the whole trimmed text, so "取消" cannot hit
    // the "取消订单" button of a card.
    [...box.querySelectorAll('button')].find((each) => each.textContent?.trim() === button)!.click();
    await flush();
  }

  it('cancels once the person confirms, then reloads and counts only open orders', async () => {
    const record = order({ status: 0 });
    const { calls, service } = actionService();
    const opened = await openOrders({
      ...service,
      [listPath]: listService({ '-1': [record], '0,3': [record] }),
    });
    // Remembers how many page requests came before the cancel, so that the later slice holds just
    // the reload it causes.
    const before = pageCalls(opened).length;

    await tapIn(opened, record.id, '取消订单');
    await settleAfter(opened);
    expect(confirmation()?.textContent).toContain('确定要取消该订单吗？');
    // The configured text has one reason per line, and each line becomes a choice.
    expect([...confirmation()!.querySelectorAll('label')].map((label) => label.textContent?.trim())).toEqual([
      '不需要救援了',
      '等待时间太长',
    ]);
    // Opening the dialog sends nothing; the request waits for the confirmation.
    expect(calls).toEqual([]);
    await answerCancel('确定');
    await settleAfter(opened);
    expect(calls).toEqual([{ type: 'reset', order_number: record.order_number }]);
    expect(opened.toasts()).toContain('已取消');
    expect(
      pageCalls(opened)
        .slice(before)
        .map((call) => call.data),
    ).toEqual([{ status: -1, type: 1, page: 1, limit: 10 }]);
    // The count at loading covers '0,3', the one after a cancel asks for '0' alone. The service
    // has no list under '0', so the total is 0 and the badge disappears.
    expect(countCalls(opened).map((call) => call.data?.status)).toEqual(['0,3', '0']);
    expect(badge(opened).exists()).toBe(false);
  });

  it('keeps the order when the person does not confirm the cancel', async () => {
    const record = order({ status: 0 });
    const { calls, service } = actionService();
    const opened = await openOrders({ ...service, [listPath]: listService({ '-1': [record] }) });
    await tapIn(opened, record.id, '取消订单');
    await settleAfter(opened);
    // A reason is picked first, to show that choosing one sends nothing unless the dialog is
    // confirmed.
    await answerCancel('取消', '等待时间太长');
    await settleAfter(opened);
    expect(calls).toEqual([]);
    expect(card(opened, record.id).exists()).toBe(true);
  });

  it('sends the reason the person chose with the cancel', async () => {
    const record = order({ status: 0 });
    const { calls, service } = actionService();
    const opened = await openOrders({ ...service, [listPath]: listService({ '-1': [record] }) });
    await tapIn(opened, record.id, '取消订单');
    await settleAfter(opened);
    await answerCancel('确定', '等待时间太长');
    await settleAfter(opened);
    expect(calls).toEqual([{ type: 'reset', order_number: record.order_number, reason: '等待时间太长' }]);
  });

  it('deletes, toasts and reloads', async () => {
    const record = order({ status: 4 });
    const { calls, service } = actionService();
    const opened = await openOrders({ ...service, [listPath]: listService({ '-1': [record] }) });
    await tapIn(opened, record.id, '删除订单');
    // Deleting has no confirmation step here: the tap on the card is enough to send the request.
    expect(calls).toEqual([{ type: 'del', order_number: record.order_number }]);
    expect(opened.toasts()).toContain('已删除');
    expect(pageCalls(opened)).toHaveLength(2);
    // The single count is the one from loading; a delete reloads the list without counting again.
    expect(countCalls(opened)).toHaveLength(1);
  });

  it.each([
    ['取消订单', '已取消'],
    ['删除订单', '已删除'],
  ])('a refused %s adds no toast of its own and changes nothing', async (text, done) => {
    // Picks a status whose card offers the button in question: cancel appears on status 0, delete
    // on status 2.
    const record = order({ status: text === '取消订单' ? 0 : 2 });
    const { service } = actionService(refused('订单状态已变更'));
    const opened = await openOrders({ ...service, [listPath]: listService({ '-1': [record] }) });
    await tapIn(opened, record.id, text);
    expect(opened.toasts()).not.toContain(done);
    expect(pageCalls(opened)).toHaveLength(1);
    expect(card(opened, record.id).exists()).toBe(true);
  });

  it('opens the tip page with the order number', async () => {
    const record = order({ status: 1 });
    const opened = await openOrders({ [listPath]: listService({ '-1': [record] }) });
    await tapIn(opened, record.id, '加小费');
    expect(opened.phone.navLog).toContainEqual({
      op: 'navigateTo',
      url: `/pages/index/tip?sn=${String(record.order_number)}`,
    });
  });

  it('orders again: hands the record to the publish form and switches to the home tab', async () => {
    const record = order({ status: 2 });
    const opened = await openOrders({ [listPath]: listService({ '-1': [record] }) });
    await tapIn(opened, record.id, '再来一单');
    expect(useMainStore().orderData).toEqual(record);
    expect(opened.phone.navLog).toContainEqual({ op: 'switchTab', url: '/pages/tabbar/index' });
    // Switching to a tab leaves that tab as the sole route, so the order page is no longer below
    // it.
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/index']);
  });

  it('opens the live detail when the order itself is tapped', async () => {
    const record = order();
    const opened = await openOrders({ [listPath]: listService({ '-1': [record] }) });
    // Taps the route part of the card, away from its buttons. The detail page is opened by `id`,
    // whereas the tip page gets the order number.
    await card(opened, record.id).find('.order-route-card__route').trigger('click');
    await settleAfter(opened);
    expect(opened.phone.navLog).toContainEqual({
      op: 'navigateTo',
      url: `/pages/test/test?id=${String(record.id)}`,
    });
  });
});

describe('my orders: refreshes', () => {
  it('reloads on "updateOrderList" without recounting', async () => {
    const first = order();
    const held: Record<string, OrderView[]> = { '-1': [first], '0,3': [first] };
    const opened = await openOrders({ [listPath]: listService(held) });
    const published = order();
    // Changed before the event is sent, because the reload reads the list as it stands at that
    // moment.
    held['-1'] = [published, first];

    opened.phone.events.emit('updateOrderList', { code: 1 });
    await settleAfter(opened);
    expect(opened.page().findAll('.order-route-card')).toHaveLength(2);
    expect(card(opened, published.id).exists()).toBe(true);
    expect(countCalls(opened)).toHaveLength(1);
  });

  it('pull-down counts waiting orders again, starts from page 1 and ends the indicator', async () => {
    const held: Record<string, OrderView[]> = { '-1': orders(12), '0,3': [] };
    const opened = await openOrders({ [listPath]: listService(held) });
    await reachEnd(opened, 2000);
    held['0,3'] = orders(3);
    // Empties the log in place, so the stop entry found below must belong to this pull-down.
    opened.phone.navLog.splice(0);

    opened.phone.nav.startPullDownRefresh();
    await settleAfter(opened);
    expect(countCalls(opened).map((call) => call.data?.status)).toEqual(['0,3', '0,3']);
    expect(pageCalls(opened).map((call) => call.data?.page)).toEqual([1, 2, 1]);
    // Twelve rows were on show after page 2. Ten now means the list was replaced by page 1, not
    // added to.
    expect(opened.page().findAll('.order-route-card')).toHaveLength(10);
    expect(badge(opened).text()).toBe('3');
    expect(opened.phone.navLog).toContainEqual({ op: 'stopPullDownRefresh' });
  });
});

describe('order tab', () => {
  it('shows my orders to users and loads them', async () => {
    const record = order();
    // Uses `openPage` directly since the route differs, and so has to wait the 500 ms itself.
    const opened = await openPage('/pages/tabbar/order', {
      storage: { token: 'tok', role: 1 },
      service: { [listPath]: listService({ '-1': [record] }) },
    });
    await settleAfter(opened, 500);
    expect(opened.page().find('[data-content="myOrders"]').exists()).toBe(true);
    expect(card(opened, record.id).exists()).toBe(true);
    expect(opened.page().find('.van-nav-bar__left .van-icon').exists()).toBe(false);
  });
});
