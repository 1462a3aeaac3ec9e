// The contract as the app takes it: the paths, codes, limits and small rules it runs, and every
// type, as a type only. Nothing here builds a Zod schema at load time, so the app's bundle holds
// neither the schemas nor Zod. The service and the console take the whole contract, which lends
// these too.
export * from '../paths';
export * from '../settings';
export * from '../phone';
export * from './address';
export * from './banner';
export * from './checklist';
export * from './codes';
export * from './collect';
export * from './contacts';
export * from './coupons_logs';
export * from './drive_applys';
export * from './envelope';
export * from './notice';
export * from './opinion';
export * from './orders/customer';
export * from './orders/publishing';
export * from './orders/roadside';
export * from './orders/tracking';
export * from './pay';
export * from './push';
export * from './small_store';
export * from './sms';
export * from './store_applys';

export type * from '../envelope';
export type * from '../codes';
export type * from '../text-input';
export type * from '../checklist';
export type * from '../endpoint';
export type * from '../endpoints';
export type * from '../health';
export type * from '../address';
export type * from '../banner';
export type * from '../car_type';
export type * from '../collect';
export type * from '../common';
export type * from '../configuration';
export type * from '../contacts';
export type * from '../coupons_logs';
export type * from '../dispatch';
export type * from '../drive_applys';
export type * from '../msg';
export type * from '../notice';
export type * from '../opinion';
export type * from '../orders';
export type * from '../pay';
export type * from '../push';
export type * from '../reason_log';
export type * from '../small_store';
export type * from '../sms';
export type * from '../store_applys';
export type * from '../store_type';
export type * from '../user';
