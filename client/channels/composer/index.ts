// The channel post composer and the hand-off of files to it.
export { PostComposer, type PostComposerProps, type ScheduledPostRecord } from './PostComposer';
export { VideoSizeDialog } from './VideoSizeDialog';
export { ScheduledPostsPanel, type ScheduledPostsPanelProps } from './ScheduledPostsPanel';
export { useComposerFiles, type ComposerFiles } from './useComposerFiles';
export { reindexFileMap, mediaKindOf, toLocalDateTimeText, MAX_COMPOSER_FILES, MAX_POLL_OPTIONS } from './rules';
