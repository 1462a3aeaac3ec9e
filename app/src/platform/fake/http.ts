// An HTTP client whose replies the test writes, with a log of what was sent.
import { StorageKey } from '@/lib/storage-keys';
import type { Http, HttpFailure, HttpResponse, Storage } from '../types';

export interface FakeHttpCall {
  method: 'get' | 'post' | 'upload';
  url: string;
  data?: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  /** Uploads only. */
  name?: string;
  file?: Blob | string;
  formData?: Record<string, string>;
}

/** A reply: a response (any status), or a failure (an object with errMsg) that rejects the call. */
export type FakeHttpReply = HttpResponse | HttpFailure;
export type FakeHttpHandler = (call: FakeHttpCall) => FakeHttpReply | Promise<FakeHttpReply>;

export interface FakeHttp extends Http {
  readonly requests: FakeHttpCall[];
  handle(handler: FakeHttpHandler): void;
}

function isFailure(reply: FakeHttpReply): reply is HttpFailure {
  return 'errMsg' in reply;
}

export function createFakeHttp(storage: Storage, baseUrl = ''): FakeHttp {
  const requests: FakeHttpCall[] = [];
  let handler: FakeHttpHandler = (call) => ({
    statusCode: 0,
    errMsg: `request:fail no fake reply for ${call.method} ${call.url}`,
  });

  function headers(extra: Record<string, string> | undefined): Record<string, string> {
    const token = storage.get<unknown>(StorageKey.token);
    return { ...(token ? { token: String(token) } : {}), ...extra };
  }

  async function answer(call: FakeHttpCall): Promise<HttpResponse> {
    requests.push(call);
    const reply = await handler(call);
    if (isFailure(reply)) throw reply;
    return reply;
  }

  return {
    baseUrl,
    requests,
    handle(next) {
      handler = next;
    },
    request: (req) =>
      answer({ method: req.method, url: req.url, data: req.data, headers: headers(req.headers) }),
    async upload(req) {
      const reply = await answer({
        method: 'upload',
        url: req.url,
        name: req.name,
        file: req.file,
        headers: headers(req.headers),
        ...(req.formData ? { formData: req.formData } : {}),
      });
      return {
        statusCode: reply.statusCode,
        data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
      };
    },
  };
}
