// A call sent past the request service, for the few screens that decide themselves what a refusal
// tells the person (the request service would show the service's message at once).
import type { EndpointAt, PathsAnswering, ReplyOf, RequestOf } from '@kestrune/contract';
import { phone } from '@/platform';

export type DirectReply<T> = { ok: true; data: T } | { ok: false; msg: string };

/** Posts the body; a failed transfer or an answer that is no envelope counts as a refusal without text. */
export async function postDirect<P extends PathsAnswering<'POST'>>(
  path: P,
  body: RequestOf<EndpointAt<P>> & Record<string, unknown>,
): Promise<DirectReply<ReplyOf<EndpointAt<P>>>> {
  try {
    const response = await phone().http.request({ method: 'post', url: path, data: body });
    const envelope = (response.data ?? {}) as { code?: unknown; msg?: unknown; data?: unknown };
    if (envelope.code === 1) return { ok: true, data: envelope.data as ReplyOf<EndpointAt<P>> };
    return { ok: false, msg: typeof envelope.msg === 'string' ? envelope.msg : '' };
  } catch {
    return { ok: false, msg: '' };
  }
}
