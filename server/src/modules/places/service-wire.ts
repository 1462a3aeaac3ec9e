import { AMAP_INVALID_KEY, AMAP_OVER_QUOTA, AMAP_TOO_FREQUENT } from './amap-format';
import { checkKey, type PlaceServiceContext, type PlaceServiceName } from './keys';
import {
  isTencentKeyFormat,
  TENCENT_INVALID_KEY,
  TENCENT_MALFORMED_KEY,
  TENCENT_OVER_QUOTA,
  TENCENT_TOO_FREQUENT,
  tencentFailure,
} from './tencent-format';

/** What differs between the two services on the wire, apart from their operations. */
export interface ServiceWire {
  /** The refusal of the app's key, or null when the request may be answered. Counts towards the key's day. */
  keyRefusal(context: PlaceServiceContext, key: string | undefined): Promise<object | null>;
  /** The refusal of a person asking too often. */
  tooFrequent(): object;
  /** Whether a reply reports success; only those are reused. */
  succeeded(reply: Record<string, unknown>): boolean;
  /** The fields of a refusal worth logging (never the key). */
  refusalOf(reply: Record<string, unknown>): Record<string, unknown>;
}

const amapWire: ServiceWire = {
  async keyRefusal(context, key) {
    const verdict = await checkKey(context, 'amap', key);
    return verdict === 'ok' ? null : verdict === 'unknown' ? AMAP_INVALID_KEY : AMAP_OVER_QUOTA;
  },
  tooFrequent: () => AMAP_TOO_FREQUENT,
  succeeded: (reply) => reply.status === '1',
  refusalOf: (reply) => ({ info: reply.info, infocode: reply.infocode }),
};

const tencentWire: ServiceWire = {
  async keyRefusal(context, key) {
    if (!isTencentKeyFormat(key)) return tencentFailure(TENCENT_MALFORMED_KEY);
    const verdict = await checkKey(context, 'tencent', key);
    if (verdict === 'ok') return null;
    return tencentFailure(verdict === 'unknown' ? TENCENT_INVALID_KEY : TENCENT_OVER_QUOTA);
  },
  tooFrequent: () => tencentFailure(TENCENT_TOO_FREQUENT),
  succeeded: (reply) => reply.status === 0,
  refusalOf: (reply) => ({ status: reply.status, message: reply.message }),
};

export const SERVICE_WIRES: Record<PlaceServiceName, ServiceWire> = {
  amap: amapWire,
  tencent: tencentWire,
};
