// The banners above the composer row: the running live-location share, and the message being
// replied to or edited.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * It keeps no state: the banner stands for as long as the parent renders it, and a press only
 * calls `onStop`.
 */
export function LiveSharingBanner({ onStop }: { onStop: () => void }) {
  return (
    <div className="qz-composer__banner qz-composer__banner--live" data-testid="live-banner">
      <span><EmojiText text={translate('liveLocation.activeBanner')} /></span>
      <button type="button" className="qz-composer__banner-btn" onClick={onStop}>
        {translate('liveLocation.stopBanner')}
      </button>
    </div>
  );
}

export interface ReplyEditBannerProps {
  editing: boolean;
  /** Whose message is replied to: "yourself" or the chat's name. */
  replyToOwn: boolean;
  chatName: string;
  /**
   * Drawn in full, with no cut here. `bannerText` in the rules gives a fitting value: at most 60
   * characters of the message, or the encrypted line in place of ciphertext.
   */
  text: string;
  onClose: () => void;
}

/**
 * One banner serves both modes, and `editing` wins: when it is set, `replyToOwn` and `chatName`
 * are not read.
 */
export function ReplyEditBanner({ editing, replyToOwn, chatName, text, onClose }: ReplyEditBannerProps) {
  // The prefix and the name are joined with nothing between them, so a separating blank or colon
  // has to be part of the translated prefix.
  const label = editing ? translate('chat.editing') : `${translate('chat.replyTo')}${replyToOwn ? translate('chat.yourself') : chatName}`;
  return (
    <div className="qz-composer__banner" data-testid="reply-banner">
      <div className="qz-composer__banner-body">
        <span className="qz-composer__banner-label">{renderEmojiImages(label)}</span>
        <span className="qz-composer__banner-text">{renderEmojiImages(text)}</span>
      </div>
      <button type="button" className="qz-composer__close" aria-label={translate('gallery.close')} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}
