// The group's call recordings: the list with time, length, author and size, and the chosen one
// played above it. The player's address carries the session token, so it is used only as the
// player's source and never written anywhere else.
import { useEffect, useState } from 'react';
import { presenceLocale } from '../../kit/time/time-labels';
import { translate } from '../../i18n/translate';
import type { GroupCallRecording } from '../../service/api/voiceRooms';
import { GroupDialog } from './GroupDialog';
import { formatSize } from '../../kit/text/sizes';
import { recordingDuration, recordingTime } from './rules';
import { useGroupServices } from './services';
import { renderEmojiImages } from '../../kit/emoji';

export interface CallRecordingsDialogProps {
  token: string;
  groupId: number;
  onClose: () => void;
}

export function CallRecordingsDialog({ token, groupId, onClose }: CallRecordingsDialogProps) {
  const services = useGroupServices();
  // Null means no answer yet and draws the spinner; an empty array draws the text for no
  // recordings. Starting with an empty array would flash that text while the request is still
  // under way.
  const [list, setList] = useState<GroupCallRecording[] | null>(null);
  // The whole row is kept, since the player needs its id for the address and its is_audio to pick
  // between the audio and the video element.
  const [chosen, setChosen] = useState<GroupCallRecording | null>(null);

  useEffect(() => {
    // Guards both outcomes: once the dialog is closed, or the token or group has changed, the
    // earlier request may no longer write into the list.
    let live = true;
    services.loadGroupRecordings(token, groupId).then(
      (rows) => live && setList(rows),
      () => live && setList([]),
    );
    // The request itself runs on; only its result is discarded.
    return () => {
      live = false;
    };
  }, [token, groupId, services]);

  const locale = presenceLocale();
  // Derived on each render and not stored, so a new token gives a new address. The empty string is
  // never given to a player, because without a chosen row none is drawn. Both players are keyed by
  // the recording's id, so choosing another row mounts a fresh element that starts playing by
  // itself, while choosing the same row again leaves the running one alone.
  const src = chosen ? services.channelRecordingUrl(chosen.id, token) : '';
  return (
    <GroupDialog
      title={translate('gcall.recordings')}
      onClose={onClose}
      width={560}
      testId="call-recordings"
      footer={
        <button type="button" className="gchat-btn" onClick={onClose}>
          {translate('grAdmin.cancel')}
        </button>
      }
    >
      {chosen ? (
        chosen.is_audio ? (
          <audio key={chosen.id} className="gchat-rec-player" src={src} controls autoPlay />
        ) : (
          <video key={chosen.id} className="gchat-rec-player gchat-rec-player--video" src={src} controls autoPlay />
        )
      ) : null}
      {list === null ? <span className="gchat-spinner gchat-spinner--center" aria-label={translate('misc.loading')} /> : null}
      {list !== null && list.length === 0 ? <p className="gchat-empty">{translate('gcall.noRecordings')}</p> : null}
      <ul className="gchat-rec-list">
        {(list ?? []).map((r) => (
          <li key={r.id}>
            <button type="button" className={chosen?.id === r.id ? 'gchat-rec gchat-rec--on' : 'gchat-rec'} onClick={() => setChosen(r)}>
              <span aria-hidden="true">{renderEmojiImages(r.is_audio ? '🎧' : '🎬')}</span>
              <span className="gchat-rec__text">
                <b>{`${recordingTime(r, locale)} · ${recordingDuration(r.duration)}`}</b>
                <span className="gchat-rec__sub">{renderEmojiImages(`${translate('gcall.recordedBy', { name: r.uploader_name })} · ${formatSize(r.file_size)}`)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </GroupDialog>
  );
}
