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
} from '@kestrune/contract';
import { phone } from '@/platform';
import {
  createRequestService,
  createTransport,
  createUploader,
  type RequestOptions,
  type RequestResult,
} from './request';

export type { RequestFailure, UploadEnvelope } from './request';
export { refusalMessage } from './request';

/** The HTTP client beneath the request service. */
export const transport = createTransport(phone);

const service = createRequestService(transport, (message, error) => console.error(message, error));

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
 * A merchant's listing totals by audit state, for the personal page. The service does not answer
 * this call yet, so the contract names none; it goes through the same request service until the
 * contract has it.
 */
export function listingTotals<T>(): RequestResult<T> {
  return service.request('post', '/api/store_applys/ApplysSubmit', { op_type: 'total' });
}

export const api = {
  get,
  post,
  /** One local picture to the service's upload address (see createUploader). */
  upload: createUploader(phone),
};

export type Api = typeof api;
