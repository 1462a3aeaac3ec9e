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
import {
  actorOf,
  addAdminFileRoute,
  addAdminRoute,
  addAdminStreamRoute,
  operatorAccessHook,
  requireOperator,
} from './access';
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

  addAdminRoute(app, session.signIn, async (input, request) => {
    const signedIn = await signIn(deps, input, request.ip);
    request.log.info({ operator: signedIn.me.name }, 'operator signed in');
    request.operatorCookie = sessionCookie(signedIn.token, request.protocol === 'https');
    return ok(signedIn.me, '登录成功');
  });
  addAdminRoute(app, session.signOut, async (_input, request) => {
    await signOut(deps, requireOperator(request));
    request.operatorCookie = sessionCookie('', request.protocol === 'https');
    return ok(null, '已退出登录');
  });
  addAdminRoute(app, session.me, async (_input, request) => ok(meOf(requireOperator(request))));
  addAdminRoute(app, session.changePassword, async (input, request) =>
    ok(await changeOwnPassword(deps, requireOperator(request), actorOf(request), input), '密码已修改'),
  );

  addAdminRoute(app, overviewEndpoints.overview, async () => ok(await overviewOf(deps.db, deps.clock.now())));

  addAdminRoute(app, drivers.queue, async (input) => {
    const { items, total } = await driverQueue(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, drivers.record, async (input) => ok(await driverDetail(deps.db, input.id)));
  addAdminRoute(app, drivers.approve, async (input, request) =>
    ok(await approveDriver(deps, actorOf(request), input.id, input.days), '已审核通过'),
  );
  addAdminRoute(app, drivers.reject, async (input, request) =>
    ok(await rejectDriver(deps, actorOf(request), input.id, input.reason), '已驳回'),
  );
  addAdminRoute(app, drivers.membership, async (input, request) =>
    ok(
      await setMembershipEnd(deps, actorOf(request), input.id, input.end_date ?? '', input.reason),
      '已调整',
    ),
  );

  addAdminRoute(app, merchants.listings, async (input) => {
    const { items, total } = await listingQueue(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, merchants.listing, async (input) => ok(await listingDetail(deps.db, input.id)));
  addAdminRoute(app, merchants.approveListing, async (input, request) =>
    decided(await decideListing(deps, actorOf(request), input.id, null), input.id, '已审核通过'),
  );
  addAdminRoute(app, merchants.rejectListing, async (input, request) =>
    decided(await decideListing(deps, actorOf(request), input.id, input.reason), input.id, '已驳回'),
  );
  addAdminRoute(app, merchants.shops, async (input) => {
    const { items, total } = await shopQueue(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, merchants.approveShop, async (input, request) =>
    decided(await decideShop(deps, actorOf(request), input.id, null), input.id, '已审核通过'),
  );
  addAdminRoute(app, merchants.rejectShop, async (input, request) =>
    decided(await decideShop(deps, actorOf(request), input.id, input.reason), input.id, '已驳回'),
  );
  addAdminRoute(app, merchants.reports, async () => ok(await listReports(deps.db)));

  addAdminRoute(app, orders.search, async (input) => {
    const { items, total } = await searchOrders(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, orders.story, async (input) => ok(await orderStory(deps.db, input.id)));
  addAdminRoute(app, positions.orderPosition, async (input) => ok(await operatorPosition(deps, input.id)));
  addAdminRoute(app, orders.judgeChecklist, async (input, request) =>
    ok(
      await judgeChecklist(deps, actorOf(request), input),
      input.incomplete ? '已标记为不完整' : '已标记为完整',
    ),
  );
  addAdminRoute(app, orders.close, async (input, request) =>
    ok(await closeOrder(deps, actorOf(request), input.id, input.reason), '订单已关闭'),
  );

  addAdminRoute(app, payments.searchPayments, async (input) => {
    const { items, total } = await searchPayments(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, payments.paymentOrder, async (input) => ok(await paymentOrderDetail(deps.db, input.id)));

  addAdminRoute(app, people.search, async (input) => {
    const { items, total } = await searchPeople(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, people.detail, async (input) => ok(await personDetail(deps.db, input.id)));
  addAdminRoute(app, people.setStatus, async (input, request) =>
    ok(
      await setPersonStatus(deps, actorOf(request), input),
      input.status === 0 ? '账号已禁用' : '账号已启用',
    ),
  );

  addAdminRoute(app, feedback.inbox, async (input) => {
    const { items, total } = await feedbackInbox(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, feedback.markRead, async (input, request) =>
    ok(await markFeedbackRead(deps, actorOf(request), input.id), '已标记为已读'),
  );
  addAdminRoute(app, feedback.reply, async (input, request) =>
    ok(await replyToFeedback(deps, actorOf(request), input.id, input.reply), '已回复'),
  );

  addAdminRoute(app, ratings.list, async (input) => {
    const { items, total } = await listRatings(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, ratings.hideComment, async (input, request) =>
    ok(
      await setRatingCommentHidden(deps, actorOf(request), input.id, input.hidden),
      input.hidden ? '已隐藏评价内容' : '已恢复显示评价内容',
    ),
  );

  addAdminRoute(app, content.banners, async (input) => ok(await listBanners(deps.db, input.type)));
  addAdminRoute(app, content.saveBanner, async (input, request) =>
    ok(await saveBanner(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, content.deleteBanner, async (input, request) => {
    await deleteBanner(deps, actorOf(request), input.id);
    return ok(null, '已删除');
  });
  addAdminRoute(app, content.notices, async () => ok(await listNotices(deps.db)));
  addAdminRoute(app, content.saveNotice, async (input, request) =>
    ok(await saveNotice(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, content.deleteNotice, async (input, request) => {
    await deleteNotice(deps, actorOf(request), input.id);
    return ok(null, '已删除');
  });
  addAdminRoute(app, content.tips, async () => ok(await listTips(deps.db)));
  addAdminRoute(app, content.saveTips, async (input, request) =>
    ok(await saveTips(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, content.documents, async () => ok(await listDocuments(deps.db)));
  addAdminRoute(app, content.saveDocument, async (input, request) =>
    ok(await saveDocument(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, content.carTypes, async () => ok(await listCarTypes(deps.db)));
  addAdminRoute(app, content.saveCarType, async (input, request) =>
    ok(await saveCarType(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, content.coupons, async () => ok(await listCoupons(deps.db)));
  addAdminRoute(app, content.saveCoupon, async (input, request) =>
    ok(await saveCoupon(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, prices.prices, async (input) => ok(await listPriceEntries(deps.db, input.category)));
  addAdminRoute(app, prices.savePrice, async (input, request) =>
    ok(await savePrice(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, prices.reorderPrices, async (input, request) =>
    ok(await reorderPrices(deps, actorOf(request), input), '顺序已保存'),
  );
  addAdminRoute(app, prices.setPriceStatus, async (input, request) =>
    ok(await setPriceStatus(deps, actorOf(request), input), input.status === 0 ? '已停用' : '已恢复'),
  );
  addAdminRoute(app, reference.storeTypes, async () => ok(await listStoreTypeRecords(deps.db)));
  addAdminRoute(app, reference.saveStoreType, async (input, request) =>
    ok(await saveStoreType(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, reference.reportReasons, async () => ok(await listReportReasonRecords(deps.db)));
  addAdminRoute(app, reference.saveReportReason, async (input, request) =>
    ok(await saveReportReason(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, content.upload, async (_input, request) => {
    const bytes = await pictureOf(request, maxBytes);
    const type = await detectImage(bytes);
    if (type === null) throw new Refusal('只能上传图片文件');
    const path = await storeOperatorUpload(deps, requireOperator(request).id, bytes, type);
    return ok({ url: path }, '上传成功');
  });

  addAdminRoute(app, settings.list, async () => ok(await listSettings(deps.db)));
  addAdminRoute(app, settings.save, async (input, request) =>
    ok(await saveSetting(deps, actorOf(request), input), '已保存'),
  );

  addAdminRoute(app, operators.list, async () => ok(await listOperators(deps)));
  addAdminRoute(app, operators.create, async (input, request) =>
    ok(await createOperator(deps, actorOf(request), input), '已创建'),
  );
  addAdminRoute(app, operators.update, async (input, request) =>
    ok(await updateOperator(deps, actorOf(request), input), '已保存'),
  );
  addAdminRoute(app, operators.resetPassword, async (input, request) =>
    ok(await resetOperatorPassword(deps, actorOf(request), input.id), '已重置'),
  );
  addAdminRoute(app, operators.auditLog, async (input) => {
    const { entries, total } = await listAuditLog(deps.db, input);
    return { ...ok(entries), total };
  });

  const feed = new DispatchFeed(deps, app.log);
  // Open streams would keep the server from closing; consoles reconnect on their own.
  app.addHook('preClose', async () => feed.close());
  addAdminRoute(app, dispatch.map, async () => ok(await dispatchMap(deps)));
  addAdminStreamRoute(app, dispatch.stream, async (input, request, reply) => {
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
  });
  addAdminRoute(app, dispatch.order, async (input) => ok(await dispatchOrderCard(deps, input.id)));
  addAdminRoute(app, dispatch.driver, async (input) => ok(await dispatchDriverCard(deps, input.id)));
  addAdminRoute(app, dispatch.drivers, async (input) =>
    ok(await searchAllowedDrivers(deps.db, input.keyword, deps.clock.now(), DRIVER_SEARCH_LIMIT)),
  );
  addAdminRoute(app, dispatch.assign, async (input, request) =>
    ok(await assignOrder(deps, actorOf(request), input), '已指派，等待司机确认'),
  );
  addAdminRoute(app, dispatch.withdraw, async (input, request) =>
    ok(await withdrawOffer(deps, actorOf(request), input.offer_id), '已撤回派单'),
  );
  addAdminRoute(app, dispatch.reassign, async (input, request) => {
    const outcome = await reassignOrder(deps, actorOf(request), input);
    return ok(outcome, outcome.offer === null ? '已改派，订单已重新开放' : '已改派，等待新司机确认');
  });
  addAdminRoute(app, dispatch.cancel, async (input, request) =>
    ok(await cancelForCustomer(deps, actorOf(request), input), '订单已取消'),
  );
  addAdminRoute(app, dispatch.bulkCancel, async (input, request) =>
    ok(await bulkCancelForCustomers(deps, actorOf(request), input)),
  );
  addAdminRoute(app, dispatch.complete, async (input, request) =>
    ok(await completeForDriver(deps, actorOf(request), input), '订单已完成'),
  );

  addAdminFileRoute(app, exports.orders, (input, request, reply) =>
    exportOrders(deps, actorOf(request), input, reply),
  );
  addAdminFileRoute(app, exports.payments, (input, request, reply) =>
    exportPayments(deps, actorOf(request), input, reply),
  );
  addAdminFileRoute(app, exports.people, (input, request, reply) =>
    exportPeople(deps, actorOf(request), input, reply),
  );
  addAdminFileRoute(app, exports.auditLog, (input, request, reply) =>
    exportAuditLog(deps, actorOf(request), input, reply),
  );

  addAdminRoute(app, bulk.listings, async (input, request) =>
    ok(await bulkDecideListings(deps, actorOf(request), input)),
  );
  addAdminRoute(app, bulk.shops, async (input, request) =>
    ok(await bulkDecideShops(deps, actorOf(request), input)),
  );
  addAdminRoute(app, bulk.ratings, async (input, request) =>
    ok(await bulkHideRatings(deps, actorOf(request), input)),
  );
}
