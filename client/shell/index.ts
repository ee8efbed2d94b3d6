// The signed-in window's frame: the main screen with its context, the title bar, the rail and
// the shortcuts. The app's global style sheet comes with it, for both shells.
import '@fontsource/noto-emoji/400.css';
import '../contract/theme/app.css';
import '../contract/theme/looks.css';
import { installPaletteStyles } from '../contract/theme/palettes';

export { MainScreen } from './main/MainScreen';
export { MainScreenContext, useMainScreenContext } from '../contract/main/MainScreenContext';
export type { MainScreenContextValue, NavItem, PostUpdateRecord, RowMenuAnchor, UpdateInfo } from '../contract/main/types';
export { TitleBar } from './titlebar/TitleBar';
export { getAppShell, playShellEnterAnimation } from './titlebar/shellAnimation';
export { NavRail } from './rail/NavRail';
export { useKeyboardShortcuts, type ShortcutHandlers } from './shortcuts/useKeyboardShortcuts';
export { applyToneAttribute, isDarkBackground } from '../contract/theme/tone';
export { PALETTES, type Palette } from '../contract/theme/palettes';

if (typeof document !== 'undefined') installPaletteStyles();
