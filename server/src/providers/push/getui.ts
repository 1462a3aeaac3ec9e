import { createHash, randomUUID } from 'node:crypto';
import type { PushContent } from '@kestrune/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { GetuiSettings } from '../../config';
import { ChannelKind, type ChannelDelivery, type DeliveryOutcome, type PushChannel } from './channels';

const TIMEOUT_MS = 10_000;
/** A token is renewed this long before GeTui says it expires. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;
/** Client ids in one batch push, as GeTui allows. */
export const GETUI_LIST_LIMIT = 1000;

/** GeTui's codes that decide what to do. */
export const GetuiCode = {
  ok: 0,
  /** The token is wrong or has expired: fetch another and ask again. */
  badToken: 10001,
  /** Authentication, or calls in general, more often than a minute allows. */
  authTooOften: 10003,
  callsTooOften: 10005,
  /** A parameter is not valid; "target user is invalid" when it is the client id. */
  badParameter: 20001,
} as const;

/** The `msg` of code 20001 that names the client id: invalid, or not of this app. */
export const INVALID_TARGET_MESSAGE = 'target user is invalid';

/** Per-device results; `successed_ignore` is a device inactive for 90 days, which is never sent to. */
const DELIVERED_STATUSES = new Set(['successed_online', 'successed_offline']);
const EXPIRED_STATUS = 'successed_ignore';

/** The signature GeTui's authentication checks: SHA-256 of app key, timestamp and master secret, hex. */
export function getuiSign(appKey: string, timestamp: string, masterSecret: string): string {
  return createHash('sha256').update(`${appKey}${timestamp}${masterSecret}`).digest('hex');
}

interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** An answer with a code; a missing reply (network, time-out, not JSON) is an error thrown. */
interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

/** `request_id` names a push at GeTui, which sends a repeated one only once: 10 to 32 characters. */
export function requestIdOf(delivery: Pick<ChannelDelivery, 'messageId' | 'channelId'>): string {
  return `kst${delivery.messageId}c${delivery.channelId}`.padEnd(10, '0');
}

/** The message as GeTui's channel and the phone makers' channels show it, tapped into the app's click handler. */
export function pushMessageOf(
  content: PushContent,
  settings: Pick<GetuiSettings, 'androidComponent'>,
): Record<string, unknown> {
  const payload = JSON.stringify(content.payload ?? null);
  const channel: Record<string, unknown> = {
    ios: {
      type: 'notify',
      payload,
      aps: {
        alert: { title: content.title, body: content.content },
        'content-available': 0,
        sound: 'default',
      },
      auto_badge: '+1',
    },
  };
  if (settings.androidComponent !== undefined) {
    const extra = (name: string, value: string) => `S.${name}=${encodeURIComponent(value)};`;
    channel.android = {
      ups: {
        notification: {
          title: content.title,
          body: content.content,
          click_type: 'intent',
          intent:
            `intent:#Intent;launchFlags=0x14000000;component=${settings.androidComponent};` +
            `${extra('title', content.title)}${extra('content', content.content)}${extra('payload', payload)}end`,
        },
      },
    };
  }
  return {
    push_message: {
      notification: { title: content.title, body: content.content, click_type: 'payload', payload },
    },
    push_channel: channel,
  };
}

/** Per-device results in a reply's `data`: `{ taskid: { cid: status } }`. */
function statusesOf(data: unknown): Map<string, string> {
  const statuses = new Map<string, string>();
  if (typeof data !== 'object' || data === null) return statuses;
  for (const task of Object.values(data as Record<string, unknown>)) {
    if (typeof task !== 'object' || task === null) continue;
    for (const [cid, status] of Object.entries(task as Record<string, unknown>)) {
      if (typeof status === 'string') statuses.set(cid, status);
    }
  }
  return statuses;
}

function outcomeOfStatus(status: string | undefined): DeliveryOutcome | undefined {
  if (status === undefined) return undefined;
  if (DELIVERED_STATUSES.has(status)) return 'delivered';
  return status === EXPIRED_STATUS ? 'gone' : 'retry';
}

/**
 * GeTui's RestAPI V2: a token from the app key, timestamp and master secret, kept until shortly
 * before it expires and fetched again when GeTui says it is no longer good (10001); one device by
 * `push/single/cid`, several devices with the same message by `push/list/message` and
 * `push/list/cid`. A device whose client id GeTui calls invalid (20001 "target user is invalid")
 * or inactive (`successed_ignore`) is gone.
 */
export class GetuiChannel implements PushChannel {
  readonly kind = ChannelKind.getui;
  private token: { value: string; renewAt: number } | null = null;
  private fetching: Promise<string> | null = null;

  constructor(
    private readonly settings: GetuiSettings,
    private readonly ttlSeconds: number,
    private readonly log: FastifyBaseLogger,
    private readonly nowMs: () => number = Date.now,
  ) {}

