// The QR dialog of a user's public profile link: the code from the QR image service named in the
// settings with the avatar over its middle, the link to copy and the image to download. Its own
// backdrop and close button close it alone; no click inside reaches the panel below.
import { useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { copyToClipboard } from '../../kit/text/clipboard';
import { downloadAddress } from '../../kit/text/download';
import { desktopBridge } from '../../service/core/bridge';
import { MEDIA_WEB_ORIGIN } from '../../service/core/constants';
import { clientSettings } from '../../service/settings';
import { ACTION_ICONS } from './icons';
import { profileLink, QR_COPIED_MS, qrFileName, qrImageUrl } from './rules';
import { useTimedValue } from './useTimedValue';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface ProfileQrDialogProps {
  username: string;
  displayName: string;
  avatarUrl: string;
  onClose: () => void;
  /** The service's public site; the deployment's own by default. */
  webOrigin?: string;
  /** The QR image service; the settings' by default. */
  qrBase?: string;
  copy?: (text: string) => Promise<void>;
}

/** Saves the image: through the host's download when it is there, else as the page's own download. */
async function saveQrImage(url: string, fileName: string): Promise<void> {
  const bridge = desktopBridge();
  if (typeof bridge?.downloadMedia === 'function') {
    try {
      const result = await bridge.downloadMedia(url, fileName, false);
      if (!result?.ok) console.warn('[ProfileQr] download failed:', result?.error);
    } catch (error) {
      console.warn('[ProfileQr] download failed:', error);
    }
    return;
  }
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const objectUrl = URL.createObjectURL(await response.blob());
    downloadAddress(fileName, objectUrl);
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1_000);
  } catch {
    downloadAddress(fileName, url);
  }
}

export function ProfileQrDialog({
  username,
  displayName,
  avatarUrl,
  onClose,
  webOrigin = MEDIA_WEB_ORIGIN,
  qrBase = clientSettings().qrImageBase,
  copy = copyToClipboard,
}: ProfileQrDialogProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const link = profileLink(webOrigin, username);
  const image = qrImageUrl(qrBase, link);
  const [copied, setCopied] = useTimedValue<true>(QR_COPIED_MS);
  const [downloading, setDownloading] = useState(false);

  const onCopy = () => {
    void copy(link);
    setCopied(true);
  };
  const onDownload = () => {
    setDownloading(true);
    void saveQrImage(image, qrFileName(username)).finally(() => setDownloading(false));
  };

  return (
    <div
      className="qz-pp-qr-backdrop"
      data-testid="profile-qr"
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={modalRef} className="qz-pp-qr" role="dialog" aria-modal="true" aria-label={displayName}>
        <button type="button" className="qz-pp-qr__close" aria-label={translate('gallery.close')} onClick={onClose}>
          {ACTION_ICONS.close}
        </button>
        <div className="qz-pp-qr__banner" aria-hidden="true" />
        <h3 className="qz-pp-qr__title">{displayName}</h3>
        <p className="qz-pp-qr__sub">{translate('userQr.sub')}</p>
        <div className="qz-pp-qr__code">
          <img src={image} alt="QR code" width={280} height={280} loading="lazy" />
          <span className="qz-pp-qr__avatar">
            <Avatar name={displayName} src={avatarUrl || null} size={44} />
          </span>
        </div>
        <button type="button" className="qz-pp-qr__link" title={translate('groupQr.copy')} onClick={onCopy}>
          <span className="qz-pp-qr__link-text">{link}</span>
          <span aria-hidden="true">{copied ? '✓' : renderEmojiImages('📋')}</span>
        </button>
        <div className="qz-pp-qr__buttons">
          <button type="button" className="qz-pp-btn" onClick={onCopy}>
            {copied ? `✓ ${translate('groupQr.copied')}` : renderEmojiImages(`📋 ${translate('groupQr.copy')}`)}
          </button>
          <button type="button" className="qz-pp-btn qz-pp-btn--accent" disabled={downloading} onClick={onDownload}>
            {renderEmojiImages(`⬇️ ${translate('groupQr.download')}`)}
          </button>
        </div>
      </div>
    </div>
  );
}
