// The pack store the channel screen opens.
export { PackManager, type PackManagerProps } from './PackManager';
