// The contract as the app takes it: the paths, codes, limits and small rules it runs, and every
// type, as a type only. Nothing here builds a Zod schema at load time, so the app's bundle holds
// neither the schemas nor Zod. The service and the console take the whole contract, which lends
// these too.
export * from '../paths';
export * from '../settings';
export * from '../phone';
export * from './envelope';
export * from './codes';
export * from './push';
export * from './account';
export * from './notice';
export * from './publishing';
export * from './driving';
export * from './favourites';
export * from './following';
export * from './places';
export * from './merchants';
export * from './personal';
export * from './payment';
export * from './tracking';
export * from './checklist';
export * from './roadside';

export type * from '../envelope';
export type * from '../codes';
export type * from '../push';
export type * from '../requests';
export type * from '../text-input';
export type * from '../account';
export type * from '../notice';
export type * from '../publishing';
export type * from '../driving';
export type * from '../following';
export type * from '../favourites';
export type * from '../places';
export type * from '../merchants';
export type * from '../personal';
export type * from '../payment';
export type * from '../tracking';
export type * from '../checklist';
export type * from '../roadside';
export type * from '../offers';
export type * from '../endpoint';
export type * from '../endpoints';
export type * from '../health';
