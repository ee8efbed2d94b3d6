export { useChannelLook, type ChannelLook, type ChannelLookElementProps } from './useChannelLook';
export { AnimatedChannelBackground, type AnimatedChannelBackgroundProps } from './AnimatedChannelBackground';
export { channelTheme, canvasBackgroundOf, canvasAccentOf, readChannelCustomization, type ChannelTheme, type ChannelThemeVariable } from './theme';
export { absoluteSiteUrl, parseHexRgb, webFontSheetUrl } from './addresses';
export { cleanBubbleCss, cleanBackgroundValue, cleanFontFaceSheet, MAX_OWNER_CSS } from './ownerCss';
export { keepFontLink } from './documentStyles';
export {
  CHANNEL_ACCENTS,
  CHANNEL_FONTS,
  CHANNEL_BUBBLE_STYLES,
  CHANNEL_LOGO_STYLES,
  CHANNEL_AVATAR_FRAMES,
  CHANNEL_CSS_BACKGROUNDS,
  CANVAS_BACKGROUND_MODES,
  DEFAULT_CANVAS_ACCENT,
  accentPair,
  channelFont,
  type ChannelFont,
  type CanvasBackgroundMode,
} from './tables';
