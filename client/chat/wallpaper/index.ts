// What the one-to-one and group chat screens use of the chat wallpapers.
export { ChatWallpaperPicker, type ChatWallpaperPickerProps } from './ChatWallpaperPicker';
export {
  CHAT_WALLPAPERS,
  findWallpaper,
  wallpaperAreaStyle,
  wallpaperKey,
  wallpaperPreviewCss,
  type ChatWallpaper,
  type WallpaperAreaStyle,
} from './rules';
