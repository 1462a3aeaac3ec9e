import type { PushContent } from '@kestrune/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import webpush from 'web-push';
import type { WebPushSettings } from '../../config';
import type { Database } from '../../db/schema';
import { sharedSecret } from '../../db/shared-secret';
import { forEachAtMost } from '../../background-work';
import { orderPageOf } from '../../modules/orders/hall/order-links';
import type { Clock } from '../clock';
import { ChannelKind, type ChannelDelivery, type DeliveryOutcome, type PushChannel } from './channels';

const TIMEOUT_MS = 10_000;
/** Requests to the push services under way at once. */
const CONCURRENCY = 16;
/** Where the generated key pair lives when the settings give none. */
const VAPID_KEYS_SETTING = 'push_vapid_keys';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** What the app's service worker reads from a push: the notification and where a tap leads. */
export interface WebPushPayload {
  title: string;
  content: string;
  payload: unknown;
  /** An address of the app, e.g. "/#/pages/driverClient/orderContent?id=12". */
  url: string;
}

/** The app's page that a notification about this payload opens. */
export function linkOf(payload: unknown): string {
  const { event, order_id: orderId } = (typeof payload === 'object' && payload !== null ? payload : {}) as {
    event?: unknown;
    order_id?: unknown;
  };
  const id = typeof orderId === 'number' && Number.isInteger(orderId) ? orderId : null;
  // A new order nearby, or one the platform offers the driver: the driver's page of it.
  if ((event === 'new_order' || event === 'offer') && id !== null) return orderPageOf(id);
  if ((event === 'accepted' || event === 'reach_start' || event === 'reach_end') && id !== null)
    return `/#/pages/order/orderContent?id=${id}`;
  return '/#/pages/mine/messageBox';
}

export function webPushPayloadOf(content: PushContent): WebPushPayload {
  return {
    title: content.title,
    content: content.content,
    payload: content.payload,
    url: linkOf(content.payload),
  };
}

/** Whether an endpoint is at one of the allowed push services (`https://*.example` covers subdomains). */
export function endpointAllowed(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return origins.some((origin) => {
    const wildcard = /^(https?:\/\/)\*\.(.+)$/.exec(origin);
    if (wildcard === null) return url.origin === origin;
    const [, scheme = '', rest = ''] = wildcard;
    return `${url.protocol}//` === scheme && `${url.host}`.endsWith(`.${rest}`);
  });
}

/** The configured key pair, or one generated once and shared through the database by every instance. */
export async function loadVapidKeys(
  db: Kysely<Database>,
  clock: Clock,
  configured: VapidKeys | undefined,
): Promise<VapidKeys> {
  if (configured !== undefined) return configured;
  const stored = await sharedSecret(db, clock, VAPID_KEYS_SETTING, () =>
    JSON.stringify(webpush.generateVAPIDKeys()),
  );
  return JSON.parse(stored) as VapidKeys;
}

/** A subscription's keys as stored. */
function keysOf(text: string): { p256dh: string; auth: string } | null {
  try {
    const keys = JSON.parse(text) as { p256dh?: unknown; auth?: unknown };
    return typeof keys.p256dh === 'string' && typeof keys.auth === 'string'
      ? { p256dh: keys.p256dh, auth: keys.auth }
      : null;
  } catch {
    return null;
  }
}

/**
 * Web Push (RFC 8030) with payloads encrypted for the subscription (RFC 8291, aes128gcm) and VAPID
 * (RFC 8292), both by the `web-push` library; the request goes out by fetch, so a push service's
 * answer is read here: 404 and 410 mean the subscription is gone, 429 and 5xx to try again later.
 */
export class WebPushChannel implements PushChannel {
  readonly kind = ChannelKind.webPush;

  constructor(
    private readonly settings: WebPushSettings,
    private readonly keys: () => Promise<VapidKeys>,
    private readonly ttlSeconds: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  async deliver(deliveries: readonly ChannelDelivery[]): Promise<DeliveryOutcome[]> {
    const outcomes: DeliveryOutcome[] = deliveries.map(() => 'retry');
    let vapid: VapidKeys;
    try {
      vapid = await this.keys();
    } catch (error) {
      this.log.error({ err: error }, 'the Web Push keys cannot be read');
      return outcomes;
    }
    await forEachAtMost(
      deliveries.map((delivery, index) => ({ delivery, index })),
      CONCURRENCY,
      async ({ delivery, index }) => {
        outcomes[index] = await this.one(delivery, vapid);
      },
    );
    return outcomes;
  }

  private async one(delivery: ChannelDelivery, vapid: VapidKeys): Promise<DeliveryOutcome> {
    const keys = keysOf(delivery.keys);
    if (keys === null || !endpointAllowed(delivery.address, this.settings.endpointOrigins)) return 'gone';
    try {
      const request = webpush.generateRequestDetails(
        { endpoint: delivery.address, keys },
        JSON.stringify(webPushPayloadOf(delivery.content)),
        {
          vapidDetails: { subject: this.settings.subject, ...vapid },
          TTL: this.ttlSeconds,
          contentEncoding: 'aes128gcm',
          urgency: 'high',
        },
      );
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers,
        body: new Uint8Array(request.body),
        redirect: 'error',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.ok) return 'delivered';
      if (response.status === 404 || response.status === 410) return 'gone';
      this.log.warn(
        { status: response.status, origin: new URL(delivery.address).origin },
        'web push refused',
      );
      return response.status === 429 || response.status >= 500 ? 'retry' : 'refused';
    } catch (error) {
      this.log.warn({ err: error, origin: new URL(delivery.address).origin }, 'web push failed');
      return 'retry';
    }
  }
}
