import { smallStoreEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { countDirectoryVisit, countShopView, directoryVisits, viewerOf } from './page-views';
import {
  addShop,
  deleteShops,
  directoryPage,
  setTradeStatus,
  shopDetails,
  shopsOfListing,
  storeInfo,
} from './shops';

export async function smallStoreRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    operateSmallStore: {
      handler: async (input, request) => {
        const viewerId = request.user?.id ?? null;
        switch (input.op_type) {
          case 'select': {
            const { op_type: _op, store_applys_id: listingId, ...fields } = input;
            if (listingId === null) return ok(await directoryPage(deps, fields, null));
            return ok(await shopsOfListing(deps, requireUser(request).id, listingId, fields));
          }
          case 'details':
            return ok(await shopDetails(deps, viewerId, input.small_store_id, null));
          case 'add_pv':
            await countShopView(deps.db, input.store_id, viewerOf(viewerId, request.ip), deps.clock.now());
            return ok(null);
          case 'add': {
            const { op_type: _op, ...fields } = input;
            return ok(await addShop(deps, requireUser(request).id, fields), '添加成功,等待审核后完成');
          }
          case 'edit':
            await setTradeStatus(deps, requireUser(request).id, input.store_id, input.trade_status);
            return ok(null, '操作成功');
          case 'del':
            await deleteShops(deps, requireUser(request).id, input.store_applys_id, input.store_id);
            return ok(null, '已删除');
        }
      },
    },
    getStoreInfo: { handler: async (input) => ok(await storeInfo(deps, input)) },
    getAddPv: {
      handler: async (_input, request) => {
        await countDirectoryVisit(deps.db, viewerOf(request.user?.id ?? null, request.ip), deps.clock.now());
        return ok(null);
      },
    },
    getTotalPv: { handler: async () => ok(await directoryVisits(deps.db)) },
  } satisfies FamilyRoutes<typeof api>);
}
