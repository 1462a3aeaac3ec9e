export * from './envelope';
export * from './codes';
export * from './settings';
export * from './push';
export * from './paths';
export * from './requests';
