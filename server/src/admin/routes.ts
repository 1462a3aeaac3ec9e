import multipart from '@fastify/multipart';
import {
  bulkEndpoints as bulk,
  contentEndpoints as content,
  dispatchEndpoints as dispatch,
  driverEndpoints as drivers,
  exportEndpoints as exports,
  feedbackEndpoints as feedback,
  merchantEndpoints as merchants,
  operatorEndpoints as operators,
  orderEndpoints as orders,
  overviewEndpoints,
  paymentEndpoints as payments,
  peopleEndpoints as people,
  positionEndpoints as positions,
  priceEndpoints as prices,
  ratingEndpoints as ratings,
  referenceEndpoints as reference,
  sessionEndpoints as session,
  settingEndpoints as settings,
} from '@kestrune/contract/admin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope';
import { Refusal } from '../http/errors';
import { firstFilePart, readingPart } from '../http/multipart';
import { detectImage, formatSizeLimit } from '../modules/common/service';
import { actorOf, addAdminRoutes, type AdminRoutes, operatorAccessHook, requireOperator } from './access';
import { listAuditLog } from './audit-log';
import { bulkDecideListings, bulkDecideShops, bulkHideRatings } from './bulk';
import {
  assignOrder,
  bulkCancelForCustomers,
  cancelForCustomer,
  completeForDriver,
  reassignOrder,
  withdrawOffer,
} from './dispatch/actions';
import { DispatchFeed } from './dispatch/feed';
import { dispatchDriverCard, dispatchMap, dispatchOrderCard } from './dispatch/map';
import { exportAuditLog, exportOrders, exportPayments, exportPeople } from './exports';
import { searchAllowedDrivers } from '../modules/dispatch/drivers';
import type { EventSink } from '../providers/push/sse-hub';
import {
  deleteBanner,
  deleteNotice,
  listBanners,
  listCarTypes,
  listCoupons,
  listDocuments,
  listNotices,
  listTips,
  saveBanner,
  saveCarType,
  saveCoupon,
  saveDocument,
  saveNotice,
  saveTips,
} from './content';
import { listReports } from '../modules/reason_log/service';
import type { AuditRefusal } from '../modules/store_applys/audit';
import { decideListing, decideShop, listingQueue, refusalText, shopQueue } from './merchant-audits';
import { listingDetail } from './listings';
import { paymentOrderDetail, searchPayments } from './payments';
import { listPriceEntries, reorderPrices, savePrice, setPriceStatus } from './prices';
import {
  listReportReasonRecords,
  listStoreTypeRecords,
  saveReportReason,
  saveStoreType,
} from './reference-data';
import { feedbackInbox, markFeedbackRead, replyToFeedback } from './feedback';
import { approveDriver, driverDetail, driverQueue, rejectDriver, setMembershipEnd } from './driver-audits';
import { sessionCookie, sessionLasts } from './operator-sessions';
import {
  changeOwnPassword,
  createOperator,
  listOperators,
  meOf,
  resetOperatorPassword,
  signIn,
  signOut,
  updateOperator,
} from './operators';
import { operatorPosition } from '../modules/orders/tracking/positions';
import { closeOrder, judgeChecklist, orderStory, searchOrders } from './orders';
import { overviewOf } from './overview';
import { personDetail, searchPeople, setPersonStatus } from './people';
import { listRatings, setRatingCommentHidden } from './ratings';
import { listSettings, saveSetting } from './settings';
import { storeOperatorUpload } from './uploads';

const FILE_FIELD = 'file';

async function pictureOf(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const missing = new Refusal('请选择要上传的图片');
  if (!request.isMultipart()) throw missing;
  const part = await firstFilePart(request);
  if (part === undefined || part.fieldname !== FILE_FIELD) throw missing;
  try {
    return await readingPart(part, () => part.toBuffer());
  } catch (error) {
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal(`图片不能超过${formatSizeLimit(maxBytes)}`);
    }
    throw error;
  }
}

/** The reply to a merchant decision on `id`; a decision that could not be taken is a refusal. */
function decided(outcome: { ok: true } | { ok: false; refusal: AuditRefusal }, id: number, msg: string) {
  if (!outcome.ok) throw new Refusal(refusalText(outcome.refusal, id));
  return ok(null, msg);
}

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
};

