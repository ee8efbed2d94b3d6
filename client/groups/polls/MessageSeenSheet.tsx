// Who has read one of the viewer's own group messages.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { presenceLocale } from '../../kit/time/time-labels';
import { getGroupMessageSeenBy } from '../../service/api/groups';
import type { SeenByEntry } from '../../service/api/groupRecords';
import { DialogFrame } from '../topics';
import { readerLetter, seenTimeText } from './rules';
import './polls.css';

export interface MessageSeenSheetProps {
  msgId: number;
  groupId: number;
  token: string;
  onClose: () => void;
}

/**
 * The request starts on mount and again when the message, group or token changes. Until it settles
 * the list area holds a spinner, then either one line of text or a row for each reader. Row keys
 * join the user id with the index, so a user listed twice still gets two distinct keys.
 */
export function MessageSeenSheet({ msgId, groupId, token, onClose }: MessageSeenSheetProps) {
  const [readers, setReaders] = useState<SeenByEntry[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup clears the flag, so an answer that
    // arrives after unmount, or after the ids changed, cannot overwrite newer state.
    let live = true;
    void getGroupMessageSeenBy(token, groupId, msgId).then(
      (list) => {
        if (!live) return;
        // Rendering reads length and calls map, so an answer that is not an array becomes an empty
        // list.
        setReaders(Array.isArray(list) ? list : []);
        setLoading(false);
      },
      () => {
        if (!live) return;
        setReaders([]);
        // A rejected request must end loading too, or the spinner would stay.
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [msgId, groupId, token]);

  return (
    <DialogFrame title={`👁 ${translate('seen.title')}`} label={translate('seen.title')} onClose={onClose} className="seen-sheet">
      <div className="grp-list">
        {loading ? (
          <div className="qz-overlay-spinner grp-spinner" role="progressbar" />
        ) : readers.length === 0 ? (
          <div className="grp-muted">{translate('seen.nobody')}</div>
        ) : (
          readers.map((r, i) => (
            <div key={`${r.user_id}-${i}`} className="grp-row seen-row">
              {r.avatar ? <img className="seen-row__pic" src={r.avatar} alt={r.name ?? ''} /> : <span className="seen-row__letter">{readerLetter(r.name)}</span>}
              <span className="grp-row__grow">{r.name}</span>
              {r.seen_at !== undefined ? <span className="grp-muted">{seenTimeText(r.seen_at, presenceLocale())}</span> : null}
            </div>
          ))
        )}
      </div>
    </DialogFrame>
  );
}
