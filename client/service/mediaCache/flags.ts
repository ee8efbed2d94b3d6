// Media and data flags from the account's storage settings. They live in memory and start at
// their defaults on every start, until the storage settings have loaded in this page life.

/** A setting as the service may send it: a boolean, 0/1, or their text forms. */
export type FlagValue = boolean | number | string | null | undefined;

const DEFAULTS = {
  streaming: true,
  autoCache: true,
  savePrivateChats: false,
  saveGroups: false,
  callDataSaver: false,
};

const flags = { ...DEFAULTS };

/** A missing value keeps the flag's default rather than switching it off. */
function toFlag(value: FlagValue, fallback: boolean): boolean {
  if (value === null || value === undefined || value === '') return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = value.trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes' || text === 'on';
}

/** Streaming on: videos play from their remote address instead of waiting for a local copy. */
export function setStreamingEnabled(on: FlagValue): void {
  flags.streaming = toFlag(on, DEFAULTS.streaming);
}

export function isStreamingEnabled(): boolean {
  return flags.streaming;
}

/** Background caching on: media seen in chats are downloaded into the host's cache. */
export function setMediaAutoCache(on: FlagValue): void {
  flags.autoCache = toFlag(on, DEFAULTS.autoCache);
}

export function isMediaAutoCacheEnabled(): boolean {
  return flags.autoCache;
}

/** Whether media of one-to-one chats and of groups are saved to disk automatically. */
export function setSaveToGallery(privateChats: FlagValue, groups: FlagValue): void {
  flags.savePrivateChats = toFlag(privateChats, DEFAULTS.savePrivateChats);
  flags.saveGroups = toFlag(groups, DEFAULTS.saveGroups);
}

export function isSaveToGalleryEnabled(inGroup: boolean): boolean {
  return inGroup ? flags.saveGroups : flags.savePrivateChats;
}

/** Call data saver on: the call engine captures the camera at low resolution. */
export function setCallDataSaver(on: FlagValue): void {
  flags.callDataSaver = toFlag(on, DEFAULTS.callDataSaver);
}

export function isCallDataSaver(): boolean {
  return flags.callDataSaver;
}
