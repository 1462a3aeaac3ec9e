// The shop categories the merchant forms offer, loaded once per form; without them a form cannot be
// completed, so their picker says when they could not be had and asks again.
import { MerchantPath, type StoreTypeEntry } from '@kestrune/contract/plain';
import { api } from '@/lib/api';
import { useLoaded, type Loaded } from '@/lib/loaded';

export function useStoreTypes(): Loaded<StoreTypeEntry[]> {
  return useLoaded(() =>
    api
      .post(MerchantPath.getStoreTypeList, { page: 1, limit: 999 })
      .then((reply) => (Array.isArray(reply.data) ? reply.data : [])),
  );
}
