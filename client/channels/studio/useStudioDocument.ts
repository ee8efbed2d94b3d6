// What the studio puts in the document head for its preview: one web-font link per chosen preset
// font (`data-gf`), one link for the owner's settled font address (`data-cgf`, only on the web-font
// service; elsewhere only the sheet's font faces are taken), and the owner's bubble rules in the
// channel scope while the Design tab shows. The font links are never removed.
import { useEffect } from 'react';
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import { addFontFaces, addRules, channelTheme, cleanBubbleCss, cleanFontFaceSheet, fetchFontSheet, fontSheetOf } from '../look';

const linkSheet = (address: string, mark: string, value: string): HTMLLinkElement => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.setAttribute(mark, value);
  link.referrerPolicy = 'no-referrer';
  link.href = address;
  document.head.appendChild(link);
  return link;
};

/** Links the preset font's sheet once per key. */
export function usePresetFontLink(fontKey: string | null | undefined): void {
  useEffect(() => {
    if (!fontKey || fontKey === 'system' || fontKey === 'custom') return;
    const sheet = fontSheetOf(fontKey);
    if (!sheet) return;
    const exists = [...document.head.querySelectorAll('link[data-gf]')].some((link) => link.getAttribute('data-gf') === fontKey);
    if (!exists) linkSheet(sheet, 'data-gf', fontKey);
  }, [fontKey]);
}

/** The scope the preview's faces from an owner's own font sheet are named under. */
export const STUDIO_FACE_SCOPE = 'studio';

/** The owner's font address, once settled, through the look's font rule. */
export function useCustomFontLink(settledAddress: string): void {
  useEffect(() => {
    if (settledAddress.trim() === '') return undefined;
    const theme = channelTheme({ font_family: 'custom', custom_font_url: settledAddress });
    if (theme.customFontUrl) {
      const link = document.head.querySelector<HTMLLinkElement>('link[data-cgf]');
      if (!link) linkSheet(theme.customFontUrl, 'data-cgf', '');
      else if (link.getAttribute('href') !== theme.customFontUrl) link.href = theme.customFontUrl;
      return undefined;
    }
    const faceSheet = theme.customFontFaceUrl;
    if (!faceSheet) return undefined;
    const abort = new AbortController();
    let remove: (() => void) | null = null;
    void fetchFontSheet(faceSheet, abort.signal).then((css) => {
      if (css !== null && !abort.signal.aborted) remove = addFontFaces(cleanFontFaceSheet(css, faceSheet, STUDIO_FACE_SCOPE), STUDIO_FACE_SCOPE);
    });
    return () => {
      abort.abort();
      remove?.();
    };
  }, [settledAddress]);
}

/** The selector of every channel scope: the channel screen's layout and the studio's preview. */
export const STUDIO_SCOPE = '[data-cv-scope]';

/** The owner's bubble rules, cleaned, in force in the channel scope while `active`. */
export function useStudioBubbleRules(buffer: ChannelCustomization, active: boolean): void {
  const css = typeof buffer.custom_bubble_css === 'string' ? buffer.custom_bubble_css : '';
  useEffect(() => {
    if (!active || css.trim() === '') return undefined;
    const rules = cleanBubbleCss(css, STUDIO_SCOPE);
    // Nothing the rules style may leave the scope's box, as on the channel screen.
    return rules ? addRules(`${STUDIO_SCOPE} { contain: paint; }\n${rules}`, 'studio') : undefined;
  }, [css, active]);
}
