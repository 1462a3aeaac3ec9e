// The operator console's calls: its own family under /admin/api, each with the roles that may use it.
import type { HttpVerb } from '../endpoint';
import type { AnyAdminEndpoint } from './access';
import { bulkEndpoints } from './bulk';
import { contentEndpoints } from './content';
import { dispatchEndpoints } from './dispatch';
import { driverEndpoints } from './drivers';
import { exportEndpoints } from './exports';
import { feedbackEndpoints } from './feedback';
import { merchantEndpoints } from './merchants';
import { operatorEndpoints } from './operators';
import { orderEndpoints } from './orders';
import { overviewEndpoints } from './overview';
import { paymentEndpoints } from './payments';
import { peopleEndpoints } from './people';
import { positionEndpoints } from './positions';
import { priceEndpoints } from './prices';
import { ratingEndpoints } from './ratings';
import { referenceEndpoints } from './reference';
import { sessionEndpoints } from './session';
import { settingEndpoints } from './settings';

export * from './access';
export * from './bulk';
export * from './content';
export * from './dispatch';
export * from './drivers';
export * from './exports';
export * from './feedback';
export * from './merchants';
export * from './names';
export * from './operators';
export * from './orders';
export * from './overview';
export * from './payments';
export * from './people';
export * from './positions';
export * from './prices';
export * from './ratings';
export * from './reference';
export * from './session';
export * from './settings';

export const adminEndpoints = [
  ...Object.values(sessionEndpoints),
  ...Object.values(overviewEndpoints),
  ...Object.values(driverEndpoints),
  ...Object.values(merchantEndpoints),
  ...Object.values(orderEndpoints),
  ...Object.values(paymentEndpoints),
  ...Object.values(positionEndpoints),
  ...Object.values(peopleEndpoints),
  ...Object.values(feedbackEndpoints),
  ...Object.values(ratingEndpoints),
  ...Object.values(contentEndpoints),
  ...Object.values(priceEndpoints),
  ...Object.values(referenceEndpoints),
  ...Object.values(settingEndpoints),
  ...Object.values(operatorEndpoints),
  ...Object.values(dispatchEndpoints),
  ...Object.values(exportEndpoints),
  ...Object.values(bulkEndpoints),
] as const satisfies readonly AnyAdminEndpoint[];

type KnownAdminEndpoint = (typeof adminEndpoints)[number];
export type AdminPath = KnownAdminEndpoint['path'];
export type AdminEndpointAt<P extends AdminPath> = Extract<KnownAdminEndpoint, { path: P }>;
export type AdminPathsAnswering<M extends HttpVerb> = {
  [E in KnownAdminEndpoint as E['path']]: M extends E['methods'][number] ? E['path'] : never;
}[AdminPath];
