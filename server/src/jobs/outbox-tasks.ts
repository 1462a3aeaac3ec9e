/*
 * Ties each outbox kind to the module function that does its tasks, passing on a claimed group
 * whole, with the app's deps.
 */
import type { Deps } from '../deps';
import { runAnnounceTasks } from '../modules/orders/hall/announce';
import { runAnnounceSmsTasks } from '../modules/orders/hall/announce-sms';
import { runPushTasks } from '../modules/push/deliver';
import { OutboxKind, type TaskHandler } from './outbox';

/** What does each kind of outbox task. */
export function outboxHandlers(deps: Deps): Record<OutboxKind, TaskHandler> {
  // A kind left out here fails to compile; at run time its tasks would be retried, then dropped at
  // the attempt limit.
  return {
    [OutboxKind.announce]: (tasks) => runAnnounceTasks(deps, tasks),
    [OutboxKind.push]: (tasks) => runPushTasks(deps, tasks),
    [OutboxKind.announceSms]: (tasks) => runAnnounceSmsTasks(deps, tasks),
  };
}
