// The message font card: the built-in fonts, the user's own fonts, and the upload of a new one.
import { useRef, useState, type ChangeEvent } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { FONT_BUTTONS, FONT_SAMPLE } from './catalog';
import { customFontUrl, FONT_FILE_ACCEPT, fontLabelOf, uploadedFontUrl } from './rules';
import type { AppearanceApp, AppearanceServices } from './types';

export interface FontCardProps {
  app: AppearanceApp;
  uploadMedia: AppearanceServices['uploadMedia'];
}

/**
 * The chosen font lives in `app.chatFont`, not here: both button lists compare their keys with it
 * and report clicks through `handleChatFontChange`, so a change made elsewhere moves the mark too.
 * Local state covers just the upload and its error text.
 */
export function FontCard({ app, uploadMedia }: FontCardProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const chooser = useRef<HTMLInputElement>(null);
  // Without a session this is an empty string, and `onFile` then returns before any upload starts.
  const token = app.session?.token ?? '';

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the reset below, because clearing the input's value also empties its
    // file list. The File object taken here stays usable afterwards.
    const file = event.target.files?.[0];
    // Reset at once, so the same file can be picked again.
    event.target.value = '';
    // A cancelled chooser gives no file. The busy test keeps a second pick from starting an upload
    // beside the running one.
    if (!file || !token || busy) return;
    setBusy(true);
    setError('');
    try {
      // The answer's shape is not relied on: `uploadedFontUrl` takes the first non-blank text of
      // `file`, `image` and `url`, and gives '' when there is none, which the check below turns
      // into a failure.
      const url = uploadedFontUrl(await uploadMedia(token, file));
      // Only an https address on the service's own hosts may become a font.
      if (url === '' || customFontUrl(`custom:${url}`) === null) throw new Error('font upload gave no usable address');
      // The font has to be added before it is chosen, since adding it yields the id to choose. A
      // file named "My.Font.v2.woff2" gets the label "My.Font.v2".
      const id = app.addCustomFont(fontLabelOf(file.name), url);
      app.handleChatFontChange(id);
    } catch {
      // A rejected upload and the address error thrown above both land here and show the same
      // message.
      setError(translate('font.uploadFailed'));
    } finally {
      // Runs on success and on failure alike; without it one failed upload would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const remove = (id: string) => {
    // Move off the font before removing it, so that the chosen id does not point at an entry that
    // is gone from the list. Removing a font that is not in use leaves the choice alone.
    if (app.chatFont === id) app.handleChatFontChange('default');
    app.removeCustomFont(id);
  };

  return (
    <section className="qz-set-card qz-look-card" data-card="font">
      <h3 className="qz-set-card__head">{renderEmojiImages(`🔤 ${translate('font.title')}`)}</h3>
      <p className="qz-set-hint qz-look-hint">{translate('font.hint')}</p>
      <div className="qz-look-fonts">
        {FONT_BUTTONS.map((font) => {
          const active = app.chatFont === font.key;
          return (
            <button
              key={font.key}
              type="button"
              className={`qz-look-font${active ? ' qz-look--active' : ''}`}
              aria-pressed={active}
              data-font={font.key}
              onClick={() => app.handleChatFontChange(font.key)}
            >
              <span className="qz-look-font__label">
                {font.key === 'default' ? translate('font.default') : font.label}
                {active ? <span className="qz-look-check"> ✓</span> : null}
              </span>
              <span className="qz-look-font__sample" style={{ fontFamily: app.FONT_MAP[font.key] }}>
                {FONT_SAMPLE}
              </span>
            </button>
          );
        })}
      </div>
      {app.customFonts.length > 0 ? (
        <ul className="qz-look-custom-fonts">
          {app.customFonts.map((font) => {
            // Custom fonts are matched and looked up in `FONT_MAP` by id, where the built-in ones
            // use their key; `chatFont` can hold either.
            const active = app.chatFont === font.id;
            return (
              <li key={font.id} className={`qz-look-custom-font${active ? ' qz-look--active' : ''}`}>
                <button type="button" className="qz-look-custom-font__pick" aria-pressed={active} onClick={() => app.handleChatFontChange(font.id)}>
                  <span className="qz-look-font__label">{renderEmojiImages(`📁 ${font.label}`)}</span>
                  <span className="qz-look-font__sample" style={{ fontFamily: app.FONT_MAP[font.id] }}>
                    {FONT_SAMPLE}
                  </span>
                  {active ? <span className="qz-look-check">✓</span> : null}
                </button>
                <button
                  type="button"
                  className="qz-look-custom-font__remove"
                  title={translate('font.removeCustom')}
                  aria-label={translate('font.removeCustom')}
                  onClick={() => remove(font.id)}
                >
                  ✕
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      <input ref={chooser} type="file" accept={FONT_FILE_ACCEPT} hidden data-testid="font-file" onChange={(e) => void onFile(e)} />
      <button type="button" className="qz-set-btn qz-set-btn--ghost qz-look-upload" disabled={busy} onClick={() => chooser.current?.click()}>
        {renderEmojiImages(`📁 ${busy ? translate('font.uploading') : translate('font.uploadCustom')}`)}
      </button>
      {error !== '' ? (
        <p className="qz-set-error" role="alert">
          {error}
        </p>
      ) : null}
      <p className="qz-set-hint qz-look-hint">{translate('font.customHint')}</p>
    </section>
  );
}
