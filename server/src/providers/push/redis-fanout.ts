import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { readyOf, REDIS_WAIT_MS, type RedisConnection } from '../../redis/connection';
import { withinTime } from '../../within-time';
import type { AddressedDelivery, PushDelivery, PushProvider } from './index';

/** What one instance tells the others: hand this delivery to these clients if you hold them. */
interface FanoutMessage {
  from: string;
  clientKeys: readonly string[];
  delivery: PushDelivery;
}

/** Several deliveries at once, on a channel of their own. */
interface FanoutBatch {
  from: string;
  batch: readonly AddressedDelivery[];
}

/**
 * Push across several instances: a phone's stream is held by whichever instance it reached, so
 * every delivery goes to this instance's streams at once and, over Redis pub/sub, to the others'.
 * A message lost on the way (Redis away) is still stored and replayed when the phone reconnects.
 */
export class RedisFanout implements PushProvider {
  private readonly origin = randomUUID();
  private readonly channel: string;
  private readonly batchChannel: string;
  private readonly onMessage = (channel: string, text: string) => {
    if (channel !== this.channel && channel !== this.batchChannel) return;
    let message: FanoutMessage | FanoutBatch;
    try {
      message = JSON.parse(text) as FanoutMessage | FanoutBatch;
    } catch (error) {
      this.log.warn({ err: error }, 'unreadable push fan-out message');
      return;
    }
    if (message.from === this.origin) return;
    if ('batch' in message) this.local.deliverEach(message.batch);
    else this.local.deliver(message.clientKeys, message.delivery);
  };

  constructor(
    private readonly local: PushProvider,
    private readonly redis: RedisConnection,
    private readonly log: FastifyBaseLogger,
  ) {
    this.channel = redis.key('push');
    this.batchChannel = redis.key('push-batch');
  }

  /** Resolves once the other instances' deliveries reach this one; rejects when Redis cannot be reached. */
  async start(): Promise<void> {
    this.redis.subscriber.on('message', this.onMessage);
    try {
      const subscribed = readyOf(this.redis.subscriber).then(() =>
        this.redis.subscriber.subscribe(this.channel, this.batchChannel),
      );
      await withinTime(subscribed, REDIS_WAIT_MS, 'no answer in time');
    } catch (error) {
      throw new Error('Redis cannot be reached at REDIS_URL', { cause: error });
    }
  }

  deliver(clientKeys: readonly string[], delivery: PushDelivery): void {
    this.local.deliver(clientKeys, delivery);
    const message: FanoutMessage = { from: this.origin, clientKeys, delivery };
    this.redis.client.publish(this.channel, JSON.stringify(message)).catch((error: unknown) => {
      this.log.error({ err: error, id: delivery.id }, 'push not passed to the other instances');
    });
  }

  deliverEach(batch: readonly AddressedDelivery[]): void {
    if (batch.length === 0) return;
    this.local.deliverEach(batch);
    const message: FanoutBatch = { from: this.origin, batch };
    this.redis.client.publish(this.batchChannel, JSON.stringify(message)).catch((error: unknown) => {
      this.log.error({ err: error, count: batch.length }, 'pushes not passed to the other instances');
    });
  }

  close(): void {
    this.redis.subscriber.off('message', this.onMessage);
    this.local.close();
  }
}
