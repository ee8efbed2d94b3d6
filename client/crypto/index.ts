// End-to-end encryption and local security.
export * from './encoding';
export * from './primitives';
export { AsyncLock, PeerLocks } from './asyncLock';
export * from './storage';
export * from './ratchet';
export * from './session';
export * from './envelope';
export * from './group';
