// The sheet to choose the personal channel among the user's own public channels, or to take it
// off the profile. Its backdrop closes it; no click in it reaches the panel below.
import { useEffect, useState } from 'react';
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { getMyShowcaseChannels } from '../../service/api/user';
import type { MyShowcaseChannels } from '../../service/api/user-records';
import { ShowcaseSheet } from './ShowcaseSheet';

/**
 * hasChannel comes from the showcase and not from the loaded list, so the remove button is there
 * while the list is still loading, and also when the list is empty.
 */
export interface ShowcaseChannelPickerProps {
  token: string;
  hasChannel: boolean;
  onClose: () => void;
  /** A channel id; 0 takes the personal channel off. */
  onPicked: (channelId: number) => void;
}

/**
 * Loads the channels when it is mounted and again when the token changes. It only reports the
 * chosen id: saving, closing the sheet and showing a refusal are left to the caller.
 */
export function ShowcaseChannelPicker({ token, hasChannel, onClose, onPicked }: ShowcaseChannelPickerProps) {
  // Null means no answer yet and shows the loading note; an answer with an empty channels array
  // shows the note about having none.
  const [list, setList] = useState<MyShowcaseChannels | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect, so an answer counts only for the token it was asked with.
    let live = true;
    void getMyShowcaseChannels(token).then((answer) => {
      if (live) setList(answer);
    });
    // Runs on unmount and before a load for a new token, so a late answer cannot replace a newer
    // list or set state on a closed sheet.
    return () => {
      live = false;
    };
  }, [token]);

  return (
    <ShowcaseSheet title={translate('showcase.pickChannel')} hint={translate('showcase.pickChannelHint')} onClose={onClose}>
      {list === null ? (
        <div className="qz-pp-note">{translate('mutual.loading')}</div>
      ) : list.channels.length === 0 ? (
        <div className="qz-pp-note">{translate('showcase.noOwnChannels')}</div>
      ) : (
        <div className="qz-pp-sheet__list">
          {list.channels.map((channel) => {
            // With current 3 and channels 3 and 4, only the first row is pressed and ticked. It
            // stays clickable, and choosing it again reports 3 like any other row.
            const current = channel.id === list.current;
            return (
              <button
                key={channel.id}
                type="button"
                className={`qz-pp-sheet__row${current ? ' qz-pp-sheet__row--current' : ''}`}
                aria-pressed={current}
                onClick={() => onPicked(channel.id)}
              >
                <Avatar name={channel.name} src={channel.avatar_url ?? null} size={40} />
                <span className="qz-pp-sheet__row-text">
                  <span className="qz-pp-sheet__row-name">{channel.name}</span>
                  <span className="qz-pp-sheet__row-sub">
                    {`${channel.username ? `@${channel.username} · ` : ''}${formatPluralCount('subscribers', channel.subscribers_count)}`}
                  </span>
                </span>
                {current ? <span className="qz-pp-sheet__tick" aria-hidden="true">✓</span> : null}
              </button>
            );
          })}
        </div>
      )}
      {hasChannel ? (
        <button type="button" className="qz-pp-btn qz-pp-btn--warn qz-pp-sheet__remove" onClick={() => onPicked(0)}>
          {translate('showcase.removeChannel')}
        </button>
      ) : null}
    </ShowcaseSheet>
  );
}