/** The id of the last event the console saw, when its browser says one on reconnecting. */
function lastEventIdOf(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : null;
}

/** Drivers the assign dialog lists at most. */
const DRIVER_SEARCH_LIMIT = 20;

/** The operator console's API under /admin/api. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const maxBytes = app.config.uploadMaxBytes;
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 21 } });
  await operatorAccessHook(app);

  addAdminRoutes(app, session, {
    signIn: async (input, request) => {
      const signedIn = await signIn(deps, input, request.ip);
      request.log.info({ operator: signedIn.me.name }, 'operator signed in');
      request.operatorCookie = sessionCookie(signedIn.token, request.protocol === 'https');
      return ok(signedIn.me, '登录成功');
    },
    signOut: async (_input, request) => {
      await signOut(deps, requireOperator(request));
      request.operatorCookie = sessionCookie('', request.protocol === 'https');
      return ok(null, '已退出登录');
    },
    me: async (_input, request) => ok(meOf(requireOperator(request))),
    changePassword: async (input, request) =>
      ok(await changeOwnPassword(deps, requireOperator(request), actorOf(request), input), '密码已修改'),
  } satisfies AdminRoutes<typeof session>);

  addAdminRoutes(app, overviewEndpoints, {
    overview: async () => ok(await overviewOf(deps.db, deps.clock.now())),
  } satisfies AdminRoutes<typeof overviewEndpoints>);

  addAdminRoutes(app, drivers, {
    queue: async (input) => {
      const { items, total } = await driverQueue(deps.db, input);
      return { ...ok(items), total };
    },
    record: async (input) => ok(await driverDetail(deps.db, input.id)),
    approve: async (input, request) =>
      ok(await approveDriver(deps, actorOf(request), input.id, input.days), '已审核通过'),
    reject: async (input, request) =>
      ok(await rejectDriver(deps, actorOf(request), input.id, input.reason), '已驳回'),
    membership: async (input, request) =>
      ok(
        await setMembershipEnd(deps, actorOf(request), input.id, input.end_date ?? '', input.reason),
        '已调整',
      ),
  } satisfies AdminRoutes<typeof drivers>);

  addAdminRoutes(app, merchants, {
    listings: async (input) => {
      const { items, total } = await listingQueue(deps.db, input);
      return { ...ok(items), total };
    },
    listing: async (input) => ok(await listingDetail(deps.db, input.id)),
    approveListing: async (input, request) =>
      decided(await decideListing(deps, actorOf(request), input.id, null), input.id, '已审核通过'),
    rejectListing: async (input, request) =>
      decided(await decideListing(deps, actorOf(request), input.id, input.reason), input.id, '已驳回'),
    shops: async (input) => {
      const { items, total } = await shopQueue(deps.db, input);
      return { ...ok(items), total };
    },
    approveShop: async (input, request) =>
      decided(await decideShop(deps, actorOf(request), input.id, null), input.id, '已审核通过'),
    rejectShop: async (input, request) =>
      decided(await decideShop(deps, actorOf(request), input.id, input.reason), input.id, '已驳回'),
    reports: async () => ok(await listReports(deps.db)),
  } satisfies AdminRoutes<typeof merchants>);

  addAdminRoutes(app, orders, {
    search: async (input) => {
      const { items, total } = await searchOrders(deps.db, input);
      return { ...ok(items), total };
    },
    story: async (input) => ok(await orderStory(deps.db, input.id)),
    judgeChecklist: async (input, request) =>
      ok(
        await judgeChecklist(deps, actorOf(request), input),
        input.incomplete ? '已标记为不完整' : '已标记为完整',
      ),
    close: async (input, request) =>
      ok(await closeOrder(deps, actorOf(request), input.id, input.reason), '订单已关闭'),
  } satisfies AdminRoutes<typeof orders>);

  addAdminRoutes(app, positions, {
    orderPosition: async (input) => ok(await operatorPosition(deps, input.id)),
  } satisfies AdminRoutes<typeof positions>);

  addAdminRoutes(app, payments, {
    searchPayments: async (input) => {
      const { items, total } = await searchPayments(deps.db, input);
      return { ...ok(items), total };
    },
    paymentOrder: async (input) => ok(await paymentOrderDetail(deps.db, input.id)),
  } satisfies AdminRoutes<typeof payments>);

  addAdminRoutes(app, people, {
    search: async (input) => {
      const { items, total } = await searchPeople(deps.db, input);
      return { ...ok(items), total };
    },
    detail: async (input) => ok(await personDetail(deps.db, input.id)),
    setStatus: async (input, request) =>
      ok(
        await setPersonStatus(deps, actorOf(request), input),
        input.status === 0 ? '账号已禁用' : '账号已启用',
      ),
  } satisfies AdminRoutes<typeof people>);

  addAdminRoutes(app, feedback, {
    inbox: async (input) => {
      const { items, total } = await feedbackInbox(deps.db, input);
      return { ...ok(items), total };
    },
    markRead: async (input, request) =>
      ok(await markFeedbackRead(deps, actorOf(request), input.id), '已标记为已读'),
    reply: async (input, request) =>
      ok(await replyToFeedback(deps, actorOf(request), input.id, input.reply), '已回复'),
  } satisfies AdminRoutes<typeof feedback>);

  addAdminRoutes(app, ratings, {
    list: async (input) => {
      const { items, total } = await listRatings(deps.db, input);
      return { ...ok(items), total };
    },
    hideComment: async (input, request) =>
      ok(
        await setRatingCommentHidden(deps, actorOf(request), input.id, input.hidden),
        input.hidden ? '已隐藏评价内容' : '已恢复显示评价内容',
      ),
  } satisfies AdminRoutes<typeof ratings>);

  addAdminRoutes(app, content, {
    banners: async (input) => ok(await listBanners(deps.db, input.type)),
    saveBanner: async (input, request) => ok(await saveBanner(deps, actorOf(request), input), '已保存'),
    deleteBanner: async (input, request) => {
      await deleteBanner(deps, actorOf(request), input.id);
      return ok(null, '已删除');
    },
    notices: async () => ok(await listNotices(deps.db)),
    saveNotice: async (input, request) => ok(await saveNotice(deps, actorOf(request), input), '已保存'),
    deleteNotice: async (input, request) => {
      await deleteNotice(deps, actorOf(request), input.id);
      return ok(null, '已删除');
    },
    tips: async () => ok(await listTips(deps.db)),
    saveTips: async (input, request) => ok(await saveTips(deps, actorOf(request), input), '已保存'),
    documents: async () => ok(await listDocuments(deps.db)),
    saveDocument: async (input, request) => ok(await saveDocument(deps, actorOf(request), input), '已保存'),
    carTypes: async () => ok(await listCarTypes(deps.db)),
    saveCarType: async (input, request) => ok(await saveCarType(deps, actorOf(request), input), '已保存'),
    coupons: async () => ok(await listCoupons(deps.db)),
    saveCoupon: async (input, request) => ok(await saveCoupon(deps, actorOf(request), input), '已保存'),
    upload: async (_input, request) => {
      const bytes = await pictureOf(request, maxBytes);
      const type = await detectImage(bytes);
      if (type === null) throw new Refusal('只能上传图片文件');
      const path = await storeOperatorUpload(deps, requireOperator(request).id, bytes, type);
      return ok({ url: path }, '上传成功');
    },
  } satisfies AdminRoutes<typeof content>);

  addAdminRoutes(app, prices, {
    prices: async (input) => ok(await listPriceEntries(deps.db, input.category)),
    savePrice: async (input, request) => ok(await savePrice(deps, actorOf(request), input), '已保存'),
    reorderPrices: async (input, request) =>
      ok(await reorderPrices(deps, actorOf(request), input), '顺序已保存'),
    setPriceStatus: async (input, request) =>
      ok(await setPriceStatus(deps, actorOf(request), input), input.status === 0 ? '已停用' : '已恢复'),
  } satisfies AdminRoutes<typeof prices>);

  addAdminRoutes(app, reference, {
    storeTypes: async () => ok(await listStoreTypeRecords(deps.db)),
    saveStoreType: async (input, request) => ok(await saveStoreType(deps, actorOf(request), input), '已保存'),
    reportReasons: async () => ok(await listReportReasonRecords(deps.db)),
    saveReportReason: async (input, request) =>
      ok(await saveReportReason(deps, actorOf(request), input), '已保存'),
  } satisfies AdminRoutes<typeof reference>);

  addAdminRoutes(app, settings, {
    list: async () => ok(await listSettings(deps.db)),
    save: async (input, request) => ok(await saveSetting(deps, actorOf(request), input), '已保存'),
  } satisfies AdminRoutes<typeof settings>);

  addAdminRoutes(app, operators, {
    list: async () => ok(await listOperators(deps)),
    create: async (input, request) => ok(await createOperator(deps, actorOf(request), input), '已创建'),
    update: async (input, request) => ok(await updateOperator(deps, actorOf(request), input), '已保存'),
    resetPassword: async (input, request) =>
      ok(await resetOperatorPassword(deps, actorOf(request), input.id), '已重置'),
    auditLog: async (input) => {
      const { entries, total } = await listAuditLog(deps.db, input);
      return { ...ok(entries), total };
    },
  } satisfies AdminRoutes<typeof operators>);

  const feed = new DispatchFeed(deps, app.log);
  // Open streams would keep the server from closing; consoles reconnect on their own.
  app.addHook('preClose', async () => feed.close());
  addAdminRoutes(app, dispatch, {
    map: async () => ok(await dispatchMap(deps)),
    stream: async (input, request, reply) => {
      const since = lastEventIdOf(request.headers['last-event-id']) ?? input.since;
      const raw = reply.raw;
      reply.hijack();
      raw.writeHead(200, STREAM_HEADERS);
      const sink: EventSink = { write: (chunk) => void raw.write(chunk), end: () => raw.end() };
      let detach: (() => void) | null = null;
      let gone = false;
      request.raw.on('close', () => {
        gone = true;
        detach?.();
      });
      try {
        const { token } = requireOperator(request);
        detach = await feed.open(since, sink, () => sessionLasts(deps.db, token, deps.clock.now()));
        if (gone) detach();
      } catch (error) {
        // The console's browser reconnects by itself.
        request.log.error({ err: error }, 'opening the dispatch stream failed');
        raw.end();
      }
      return reply;
    },
    order: async (input) => ok(await dispatchOrderCard(deps, input.id)),
    driver: async (input) => ok(await dispatchDriverCard(deps, input.id)),
    drivers: async (input) =>
      ok(await searchAllowedDrivers(deps.db, input.keyword, deps.clock.now(), DRIVER_SEARCH_LIMIT)),
    assign: async (input, request) =>
      ok(await assignOrder(deps, actorOf(request), input), '已指派，等待司机确认'),
    withdraw: async (input, request) =>
      ok(await withdrawOffer(deps, actorOf(request), input.offer_id), '已撤回派单'),
    reassign: async (input, request) => {
      const outcome = await reassignOrder(deps, actorOf(request), input);
      return ok(outcome, outcome.offer === null ? '已改派，订单已重新开放' : '已改派，等待新司机确认');
    },
    cancel: async (input, request) =>
      ok(await cancelForCustomer(deps, actorOf(request), input), '订单已取消'),
    bulkCancel: async (input, request) => ok(await bulkCancelForCustomers(deps, actorOf(request), input)),
    complete: async (input, request) =>
      ok(await completeForDriver(deps, actorOf(request), input), '订单已完成'),
  } satisfies AdminRoutes<typeof dispatch>);

  addAdminRoutes(app, exports, {
    orders: (input, request, reply) => exportOrders(deps, actorOf(request), input, reply),
    payments: (input, request, reply) => exportPayments(deps, actorOf(request), input, reply),
    people: (input, request, reply) => exportPeople(deps, actorOf(request), input, reply),
    auditLog: (input, request, reply) => exportAuditLog(deps, actorOf(request), input, reply),
  } satisfies AdminRoutes<typeof exports>);

  addAdminRoutes(app, bulk, {
    listings: async (input, request) => ok(await bulkDecideListings(deps, actorOf(request), input)),
    shops: async (input, request) => ok(await bulkDecideShops(deps, actorOf(request), input)),
    ratings: async (input, request) => ok(await bulkHideRatings(deps, actorOf(request), input)),
  } satisfies AdminRoutes<typeof bulk>);
}
