// Sharing the look by a short code, and importing someone else's code. An import applies only
// the palette, background, bubble style and font this client knows; the entrance effect stays.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { writeLocal } from '../../../kit/local-storage';
import { copyToClipboard } from '../../../kit/text';
import { BUBBLE_STYLE_KEY, CHAT_BG_KEY, COPIED_MS, fontLabelOf, importedLook, importErrorKey } from './rules';
import type { AppearanceApp, AppearanceMain, AppearanceServices } from './types';

export interface ThemeShareCardProps {
  app: AppearanceApp;
  main: AppearanceMain;
  services: Pick<AppearanceServices, 'shareThemeProfile' | 'importThemeByCode'>;
}

/**
 * Sharing and importing run independently, each with its own busy flag. Both wait on a service, so
 * each handler checks `live` after its await before it touches state or applies a look.
 */
export function ThemeShareCard({ app, main, services }: ThemeShareCardProps) {
  const token = app.session?.token ?? '';
  const [sharing, setSharing] = useState(false);
  // The share result is read from three values: a code shows the code box, no code with
  // `attempted` set and `sharing` off shows the error, and anything else shows nothing.
  const [code, setCode] = useState<string | null>(null);
  const [attempted, setAttempted] = useState(false);
  const [copied, setCopied] = useState(false);
  const [importOpen, setImportOpen] = useState(false);
  const [importCode, setImportCode] = useState('');
  const [importing, setImporting] = useState(false);
  const [importError, setImportError] = useState('');
  // Kept in a ref so that the handle survives re-renders and changing it causes none.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs cleanup and setup
    // once more in development; with just the initial value, `live` would stay false and each
    // answer would be dropped.
    live.current = true;
    return () => {
      live.current = false;
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    };
  }, []);

  const share = async () => {
    if (!token || sharing) return;
    setSharing(true);
    // Drop the previous code first, so that a failed attempt shows the error and not an old code
    // that no longer matches the look.
    setCode(null);
    setAttempted(true);
    let answer: string | null = null;
    try {
      answer = await services.shareThemeProfile(token, {
        theme_key: main.qzPalette,
        bubble_style: main.bubbleStyle,
        background_id: main.chatBg,
        font: app.chatFont,
      });
    } catch {
      // A rejected call ends up the same as an answer of null: no code, and the share error under
      // the buttons.
      answer = null;
    }
    if (!live.current) return;
    setCode(answer);
    setSharing(false);
  };

  const copy = async () => {
    if (code === null) return;
    await copyToClipboard(code).catch(() => undefined);
    if (!live.current) return;
    setCopied(true);
    // A second click restarts the full time. With clicks at 0 and 1000 ms the label goes back at
    // 2600 ms; without this the first timer would end it at 1600 ms.
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const apply = async () => {
    // Spaces around a pasted code are cut off, and a code of nothing but spaces counts as empty.
    const typed = importCode.trim();
    if (!token || typed === '' || importing) return;
    setImporting(true);
    setImportError('');
    // A rejected call becomes an ordinary failed result with the reason "network", so the branch
    // below handles both kinds of failure. The `as const` marks keep the literal types by which
    // `ok` tells the results apart.
    const result = await services.importThemeByCode(token, typed).catch(() => ({ ok: false as const, reason: 'network' as const }));
    if (!live.current) return;
    setImporting(false);
    if (!result.ok) {
      // The panel stays open and keeps the typed code after a failure, so it can be corrected and
      // sent again.
      setImportError(translate(importErrorKey(result.reason)));
      return;
    }
    // Values this client does not know are missing from `look`, and each missing one leaves the
    // current setting as it is: a profile with just the palette "nova" changes nothing else.
    const look = importedLook(result.profile);
    if (look.palette) main.handlePaletteChange(look.palette);
    if (look.bubbleStyle) {
      // The setter changes the running page and the write below stores the same key. The
      // background follows the same pair of steps.
      main.setBubbleStyle(look.bubbleStyle);
      writeLocal(BUBBLE_STYLE_KEY, look.bubbleStyle);
    }
    if (look.chatBg) {
      main.setChatBg(look.chatBg);
      writeLocal(CHAT_BG_KEY, look.chatBg);
    }
    if (look.font) app.handleChatFontChange(look.font);
    else if (look.customFontUrl) {
      const name = decodeURIComponent(look.customFontUrl.split('/').pop() ?? '') || look.customFontUrl;
      app.handleChatFontChange(app.addCustomFont(fontLabelOf(name), look.customFontUrl));
    }
    setImportOpen(false);
    setImportCode('');
  };

  return (
    <section className="qz-set-card qz-look-card" data-card="share">
      <h3 className="qz-set-card__head">{renderEmojiImages(`🔗 ${translate('themeShare.title')}`)}</h3>
      <p className="qz-set-hint qz-look-hint">{translate('themeShare.hint')}</p>
      <div className="qz-set-card__actions">
        <button type="button" className="qz-set-btn qz-set-btn--primary qz-set-btn--small" disabled={sharing} onClick={() => void share()}>
          {sharing ? '…' : translate('themeShare.shareBtn')}
        </button>
        <button
          type="button"
          className="qz-set-btn qz-set-btn--ghost qz-set-btn--small"
          aria-expanded={importOpen}
          onClick={() => {
            // Opening or closing the panel clears an old error but keeps the typed code, which is
            // emptied after a successful import.
            setImportOpen((open) => !open);
            setImportError('');
          }}
        >
          {translate('themeShare.importBtn')}
        </button>
      </div>
      {code !== null ? (
        <div className="qz-look-code">
          <code className="qz-look-code__value" data-testid="theme-share-code">
            {code}
          </code>
          <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => void copy()}>
            {copied ? `✓ ${translate('themeShare.copied')}` : translate('themeShare.copy')}
          </button>
        </div>
      ) : attempted && !sharing ? (
        <p className="qz-set-error" role="alert">
          {translate('themeShare.shareError')}
        </p>
      ) : null}
      {importOpen ? (
        <div className="qz-look-import">
          <input
            className="qz-set-input qz-look-import__field"
            value={importCode}
            placeholder={translate('themeShare.codePlaceholder')}
            aria-label={translate('themeShare.codePlaceholder')}
            onChange={(event) => {
              setImportCode(event.target.value);
              setImportError('');
            }}
            onKeyDown={(event) => {
              // Enter does not pass through the button's disabled state, so the checks for an
              // empty code and a running import at the top of `apply` are what hold it back.
              if (event.key === 'Enter') void apply();
            }}
          />
          <button
            type="button"
            className="qz-set-btn qz-set-btn--primary qz-set-btn--small"
            disabled={importCode.trim() === '' || importing}
            onClick={() => void apply()}
          >
            {importing ? '…' : translate('themeShare.apply')}
          </button>
          {importError !== '' ? (
            <p className="qz-set-error qz-look-import__error" role="alert">
              {importError}
            </p>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
