// Sharing a channel by link and QR code: the code drawn here at the chosen size, a card preview on
// a gradient (or none), the channel photo over the code, copy and PNG download.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import { copyToClipboard } from '../../kit/text/clipboard';
import { downloadAddress } from '../../kit/text/download';
import { desktopBridge } from '../../service/core/bridge';
import { clientSettings } from '../../service/settings';
import { dataAddressBytes, drawShareQr } from './qr';
import {
  COPIED_MS,
  QR_BACKGROUNDS,
  QR_LABEL_SIZES,
  QR_MARGIN,
  QR_SIZES,
  START_QUALITY,
  START_TEXT_SIZE,
  channelQrFileName,
  channelShareLabel,
  channelShareLink,
  qrBackgroundCss,
  type SharedChannel,
} from './rules';
import './share.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface ChannelShareModalProps {
  channel: SharedChannel;
  /**
   * Called by the close button and by a click on the backdrop itself. A click inside the panel
   * bubbles up to the backdrop, but its target is then not the element holding the handler, so the
   * dialog stays open.
   */
  onClose: () => void;
  /** The service's web host; the settings' own by default. */
  webOrigin?: string;
  /**
   * Must reject when copying fails, since the "copied" mark is shown after any copy that resolves.
   */
  copy?: (text: string) => Promise<void>;
}

/** Saves the PNG through the host when it is there, else as the page's own download. */
async function saveQr(fileName: string, dataUrl: string): Promise<void> {
  // The bridge is looked up at the time of saving. The type check below covers both no bridge at
  // all and a bridge without downloadFile, and in either case the page download is used.
  const bridge = desktopBridge();
  if (typeof bridge?.downloadFile !== 'function') {
    downloadAddress(fileName, dataUrl);
    return;
  }
  try {
    // The host is given the decoded PNG bytes, while the page download takes the data address as
    // it stands.
    await bridge.downloadFile(fileName, dataAddressBytes(dataUrl));
  } catch (error) {
    // A failed save ends here with a log entry, so the promise still resolves and the button may
    // call this without awaiting it.
    console.warn('[ChannelShare] download failed', error);
  }
}

/**
 * The PNG from drawShareQr holds just the code on white. The gradient, the photo and the label are
 * page elements around or over that image, so their controls change the card on screen and leave
 * the downloaded file as it is.
 */
