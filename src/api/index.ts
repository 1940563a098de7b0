// The cloud catalogue: every operation by name, the request function and the records.
export * from './auth';
export * from './update';
export * from './devices';
export * from './vehicle';
export * from './maps';
export * from './plans';
export * from './crons';
export * from './records';
export * from './messages';
export * from './firmware';
export * from './live';
export * from './unused';
export { request, sessionExpired } from './request';
export { envelopeOf, failureText, isSuccess } from './reply';
export type { RequestMethod, RequestOptions } from './request';
export { ENDPOINTS, OPEN_PATHS, UNUSED_OPERATIONS } from './endpoints';
export type { Endpoint, EndpointMethod, EndpointName } from './endpoints';
export type * from '@/base/records';
