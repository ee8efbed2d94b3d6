// The own-profile pages and the custom status dialog, drawn by the settings overlay.
export { ProfileSection, type ProfileSectionProps } from './ProfileSection';
export { SocialLinksSection } from './SocialLinksSection';
export { CustomStatusDialog, type CustomStatusDialogProps } from './CustomStatusDialog';
export { STATUS_EMOJI, statusCard } from './rules';
