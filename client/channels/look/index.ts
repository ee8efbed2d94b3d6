export { useChannelLook, type ChannelLook, type ChannelLookElementProps } from './useChannelLook';
export { AnimatedChannelBackground, type AnimatedChannelBackgroundProps } from './AnimatedChannelBackground';
export { channelTheme, ownerFontFamily, canvasBackgroundOf, canvasAccentOf, readChannelCustomization, type ChannelTheme, type ChannelThemeVariable } from './theme';
export { absoluteSiteUrl, parseHexRgb, webFontSheetUrl } from './addresses';
export { cleanBubbleCss, cleanBackgroundValue, cleanFontFaceSheet, MAX_OWNER_CSS } from './ownerCss';
export { addFontFaces, addRules, fetchFontSheet, keepFontLink } from './documentStyles';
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
export {
  ACCENT_PALETTES,
  ACCENT_MAIN_COLOURS,
  DEFAULT_ACCENT_COLOUR,
  BACKGROUND_PRESETS,
  BUBBLE_STYLES,
  BUBBLE_STYLE_LABELS,
  LOGO_STYLES,
  STICKER_FILE_ACCEPT,
  STICKER_FILE_MAX_BYTES,
  accentMainColour,
  absoluteServiceUrl,
  backgroundPreset,
  backgroundPresetLook,
  bubbleStyleLabel,
  canvasModeOf,
  fontSheetOf,
  hexToRgb,
  idTitle,
  isAnimatedBackground,
  isCanvasBackground,
  isTgsFile,
  paletteSwatch,
  stickerFilesAllowed,
  withOfferedStyles,
  type BackgroundPreset,
  type BackgroundPresetKind,
} from './lookData';
export { StudioSection, ChipRow, type StudioSectionProps, type ChipRowProps } from './StudioParts';
