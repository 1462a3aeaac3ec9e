// The app's typed way to the service: the path names the call, and the contract gives the body it
// takes and the `data` it answers with. Pages call the service only through `api`; beneath it is
// the request service of request.ts. The contract's schemas are not run on the phone: the service
// writes every reply through them.
import type {
  EndpointAt,
  EndpointPath,
  EnvelopeExtraOf,
  PathsAnswering,
  ReplyOf,
  RequestOf,
} from '@kestrune/contract/plain';
import { phone } from '@/platform';
import { StorageKey } from './storage-keys';
import {
  createRequestService,
  createTransport,
  createUploader,
  type RequestOptions,
  type RequestResult,
} from './request';
import { Pending, type Log } from './pending';

export type { RequestFailure, UploadEnvelope } from './request';
export { failureText, refusalMessage } from './request';

/** The HTTP client beneath the request service. */
export const transport = createTransport(phone);

const log: Log = (message, error) => console.error(message, error);

const service = createRequestService(transport, log, () => phone().storage.get(StorageKey.token));

type Body<P extends EndpointPath> = RequestOf<EndpointAt<P>>;
/** The `data` of a successful reply at `P`. */
export type Reply<P extends EndpointPath> = ReplyOf<EndpointAt<P>>;
type Result<P extends EndpointPath> = RequestResult<Reply<P>> &
  PromiseLike<{ data: Reply<P> } & EnvelopeExtraOf<EndpointAt<P>>>;

function post<P extends PathsAnswering<'POST'>>(
  path: P,
  body?: Body<P>,
  options?: RequestOptions,
): Result<P> {
  return service.request('post', path, body as Record<string, unknown> | undefined, options) as Result<P>;
}

function get<P extends PathsAnswering<'GET'>>(path: P, query?: Body<P>, options?: RequestOptions): Result<P> {
  return service.request('get', path, query as Record<string, unknown> | undefined, options) as Result<P>;
}

/**
 * A step on the phone that a request waits for (a position, an address), as a result of the
 * request service's kind: what a screen asks through it still names the request its continuation
 * sends, so a question merged away is known for the one on its way (see latestReply).
 */
function after<T>(step: PromiseLike<T>): Pending<T> {
  return new Pending<T>((resolve, reject) => step.then(resolve, reject), log);
}

export const api = {
  get,
  post,
  after,
  /** One local picture to the service's upload address (see createUploader). */
  upload: createUploader(phone),
};

export type Api = typeof api;
