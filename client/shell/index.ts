// The signed-in window's frame: the main screen with its context, the title bar, the rail and
// the shortcuts. The app's global style sheet comes with it, for both shells.
import '@fontsource/noto-emoji/400.css';
import './theme/app.css';
import './theme/looks.css';
import { installPaletteStyles } from './theme/palettes';

export { MainScreen } from './main/MainScreen';
export { MainScreenContext, useMainScreenContext } from './main/MainScreenContext';
export type { MainScreenContextValue, NavItem, PostUpdateRecord, RowMenuAnchor, UpdateInfo } from './main/types';
export { TitleBar } from './titlebar/TitleBar';
export { getAppShell, playShellEnterAnimation } from './titlebar/shellAnimation';
export { NavRail } from './rail/NavRail';
export { useKeyboardShortcuts, type ShortcutHandlers } from './shortcuts/useKeyboardShortcuts';
export { applyToneAttribute, isDarkBackground } from './theme/tone';
export { PALETTES, type Palette } from './theme/palettes';

if (typeof document !== 'undefined') installPaletteStyles();
