// The strips between the header and the messages: the weak-network notice, the low-reputation
// notice and the pinned message; and the list of all pinned messages drawn over the window.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import type { NetworkQualityMode } from '../../core/startup/networkQuality';
import { translate } from '../../i18n/translate';
import { formatTime } from '../../kit/time/time-labels';
import type { Message } from '../../service/records';
import { previewText } from './rules';
import { renderEmojiImages } from '../../kit/emoji';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Keeps no state of its own: closing only calls onDismiss, and the strip stays until the caller
 * stops rendering it. Any mode other than "full" and "no_media" gets the thumbnails-only text, so
 * a new mode would show that text too.
 */
export function NetworkBanner({ mode, onDismiss }: { mode: NetworkQualityMode; onDismiss: () => void }) {
  if (mode === 'full') return null;
  return (
    <div className="chat-banner chat-net-banner" data-quality={mode} role="status">
      <span className="chat-banner__text">{translate(mode === 'no_media' ? 'net.noMedia' : 'net.thumbnailsOnly')}</span>
      <button type="button" className="chat-banner__close" aria-label={translate('misc.close')} onClick={onDismiss}>
        ✕
      </button>
    </div>
  );
}

/**
 * Has no condition and no close button, so the caller alone decides when it appears.
 */
export function LowReputationBanner() {
  return (
    <div className="chat-banner chat-reputation-banner" role="note">
      <span aria-hidden="true">{renderEmojiImages('ℹ️')}</span>
      <span className="chat-banner__text">{translate('chat.lowReputationBanner')}</span>
    </div>
  );
}

export interface PinnedBannerProps {
  pinned: Message;
  /**
   * Chooses the label only: 3 gives the plural text with the number, 1 the plain one. It is not
   * checked against the pinned message.
   */
  count: number;
  onOpen: () => void;
  onUnpin: () => void;
}

/**
 * The banner is a div with the button role because it contains the unpin button, and HTML doesn't
 * allow one button inside another. The role brings no behaviour, so focus and keys are supplied by
 * hand.
 */
export function PinnedBanner({ pinned, count, onOpen, onUnpin }: PinnedBannerProps) {
  const unpin = translate('pinned.unpin');
  return (
    <div
      className="chat-banner chat-pinned-banner"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page as well.
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <span className="chat-pinned-banner__pin" aria-hidden="true">
        {renderEmojiImages('📌')}
      </span>
      <span className="chat-pinned-banner__body">
        <span className="chat-pinned-banner__label">{count > 1 ? translate('pinned.bannerMulti', { count }) : translate('pinned.banner')}</span>
        <span className="chat-pinned-banner__text">{renderEmojiImages(previewText(pinned))}</span>
      </span>
      <button
        type="button"
        className="chat-banner__close"
        title={unpin}
        aria-label={unpin}
        onClick={(e) => {
          // The button lies inside the clickable banner, so without this a click on it would also
          // open the pinned message.
          e.stopPropagation();
          onUnpin();
        }}
      >
        ✕
      </button>
    </div>
  );
}

export interface PinnedListProps {
  pinned: readonly Message[];
  /**
   * Picking a row calls this alone and not onClose, so the caller has to close the list if it
   * should go away.
   */
  onPick: (message: Message) => void;
  onClose: () => void;
}

/**
 * A click on the backdrop closes the list, while clicks inside the panel are stopped before they
 * reach it.
 */
export function PinnedList({ pinned, onPick, onClose }: PinnedListProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  // The component has no open flag: it counts as open for as long as it is mounted, hence the
  // constant true.
  useModalFocus(modalRef, true);
  // Rendering into the body frees the list from the clipping and stacking of the chat's own
  // elements. React events still bubble to the component's React parents, not just along the DOM.
  return createPortal(
    <div className="chat-pinned-list-backdrop" onClick={onClose}>
      <div ref={modalRef} className="chat-pinned-list" role="dialog" aria-modal="true" aria-label={translate('pinned.allPinned')} onClick={(e) => e.stopPropagation()}>
        <div className="chat-pinned-list__head">
          <span>{renderEmojiImages(`📌 ${translate('pinned.allPinned')}`)}</span>
          <button type="button" className="chat-banner__close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="chat-pinned-list__rows">
          {pinned.map((m) => (
            <button type="button" key={m.id} className="chat-pinned-list__row" onClick={() => onPick(m)}>
              <span aria-hidden="true">{renderEmojiImages('📌')}</span>
              <span className="chat-pinned-list__text">{renderEmojiImages(previewText(m))}</span>
              <span className="chat-pinned-list__time">{formatTime(m.time_text, m.time)}</span>
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
