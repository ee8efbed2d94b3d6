// Channels like the open one (the service's list, else the user's other channels).
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { formatPluralCount, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import { asText } from '../../kit/text/coerce';
import type { SimilarChannelEntry } from '../../service/api/channelRecords';
import { usernameOf } from '../layout/rules';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Purely presentational: the parent supplies the entries and decides what picking one does.
 */
export interface SimilarSheetProps {
  channels: readonly SimilarChannelEntry[];
  /**
   * Tells an unfinished load from an empty result: with no entries, true shows the loading text
   * and false the "none found" text. Once there are entries, neither appears.
   */
  loading: boolean;
  /**
   * Receives the whole entry, not just its id, so the parent can open the channel from it.
   */
  onPick: (channel: SimilarChannelEntry) => void;
  onClose: () => void;
}

/**
 * Shows one button per channel. The sheet does not close itself after a pick, so the parent has to
 * do that in onPick if it wants it.
 */
export function SimilarSheet({ channels, loading, onPick, onClose }: SimilarSheetProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // The body portal lets this sheet lie over the page without being clipped by its parent, and
  // comparing target with currentTarget keeps clicks on a row from counting as backdrop clicks.
  return createPortal(
    <div className="cinfo-surround" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="cinfo-sheet cinfo-sub" role="dialog" aria-modal="true" aria-label={translate('cid.similarChannels')}>
        <div className="cinfo-sub__head">
          <span aria-hidden>{renderEmojiImages('📡')}</span>
          <div>
            <div className="cinfo-sub__title">{translate('cid.similarChannels')}</div>
            <div className="cinfo-sub__line">{translate('cid.similarSub')}</div>
          </div>
          <button type="button" className="chl-icon-btn" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {loading && channels.length === 0 ? <p role="status">{translate('mutual.loading')}</p> : null}
        {!loading && channels.length === 0 ? <p>{translate('cid.noSimilar')}</p> : null}
        {channels.map((c) => {
          const username = usernameOf(c);
          // The type check keeps a real 0, which still prints a count, apart from a missing
          // number, which prints nothing.
          const count = typeof c.subscribers_count === 'number' ? formatPluralCount('subscribers', c.subscribers_count) : '';
          // Empty parts are dropped before joining, so the dot appears only between two values: a
          // channel without a username shows its count alone, and one with neither shows an empty
          // line.
          return (
            <button key={c.id} type="button" className="cinfo-similar" onClick={() => onPick(c)}>
              <Avatar name={c.name} src={asText(c.avatar_url, '')} size={50} />
              <span className="cinfo-similar__text">
                <span className="cinfo-similar__name">{c.name}</span>
                <span className="cinfo-similar__line">{[username ? `@${username}` : '', count].filter(Boolean).join(' · ')}</span>
                {c.description ? <span className="cinfo-similar__desc">{c.description}</span> : null}
              </span>
              <span aria-hidden>›</span>
            </button>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}
