// Local secret storage of the message cryptography.
export {
  ENC_PREFIX,
  lsGetSecure,
  lsSetSecure,
  multiDeviceStore,
  gskGetSecure,
  gskSetSecure,
  skGetSecure,
  skSetSecure,
  removeSecure,
} from './sealedStore';
export * from './keys';
