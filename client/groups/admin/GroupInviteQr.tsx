// The invite QR dialog: the group's join link as text and as a QR code drawn here in the page (the
// link of a private group never goes to an outside service), with copy and PNG download.
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { translate } from '../../i18n/translate';
import { copyToClipboard } from '../../kit/text/clipboard';
import { downloadAddress } from '../../kit/text/download';
import { desktopBridge } from '../../service/core/bridge';
import { MEDIA_WEB_ORIGIN } from '../../service/core/constants';
import { COPIED_MS, inviteLink, qrFileName, qrLayout, QR_SIZE } from './rules';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * `copy` returns a promise because the button's label changes only after it resolves.
 */
export interface GroupInviteQrProps {
  groupId: number;
  groupName: string;
  onClose: () => void;
  /** The service's web host; the deployment's own by default. */
  webOrigin?: string;
  copy?: (text: string) => Promise<void>;
}

/** The code as a 220 × 220 PNG with a 12 px white margin, as a data address; empty when it cannot be drawn. */
export function drawQrPng(text: string, doc: Document = document): string {
  // The whole drawing sits in the try because encoding can throw too, for instance when the text
  // is too long for a QR code. The caller then gets the same empty string as when there is no 2D
  // context.
  try {
    // `create` only computes the grid of modules; the painting is done below. Level M tolerates
    // damage to roughly 15% of the code.
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const canvas = doc.createElement('canvas');
    canvas.width = QR_SIZE;
    canvas.height = QR_SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) return '';
    const { cell, offset } = qrLayout(modules.size);
    ctx.fillStyle = '#ffffff';
    // White goes first over the full square. It supplies the margin and the light modules, which
    // are never painted separately and would otherwise stay transparent in the PNG.
    ctx.fillRect(0, 0, QR_SIZE, QR_SIZE);
    ctx.fillStyle = '#000000';
    // The column gives x and the row gives y: the module at row 2, column 3 starts at `offset + 3
    // * cell` from the left and `offset + 2 * cell` from the top.
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) ctx.fillRect(offset + col * cell, offset + row * cell, cell, cell);
    return canvas.toDataURL('image/png');
  } catch (error) {
    console.warn('[GroupInviteQr] drawing failed', error);
    return '';
  }
}

/**
 * Decodes the part after the comma. For `data:image/png;base64,AAAA` that is `AAAA`, which `atob`
 * turns into three characters of code 0, hence three zero bytes. Every character from `atob` is in
 * the range 0 to 255, so each fits one array element.
 */
function dataUrlBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Saves the drawn PNG: through the host when it is there, else as the page's own download. */
async function savePng(fileName: string, dataUrl: string): Promise<void> {
  const bridge = desktopBridge();
  // Covers both a missing bridge and one without this function; either case falls through to the
  // page download, which takes the data address as it is.
  if (typeof bridge?.downloadFile === 'function') {
    try {
      await bridge.downloadFile(fileName, dataUrlBytes(dataUrl));
    } catch (error) {
      console.warn('[GroupInviteQr] download failed', error);
    }
    // Once the host has been asked, the page download is not tried, even after a logged failure.
    return;
  }
  downloadAddress(fileName, dataUrl);
}

export function GroupInviteQr({ groupId, groupName, onClose, webOrigin = MEDIA_WEB_ORIGIN, copy = copyToClipboard }: GroupInviteQrProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const link = inviteLink(webOrigin, groupId);
  // Empty until the effect has drawn the code, and again if drawing fails. Both the image and the
  // download button depend on it.
  const [png, setPng] = useState('');
  const [copied, setCopied] = useState(false);
  // Kept in a ref so the handle survives renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs after the render and again when the link changes, so the picture matches the text shown.
  useEffect(() => setPng(drawQrPng(link)), [link]);
  // Stops a pending label reset when the dialog is closed within the delay.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const onCopy = async () => {
    await copy(link);
    // Without this, an earlier click's timer would end the "Copied" label of a later click too
    // soon.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <div className="qz-gadm-dialog" data-testid="group-invite-qr" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-gadm-dialog__card qz-gadm-qr" role="dialog" aria-modal="true" aria-label={groupName}>
        <button type="button" className="qz-gadm-qr__close" aria-label={translate('gallery.close')} onClick={onClose}>
          ✕
        </button>
        <h3 className="qz-gadm-dialog__title">{groupName}</h3>
        <p className="qz-gadm-dialog__text">{translate('groupQr.sub')}</p>
        <div className="qz-gadm-qr__image">{png ? <img src={png} alt="QR code" width={QR_SIZE} height={QR_SIZE} loading="lazy" /> : null}</div>
        <div className="qz-gadm-qr__link">{link}</div>
        <div className="qz-gadm-dialog__buttons">
          <button type="button" className="qz-gadm-btn" onClick={() => void onCopy()}>
            <EmojiText text={copied ? `✓ ${translate('groupQr.copied')}` : `📋 ${translate('groupQr.copy')}`} />
          </button>
          <button type="button" className="qz-gadm-btn qz-gadm-btn--primary" disabled={png === ''} onClick={() => void savePng(qrFileName(groupId), png)}>
            <EmojiText text={`⬇️ ${translate('groupQr.download')}`} />
          </button>
        </div>
      </div>
    </div>
  );
}
