// The look carried between this user's computers. The pull runs once per user on this
// computer and goes first: pushes wait for it, so the first start on a new computer takes the
// stored look instead of overwriting it with this computer's defaults.
import { useEffect, useRef, useState } from 'react';
import { readLocal, writeLocal } from '../../kit/local-storage';
import { getMyThemeProfile, syncThemeProfile, type ThemeProfile } from '../../service/api/themeProfile';
import type { Session } from '../../core/types';

export const THEME_PULLED_PREFIX = 'qz_theme_pulled_';
export const BUBBLE_STYLE_KEY = 'qz_bubble_style';
export const CHAT_BG_KEY = 'qz_chat_bg';

export interface ThemeProfileInput {
  session: Session | null;
  qzPalette: string;
  chatFont: string;
  chatBg: string;
  bubbleStyle: string;
  handlePaletteChange: (id: string) => void;
  setBubbleStyle: (value: string) => void;
  setChatBg: (value: string) => void;
  handleChatFontChange: (font: string) => void;
}

export interface ThemeProfileApi {
  getMyThemeProfile: (token: string) => Promise<ThemeProfile | null>;
  syncThemeProfile: (token: string, profile: ThemeProfile) => Promise<void>;
}

const defaultApi: ThemeProfileApi = { getMyThemeProfile, syncThemeProfile };

const nonEmpty = (value: unknown): string => (value == null ? '' : String(value).trim());

/** Applies the non-empty fields of a pulled profile. */
export function applyThemeProfile(profile: ThemeProfile, input: ThemeProfileInput): void {
  const palette = nonEmpty(profile.theme_key);
  if (palette) input.handlePaletteChange(palette);
  const bubble = nonEmpty(profile.bubble_style);
  if (bubble) {
    input.setBubbleStyle(bubble);
    writeLocal(BUBBLE_STYLE_KEY, bubble);
  }
  const background = nonEmpty(profile.background_id);
  if (background) {
    input.setChatBg(background);
    writeLocal(CHAT_BG_KEY, background);
  }
  const font = nonEmpty(profile.font);
  if (font) input.handleChatFontChange(font);
}

export function useThemeProfile(input: ThemeProfileInput, api: ThemeProfileApi = defaultApi): void {
  const { session, qzPalette, chatFont, chatBg, bubbleStyle } = input;
  const inputRef = useRef(input);
  inputRef.current = input;
  const apiRef = useRef(api);
  apiRef.current = api;
  // Bumped when a pull ends, so the look (pulled or kept) is pushed once afterwards.
  const [pullRound, setPullRound] = useState(0);

  useEffect(() => {
    if (!session) return;
    const key = THEME_PULLED_PREFIX + session.userId;
    if (readLocal(key) !== null) return;
    let live = true;
    apiRef.current
      .getMyThemeProfile(session.token)
      .then((profile) => {
        writeLocal(key, '1');
        if (!live) return;
        if (profile) applyThemeProfile(profile, inputRef.current);
        setPullRound((n) => n + 1);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [session]);

  useEffect(() => {
    if (!session) return;
    if (readLocal(THEME_PULLED_PREFIX + session.userId) === null) return;
    apiRef.current
      .syncThemeProfile(session.token, { theme_key: qzPalette, bubble_style: bubbleStyle, background_id: chatBg, font: chatFont })
      .catch(() => undefined);
  }, [session, qzPalette, chatFont, chatBg, bubbleStyle, pullRound]);
}
