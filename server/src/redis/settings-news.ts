import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { SettingsVersion } from '../db/settings-watch';
import { type RedisConnection } from './connection';

/**
 * Tells the other instances that the settings changed, over the Redis connections the push
 * fan-out holds, on a channel of its own: each instance keeps the public settings in memory and
 * reads them again when it hears of a change.
 */
export class SettingsNews {
  private readonly origin = randomUUID();
  private readonly channel: string;
  private stopListening: (() => void) | undefined;
  private readonly onMessage = (channel: string, from: string) => {
    if (channel === this.channel && from !== this.origin) this.version.changed('elsewhere');
  };

  private readonly onReturn = () => this.version.changed('elsewhere');

  constructor(
    private readonly redis: RedisConnection,
    private readonly version: SettingsVersion,
    private readonly log: FastifyBaseLogger,
  ) {
    this.channel = redis.key('settings');
  }

  /** Resolves once the others' news reaches this instance. */
  async start(): Promise<void> {
    this.redis.subscriber.on('message', this.onMessage);
    // News sent while the connection was lost never comes: read the settings again on its return.
    this.redis.subscriber.on('ready', this.onReturn);
    await this.redis.subscriber.subscribe(this.channel);
    this.stopListening = this.version.onChange(() => {
      this.redis.client.publish(this.channel, this.origin).catch((error: unknown) => {
        this.log.error({ err: error }, 'settings change not passed to the other instances');
      });
    });
  }

  close(): void {
    this.stopListening?.();
    this.redis.subscriber.off('message', this.onMessage);
    this.redis.subscriber.off('ready', this.onReturn);
  }
}
