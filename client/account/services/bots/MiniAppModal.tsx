// A bot's mini app: an outside page in a sandboxed frame over the main window. The dialog hands
// the page its address and nothing else: no permissions, no referrer, and no message listener.
// A listener added later must check that `event.source` is this frame's window and that
// `event.origin` is the mini app's own origin before it reads anything.
import { useMemo, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { clientSettings } from '../../../service/settings';
import { MINI_APP_SANDBOX, miniAppFrameAddress, miniAppRefusalKey } from './rules';
import './bots.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { EmojiText } from '../../../kit/emoji/EmojiText';

export interface MiniAppModalProps {
  url: string;
  title: string;
  onClose: () => void;
}

function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}

export function MiniAppModal({ url, title, onClose }: MiniAppModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const address = useMemo(() => {
    const settings = clientSettings();
    return miniAppFrameAddress(url, appOrigin(), settings.miniAppTestOrigins, settings.nodeBaseUrl, settings.miniAppHost);
  }, [url]);
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement | null>(null);

  const reload = () => {
    const el = frame.current;
    if (!el || !address) return;
    setLoading(true);
    // Blank first, then the address again, so the page loads anew even though it is unchanged.
    el.src = '';
    el.src = address;
  };

  return (
    <div className="qz-miniapp-backdrop" data-testid="miniapp-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-miniapp-panel" role="dialog" aria-modal="true" aria-label={title} data-testid="miniapp">
        <div className="qz-miniapp-head">
          <span className="qz-miniapp-head__mark" aria-hidden="true">
            <EmojiText text="🤖" />
          </span>
          <span className="qz-miniapp-head__title" title={title}>
            {title}
          </span>
          <button type="button" className="qz-miniapp-head__btn" title={translate('miniapp.refresh')} aria-label={translate('miniapp.refresh')} onClick={reload}>
            ↻
          </button>
          <button type="button" className="qz-miniapp-head__btn" title={translate('miniapp.close')} aria-label={translate('miniapp.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="qz-miniapp-body">
          {address ? (
            <>
              <iframe
                ref={frame}
                className="qz-miniapp-frame"
                src={address}
                title={title}
                sandbox={MINI_APP_SANDBOX}
                referrerPolicy="no-referrer"
                onLoad={() => setLoading(false)}
              />
              {loading ? (
                <div className="qz-miniapp-loading" role="status" aria-label={translate('iv.loading')}>
                  <span className="qz-spinner" aria-hidden="true" />
                </div>
              ) : null}
            </>
          ) : (
            <p className="qz-miniapp-refused" role="alert">
              {translate(miniAppRefusalKey(url))}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}

export default MiniAppModal;
