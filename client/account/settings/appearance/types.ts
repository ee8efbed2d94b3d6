// What the appearance page reads of the app context and of the main-screen context, and the
// service calls it makes (tests hand in their own).
import type { CustomFont, Session } from '../../../core/types';
import type { ThemeImportResult, ThemeProfile } from '../../../service/api/themeProfile';

export interface AppearanceApp {
  session: Session | null;
  chatFont: string;
  FONT_MAP: Readonly<Record<string, string>>;
  handleChatFontChange: (font: string) => void;
  customFonts: readonly CustomFont[];
  addCustomFont: (label: string, url: string) => string;
  removeCustomFont: (id: string) => void;
  uiScale: number;
  setUiScale: (scale: number) => void;
}

export interface AppearanceMain {
  qzPalette: string;
  handlePaletteChange: (key: string) => void;
  chatBg: string;
  setChatBg: (key: string) => void;
  bubbleStyle: string;
  setBubbleStyle: (key: string) => void;
  bubbleAnim: string;
  setBubbleAnim: (key: string) => void;
  gifAutoplay: boolean;
  setGifAutoplay: (on: boolean) => void;
}

export interface AppearanceServices {
  uploadMedia: (token: string, file: Blob) => Promise<unknown>;
  shareThemeProfile: (token: string, profile: ThemeProfile) => Promise<string | null>;
  importThemeByCode: (token: string, code: string) => Promise<ThemeImportResult>;
}
