import type { PushContent } from '@kestrune/contract';
import type { Deps } from '../../deps';
import { addMessage } from './service';

export interface Notice extends PushContent {
  orderId?: number | null;
}

/**
 * Tells a person by push and leaves the same text in their message centre. The change it reports
 * has already happened, so a failure here is logged and not passed on.
 */
export async function notifyPerson(deps: Deps, userId: number, notice: Notice): Promise<void> {
  try {
    await addMessage(deps, {
      userId,
      title: notice.title,
      content: notice.content,
      orderId: notice.orderId ?? null,
    });
    await deps.push.send(userId, { title: notice.title, content: notice.content, payload: notice.payload });
  } catch (error) {
    deps.log.error({ err: error, userId }, 'notifying a person failed');
  }
}
