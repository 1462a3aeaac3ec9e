/** A reply of an outside place service as it came: its body and type, untouched. */
export interface UpstreamReply {
  contentType: string;
  body: string;
}

/** A reply whose body is a JSON object, with that object read. */
export interface ReadUpstreamReply extends UpstreamReply {
  json: Record<string, unknown>;
}

/** One outside map service (AMap web service, Tencent location service), reached with the installation's key. */
export interface PlaceUpstream {
  /**
   * GETs `path` with `query`, whose `key` is replaced by the upstream's own. Throws a
   * PlaceUpstreamError when no reply comes in time or the reply is not a JSON object.
   */
  get(path: string, query: URLSearchParams): Promise<ReadUpstreamReply>;
}

export class PlaceUpstreamError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PlaceUpstreamError';
  }
}

/** Replies kept for reuse; an in-process LRU now, a shared store where several instances run. */
export interface ReplyCache {
  get(key: string): Promise<UpstreamReply | undefined>;
  set(key: string, reply: UpstreamReply, ttlSeconds: number): Promise<void>;
}
