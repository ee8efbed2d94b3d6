// The appearance page and its fixed choices.
export { AppearanceSection, type AppearanceSectionProps } from './AppearanceSection';
export { NovaToggleCard } from './NovaToggleCard';
export { BUBBLE_ANIMATIONS, BUBBLE_STYLES, CHAT_BACKGROUNDS, LOOK_PACKS, MESSAGE_SCALES, PALETTES } from './catalog';
