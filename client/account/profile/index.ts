// What other rooms use of the profile: the panel (the main screen creates it on first use) and
// its showcase pieces.
export { default as ProfilePanel } from './ProfilePanel';
export { ProfileInfoGrid, openExternalLink, type ProfileInfoGridProps } from './ProfileInfoGrid';
export { ProfileQrDialog, type ProfileQrDialogProps } from './ProfileQrDialog';
export { ProfileShowcase, type ProfileShowcaseProps } from './ProfileShowcase';
export { HighlightViewer, type HighlightViewerProps } from './HighlightViewer';
export { ShowcaseChannelPicker, type ShowcaseChannelPickerProps } from './ShowcaseChannelPicker';
export { HighlightStoryPicker, type HighlightStoryPickerProps } from './HighlightStoryPicker';
export { storyPreviewUrl } from './rules';