export function ChannelShareModal({ channel, onClose, webOrigin = clientSettings().webOrigin, copy = copyToClipboard }: ChannelShareModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // Worked out again at each render, but as a string, so the drawing effect compares it by value.
  // A new channel object with the same user name and id gives the same link and causes no redraw.
  const link = channelShareLink(webOrigin, channel);
  const label = channelShareLabel(channel);
  const [background, setBackground] = useState(0);
  const [quality, setQuality] = useState(START_QUALITY);
  const [textSize, setTextSize] = useState(START_TEXT_SIZE);
  const [showPhoto, setShowPhoto] = useState(true);
  const [transparent, setTransparent] = useState(false);
  const [copied, setCopied] = useState(false);
  // The empty string stands for "no picture": nothing drawn so far, or a failed drawing. The card
  // then shows an empty box and the download button is disabled. After a size change the earlier
  // picture stays until the new one arrives.
  const [png, setPng] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The slider runs from 0 to the last index in steps of 1, so the lookup stays in range. The
  // start position 1 gives 360 px.
  const size = QR_SIZES[quality].px;

  useEffect(() => {
    // Drawing is asynchronous, so an older one may finish after a newer one. When the slider goes
    // from 360 to 520, the cleanup clears this run's flag and a late 360 px picture is dropped.
    // The same holds after unmounting.
    let current = true;
    void drawShareQr(link, size, QR_MARGIN).then((drawn) => {
      // drawShareQr catches its own errors and resolves with "", so no rejection handler is
      // needed. A failed redraw therefore also removes the earlier picture, which no longer
      // matches the link or size.
      if (current) setPng(drawn);
    });
    return () => {
      current = false;
    };
  }, [link, size]);

  useEffect(
    () => () => {
      // Stops the pending reset of the "copied" mark when the dialog goes away before it is due.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onCopy = async () => {
    try {
      await copy(link);
    } catch (error) {
      console.warn('[ChannelShare] copy failed', error);
      return;
    }
    // A second copy restarts the full period. With copies at 0 ms and 1000 ms, the first timer
    // would remove the mark at 1800 ms; cleared here, the mark lasts until 2800 ms.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  // The transparent choice leaves the chosen index alone, so switching it off brings back the
  // gradient picked before.
  const cardStyle: CSSProperties = transparent ? {} : { background: qrBackgroundCss(QR_BACKGROUNDS[background]) };
  return (
    <div className="chs-backdrop" data-testid="channel-share" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={modalRef} className="chs-panel" role="dialog" aria-modal="true" aria-label={translate('cid.qrCode')}>
        <div className="chs-head">
          <h3 className="chs-title">{translate('cid.qrCode')}</h3>
          <button type="button" className="chs-close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className={transparent ? 'chs-card chs-card--clear' : 'chs-card'} style={cardStyle} data-testid="channel-share-card">
          <div className="chs-code">
            {png ? <img src={png} alt={translate('cid.qrCode')} className="chs-code__img" loading="lazy" data-testid="channel-share-qr" data-size={size} /> : <div className="chs-code__img" />}
            {showPhoto ? (
              <span className="chs-code__photo">
                <Avatar name={channel.name ?? label} src={channel.avatar_url} size={42} />
              </span>
            ) : null}
          </div>
          <div className="chs-label" style={{ fontSize: QR_LABEL_SIZES[textSize] }}>
            {label}
          </div>
        </div>
        <div className="chs-link" data-testid="channel-share-link">
          {link}
        </div>

        <div className="chs-section">{translate('cid.qrChooseBg')}</div>
        <div className="chs-swatches">
          {QR_BACKGROUNDS.map((entry, index) => {
            // While the card is transparent no swatch is marked, although the index is still
            // remembered.
            const chosen = !transparent && index === background;
            return (
              <button
                key={entry.id}
                type="button"
                className={chosen ? 'chs-swatch chs-swatch--on' : 'chs-swatch'}
                style={{ background: qrBackgroundCss(entry) }}
                title={entry.id}
                aria-label={entry.id}
                aria-pressed={chosen}
                onClick={() => {
                  setBackground(index);
                  // Picking a gradient also ends the transparent mode, otherwise the choice would
                  // not show on the card.
                  setTransparent(false);
                }}
              >
                {chosen ? '✓' : ''}
              </button>
            );
          })}
        </div>
        <label className="chs-slider">
          <span>
            {translate('cid.qrQuality')} · {translate(QR_SIZES[quality].label)}
          </span>
          <input type="range" min={0} max={QR_SIZES.length - 1} step={1} value={quality} onChange={(event) => setQuality(Number(event.target.value))} />
        </label>
        <label className="chs-slider">
          <span>
            {translate('cid.qrTextSize')} · {QR_LABEL_SIZES[textSize]}px
          </span>
          <input type="range" min={0} max={QR_LABEL_SIZES.length - 1} step={1} value={textSize} onChange={(event) => setTextSize(Number(event.target.value))} />
        </label>
        <label className="chs-switch">
          <input type="checkbox" checked={showPhoto} onChange={(event) => setShowPhoto(event.target.checked)} />
          <span>{translate('cid.qrShowAvatar')}</span>
        </label>
        <label className="chs-switch">
          <input type="checkbox" checked={transparent} onChange={(event) => setTransparent(event.target.checked)} />
          <span>{translate('cid.qrTransparentBg')}</span>
        </label>

        <div className="chs-actions">
          <button type="button" className="chs-btn" onClick={() => void onCopy()}>
            <EmojiText text={copied ? `✓ ${translate('cid.copied')}` : `📋 ${translate('cid.copyLink')}`} />
          </button>
          <button type="button" className="chs-btn chs-btn--primary" disabled={png === ''} onClick={() => void saveQr(channelQrFileName(channel), png)}>
            {renderEmojiImages(`⬇️ ${translate('cid.qrDownload')}`)}
          </button>
        </div>
      </div>
    </div>
  );
}
