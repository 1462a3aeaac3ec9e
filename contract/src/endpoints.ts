// Every call of the service, collected: the app's typed request function and the service's route
// registration both read them from here, so a path, its request and its reply are written once.
import { addressEndpoints } from './address';
import { bannerEndpoints } from './banner';
import { carTypeEndpoints } from './car_type';
import { collectEndpoints } from './collect';
import { commonEndpoints } from './common';
import { configurationEndpoints } from './configuration';
import { contactsEndpoints } from './contacts';
import { couponsLogsEndpoints } from './coupons_logs';
import { dispatchEndpoints } from './dispatch';
import { driveApplysEndpoints } from './drive_applys';
import { msgEndpoints } from './msg';
import { noticeEndpoints } from './notice';
import { opinionEndpoints } from './opinion';
import { ordersEndpoints } from './orders';
import { roadsideEndpoints } from './orders/roadside';
import { trackingEndpoints } from './orders/tracking';
import { payEndpoints } from './pay';
import { pushEndpoints } from './push';
import { reasonLogEndpoints } from './reason_log';
import { smallStoreEndpoints } from './small_store';
import { smsEndpoints } from './sms';
import { storeApplysEndpoints } from './store_applys';
import { storeTypeEndpoints } from './store_type';
import { userEndpoints } from './user';
import type { AnyEndpoint, HttpVerb } from './endpoint';

export const apiEndpoints = [
  ...Object.values(addressEndpoints),
  ...Object.values(bannerEndpoints),
  ...Object.values(carTypeEndpoints),
  ...Object.values(collectEndpoints),
  ...Object.values(commonEndpoints),
  ...Object.values(configurationEndpoints),
  ...Object.values(contactsEndpoints),
  ...Object.values(couponsLogsEndpoints),
  ...Object.values(dispatchEndpoints),
  ...Object.values(driveApplysEndpoints),
  ...Object.values(msgEndpoints),
  ...Object.values(noticeEndpoints),
  ...Object.values(opinionEndpoints),
  ...Object.values(ordersEndpoints),
  ...Object.values(roadsideEndpoints),
  ...Object.values(trackingEndpoints),
  ...Object.values(payEndpoints),
  ...Object.values(pushEndpoints),
  ...Object.values(reasonLogEndpoints),
  ...Object.values(smallStoreEndpoints),
  ...Object.values(smsEndpoints),
  ...Object.values(storeApplysEndpoints),
  ...Object.values(storeTypeEndpoints),
  ...Object.values(userEndpoints),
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
