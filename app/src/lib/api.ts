// The app's typed way to the service: the path names the call, and the contract gives the body it
// takes and the `data` it answers with. Only types come from the contract, so none of its schemas
// are shipped to the phone.
import type {
  EndpointAt,
  EndpointPath,
  EnvelopeExtraOf,
  PathsAnswering,
  ReplyOf,
  RequestOf,
} from '@kestrune/contract';
import { $http } from './http';
import type { RequestResult } from './new_request';

type Body<P extends EndpointPath> = RequestOf<EndpointAt<P>> & Record<string, unknown>;
type Result<P extends EndpointPath> = RequestResult<ReplyOf<EndpointAt<P>>> &
  PromiseLike<{ data: ReplyOf<EndpointAt<P>> } & EnvelopeExtraOf<EndpointAt<P>>>;

function post<P extends PathsAnswering<'POST'>>(path: P, body?: Body<P>): Result<P> {
  return $http.post(path, body) as Result<P>;
}

function get<P extends PathsAnswering<'GET'>>(path: P, query?: Body<P>): Result<P> {
  return $http.get(path, query) as Result<P>;
}

export const api = { get, post };