  async deliver(deliveries: readonly ChannelDelivery[]): Promise<DeliveryOutcome[]> {
    const outcomes: DeliveryOutcome[] = deliveries.map(() => 'retry');
    // Deliveries of the same message (an order announced to many drivers) go out as one batch.
    const groups = new Map<string, number[]>();
    deliveries.forEach((delivery, index) => {
      const key = JSON.stringify(delivery.content);
      groups.set(key, [...(groups.get(key) ?? []), index]);
    });
    for (const indexes of groups.values()) {
      try {
        if (indexes.length === 1) {
          const index = indexes[0] ?? 0;
          outcomes[index] = await this.single(deliveries[index] as ChannelDelivery);
          continue;
        }
        for (let start = 0; start < indexes.length; start += GETUI_LIST_LIMIT) {
          const chunk = indexes.slice(start, start + GETUI_LIST_LIMIT);
          const results = await this.list(chunk.map((index) => deliveries[index] as ChannelDelivery));
          chunk.forEach((index, i) => (outcomes[index] = results[i] ?? 'retry'));
        }
      } catch (error) {
        this.log.warn({ err: error }, 'getui push failed');
      }
    }
    return outcomes;
  }

  private settingsBody(): Record<string, unknown> {
    return { ttl: this.ttlSeconds === 0 ? -1 : this.ttlSeconds * 1000 };
  }

  private async single(delivery: ChannelDelivery): Promise<DeliveryOutcome> {
    const answer = await this.call('/push/single/cid', {
      request_id: requestIdOf(delivery),
      settings: this.settingsBody(),
      audience: { cid: [delivery.address] },
      ...pushMessageOf(delivery.content, this.settings),
    });
    if (answer.code === GetuiCode.ok) {
      return outcomeOfStatus(statusesOf(answer.data).get(delivery.address)) ?? 'delivered';
    }
    return this.outcomeOfRefusal(answer);
  }

  /** The batch push; a device the batch's answer does not account for is asked alone. */
  private async list(deliveries: readonly ChannelDelivery[]): Promise<DeliveryOutcome[]> {
    const first = deliveries[0] as ChannelDelivery;
    const created = await this.call('/push/list/message', {
      request_id: randomUUID().replaceAll('-', ''),
      settings: this.settingsBody(),
      ...pushMessageOf(first.content, this.settings),
    });
    const taskid = (created.data as { taskid?: unknown } | null)?.taskid;
    if (created.code !== GetuiCode.ok || typeof taskid !== 'string') {
      const outcome = this.outcomeOfRefusal(created);
      return deliveries.map(() => outcome);
    }
    const answer = await this.call('/push/list/cid', {
      audience: { cid: deliveries.map((delivery) => delivery.address) },
      taskid,
      is_async: false,
    });
    const statuses = answer.code === GetuiCode.ok ? statusesOf(answer.data) : new Map<string, string>();
    if (answer.code !== GetuiCode.ok && answer.code !== GetuiCode.badParameter) {
      const outcome = this.outcomeOfRefusal(answer);
      return deliveries.map(() => outcome);
    }
    const outcomes: DeliveryOutcome[] = [];
    for (const delivery of deliveries) {
      outcomes.push(outcomeOfStatus(statuses.get(delivery.address)) ?? (await this.single(delivery)));
    }
    return outcomes;
  }

  private outcomeOfRefusal(answer: Answer): DeliveryOutcome {
    if (answer.code === GetuiCode.badParameter && answer.msg.includes(INVALID_TARGET_MESSAGE)) return 'gone';
    this.log.warn({ code: answer.code, msg: answer.msg }, 'getui refused a push');
    // Frequency limits and GeTui's own faults pass; a malformed request does not.
    return answer.code === GetuiCode.badParameter ? 'refused' : 'retry';
  }

  /** Calls GeTui with a good token, renewing it once when GeTui says it is not. */
  private async call(path: string, body: unknown): Promise<Answer> {
    const answer = await this.post(path, body, await this.currentToken());
    if (answer.code !== GetuiCode.badToken) return answer;
    this.token = null;
    return this.post(path, body, await this.currentToken());
  }

  private currentToken(): Promise<string> {
    if (this.token !== null && this.nowMs() < this.token.renewAt) return Promise.resolve(this.token.value);
    // Callers at the same moment share one authentication: GeTui limits them per minute.
    this.fetching ??= this.authenticate().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  private async authenticate(): Promise<string> {
    const timestamp = String(this.nowMs());
    const answer = await this.post('/auth', {
      sign: getuiSign(this.settings.appKey, timestamp, this.settings.masterSecret),
      timestamp,
      appkey: this.settings.appKey,
    });
    const data = answer.data as { token?: unknown; expire_time?: unknown } | null;
    if (answer.code !== GetuiCode.ok || typeof data?.token !== 'string') {
      throw new Error(`getui authentication refused: ${answer.code} ${answer.msg}`);
    }
    const expiresAt = Number(data.expire_time);
    const renewAt = Number.isFinite(expiresAt) ? expiresAt - RENEW_BEFORE_MS : this.nowMs() + RENEW_BEFORE_MS;
    this.token = { value: data.token, renewAt };
    return data.token;
  }

  private async post(path: string, body: unknown, token?: string): Promise<Answer> {
    const response = await fetch(`${this.settings.baseUrl}/${this.settings.appId}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json;charset=utf-8',
        ...(token === undefined ? {} : { token }),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const reply = (await response.json()) as Reply;
    if (typeof reply.code !== 'number') throw new Error(`getui answered ${response.status} without a code`);
    return { code: reply.code, msg: typeof reply.msg === 'string' ? reply.msg : '', data: reply.data };
  }
}
