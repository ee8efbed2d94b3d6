// The instant view: a page of the service's instant-view host inside the app, with a way out to
// the browser. The frame stays hidden behind a spinner until the page reports that it has loaded.
// An address the view may not frame is said so, and goes to the system browser instead.
import { useEffect, useMemo, useRef, useState } from 'react';
import { openWebAddress } from '../../core/external';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { clientSettings } from '../../service/settings';
import { INSTANT_VIEW_SANDBOX, instantViewAddress, webAddress } from './rules';
import './instant-view.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface InstantViewModalProps {
  url: string;
  onClose: () => void;
}

function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}

export function InstantViewModal({ url, onClose }: InstantViewModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const address = useMemo(() => instantViewAddress(url, appOrigin(), clientSettings()), [url]);
  const outside = webAddress(url);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => setLoaded(false), [address]);
  // Handed to the browser once per address, even when an effect runs twice.
  const handedOut = useRef<string | null>(null);
  useEffect(() => {
    if (address !== null || outside === null || handedOut.current === outside) return;
    handedOut.current = outside;
    openWebAddress(outside);
  }, [address, outside]);

  return (
    <div className="iv-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef}
        className="iv-card"
        role="dialog"
        aria-modal="true"
        aria-label={url}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          onClose();
        }}
      >
        <div className="iv-head">
          <span className="iv-head__glyph" aria-hidden="true">
            {renderEmojiImages('📄')}
          </span>
          <span className="iv-head__url" title={url}>
            {url}
          </span>
          {outside ? (
            <a className="iv-head__btn" href={outside} target="_blank" rel="noopener noreferrer" title={translate('iv.openExternal')} aria-label={translate('iv.openExternal')}>
              <EmojiText text="↗" />
            </a>
          ) : null}
          <button type="button" className="iv-head__btn" title={translate('iv.close')} aria-label={translate('iv.close')} autoFocus onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="iv-body">
          {address ? (
            <>
              {loaded ? null : (
                <div className="iv-loading" role="status">
                  <span className="iv-spinner" aria-hidden="true" />
                  {translate('iv.loading')}
                </div>
              )}
              <iframe
                className={`iv-frame${loaded ? '' : ' iv-frame--hidden'}`}
                title="Instant View"
                src={address}
                sandbox={INSTANT_VIEW_SANDBOX}
                referrerPolicy="no-referrer"
                onLoad={() => setLoaded(true)}
              />
            </>
          ) : (
            <p className="iv-refused" role="alert">
              {translate('iv.refused')}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}

export default InstantViewModal;
