// Every call of the service, collected: the app's typed request function and the service's route
// registration both read them from here, so a path, its request and its reply are written once.
import { accountEndpoints } from './account';
import { drivingEndpoints } from './driving';
import type { AnyEndpoint, HttpVerb } from './endpoint';
import { merchantEndpoints } from './merchants';
import { favouriteEndpoints } from './favourites';
import { followingEndpoints } from './following';
import { noticeEndpoints } from './notice';
import { offerEndpoints } from './offers';
import { payEndpoints } from './payment';
import { personalEndpoints } from './personal';
import { placeEndpoints } from './places';
import { publishingEndpoints } from './publishing';
import { pushEndpoints } from './push';
import { commonEndpoints } from './requests';
import { roadsideEndpoints } from './roadside';
import { trackingEndpoints } from './tracking';

export const apiEndpoints = [
  ...Object.values(commonEndpoints),
  ...Object.values(pushEndpoints),
  ...Object.values(placeEndpoints),
  ...Object.values(accountEndpoints),
  ...Object.values(noticeEndpoints),
  ...Object.values(publishingEndpoints),
  ...Object.values(drivingEndpoints),
  ...Object.values(followingEndpoints),
  ...Object.values(favouriteEndpoints),
  ...Object.values(merchantEndpoints),
  ...Object.values(personalEndpoints),
  ...Object.values(payEndpoints),
  ...Object.values(trackingEndpoints),
  ...Object.values(roadsideEndpoints),
  ...Object.values(offerEndpoints),
] as const;

type KnownEndpoint = (typeof apiEndpoints)[number];

/** Paths of every call the app may make. */
export type EndpointPath = KnownEndpoint['path'];

/** The call at `P`. */
export type EndpointAt<P extends EndpointPath> = Extract<KnownEndpoint, { path: P }>;

/** Paths of the calls the service answers with `method`. */
export type PathsAnswering<M extends HttpVerb> = {
  [E in KnownEndpoint as E['path']]: M extends E['methods'][number] ? E['path'] : never;
}[EndpointPath];

const byPath = new Map<string, AnyEndpoint>(apiEndpoints.map((e) => [e.path, e]));

/** The call at `path`, for code that holds a path at run time. */
export function endpointAt<P extends EndpointPath>(path: P): EndpointAt<P> {
  const found = byPath.get(path);
  if (found === undefined) throw new Error(`No endpoint at ${path}`);
  return found as EndpointAt<P>;
}
