export * from './APIError';
export * from './User';
export * from './VellunoAPIStore';
export { jsonTextStorage, type TextCell } from './jsonTextStorage';
export { AUTH_KEY_SECURE_KEY, SIGN_IN_KEY } from './storedSignIn';
export type * from './types';
