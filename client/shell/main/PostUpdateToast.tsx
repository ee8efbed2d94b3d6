// The notice after an update: a click opens what changed since the previous version.
import { translate } from '../../i18n/translate';
import type { PostUpdateRecord } from '../../contract/main/types';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface PostUpdateToastProps {
  record: PostUpdateRecord;
  onOpen: () => void;
  onDismiss: () => void;
}

/**
 * Holds no state: it stays until the parent stops rendering it, so both callbacks must lead to
 * that. The two buttons are siblings, since a button may not contain another. Versions 1.2.0 and
 * 1.3.0 would read "v1.2.0 → v1.3.0".
 */
export function PostUpdateToast({ record, onOpen, onDismiss }: PostUpdateToastProps) {
  return (
    <div className="qz-post-update" role="status">
      <button type="button" className="qz-post-update-body" onClick={onOpen}>
        <span className="qz-post-update-icon" aria-hidden="true">
          <EmojiText text="🎉" />
        </span>
        <span className="qz-post-update-text">
          <strong>{translate('update.installed')}</strong>
          <span>{`v${record.prevVersion} → v${record.currentVersion}`}</span>
        </span>
      </button>
      <button
        type="button"
        className="qz-post-update-close"
        aria-label={translate('misc.close')}
        onClick={(event) => {
          // Keeps the click from handlers on enclosing elements; onOpen sits on the sibling button
          // and is not on this path.
          event.stopPropagation();
          onDismiss();
        }}
      >
        ✕
      </button>
    </div>
  );
}
