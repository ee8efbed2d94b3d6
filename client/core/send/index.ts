// The message send path and the offline queue.
export { useSendHandlers, createSendHandlers, type SendHandlers } from './useSendHandlers';
export { flushOfflineQueue, type FlushSources } from './flush';
export { bindOfflineQueueFlush } from './bindFlush';
export {
  enqueueOfflineSend,
  removeOfflineSend,
  listOfflineSends,
  nextOfflineState,
  OFFLINE_QUEUE_KEY,
  type OfflineQueueEntry,
  type OfflineQueueState,
  type NewOfflineSend,
} from './queue';
export { spamErrorText } from './spamError';
export { defaultSendDeps, withSendDeps, type SendDeps, type SendApi } from './deps';
