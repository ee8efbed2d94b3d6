// Media shown through the host's disk cache, background downloads and the media and data flags.
export { useCachedMedia, useCachedMediaUrl, type CachedMedia } from './hooks';
export { enqueueMediaCache, forgetCachedMedia, mediaCacheMap, MEDIA_CACHE_CONCURRENCY, type LocalUrlCallback } from './queue';
export { autoSaveMedia, autoSaveFileName } from './autoSave';
export {
  setStreamingEnabled,
  isStreamingEnabled,
  setMediaAutoCache,
  isMediaAutoCacheEnabled,
  setSaveToGallery,
  isSaveToGalleryEnabled,
  setCallDataSaver,
  isCallDataSaver,
  type FlagValue,
} from './flags';
