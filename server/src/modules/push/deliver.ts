import type { PushMessage } from '@kestrune/contract';
import type { Deps } from '../../deps';
import type { OutboxTask, TaskResult } from '../../jobs/outbox';
import type { ChannelDelivery, DeliveryOutcome } from '../../providers/push/channels';

/** What a push task carries: the stored message and the channel it goes to. */
export interface PushTaskBody {
  m: number;
  c: number;
}

function resultOf(outcome: DeliveryOutcome): TaskResult {
  return outcome === 'retry' ? 'retry' : 'done';
}

/**
 * Carries stored messages to devices reached while the app is closed, each channel's deliveries
 * together (one batch to the phone push service for an announcement). A device its service calls
 * gone is unbound; a message older than the offline time-to-live is no longer sent.
 */
export async function runPushTasks(deps: Deps, tasks: readonly OutboxTask[]): Promise<TaskResult[]> {
  const bodies = tasks.map((task) => JSON.parse(task.body) as PushTaskBody);
  const results: TaskResult[] = tasks.map(() => 'done');
  const messageIds = [...new Set(bodies.map((body) => body.m))];
  const channelIds = [...new Set(bodies.map((body) => body.c))];
  const messages = new Map(
    (
      await deps.db
        .selectFrom('push_messages')
        .select(['id', 'body', 'createtime'])
        .where('id', 'in', messageIds)
        .execute()
    ).map((row) => [row.id, row]),
  );
  const channels = new Map(
    (
      await deps.db
        .selectFrom('push_channels')
        .select(['id', 'kind', 'address', 'keys'])
        .where('id', 'in', channelIds)
        .execute()
    ).map((row) => [row.id, row]),
  );
  const oldest = deps.clock.now() - deps.config.push.offlineTtlSeconds;
  const byKind = new Map<string, { index: number; delivery: ChannelDelivery }[]>();
  bodies.forEach((body, index) => {
    const message = messages.get(body.m);
    const channel = channels.get(body.c);
    // The device was unbound, or the message is gone or too old to matter: nothing to send.
    if (message === undefined || channel === undefined || message.createtime < oldest) return;
    const { data } = JSON.parse(message.body) as PushMessage;
    const delivery: ChannelDelivery = {
      messageId: message.id,
      channelId: channel.id,
      address: channel.address,
      keys: channel.keys,
      content: data,
    };
    byKind.set(channel.kind, [...(byKind.get(channel.kind) ?? []), { index, delivery }]);
  });
  for (const [kind, entries] of byKind) {
    const channel = deps.pushChannels.get(kind);
    // A service switched off since: its devices wait, unsent, until their messages age out.
    if (channel === undefined) continue;
    const outcomes = await channel.deliver(entries.map((entry) => entry.delivery));
    const gone: number[] = [];
    entries.forEach((entry, i) => {
      const outcome = outcomes[i] ?? 'retry';
      if (outcome === 'gone') gone.push(entry.delivery.channelId);
      results[entry.index] = resultOf(outcome);
    });
    if (gone.length > 0) {
      await deps.db.deleteFrom('push_channels').where('id', 'in', gone).execute();
      deps.log.info({ kind, count: gone.length }, 'push devices their service no longer knows were unbound');
    }
  }
  return results;
}
