// The hub's sub-groups and stream recordings pages with the recording dialogs. A recording plays
// inside the app: its address carries the session token, so it never goes to another program.
import { formatPluralCount, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { ChannelHubAvatar } from './ChannelHubAvatar';
import { HubDialog, Spinner } from './controls';
import { isAudioRecording, recordingLine, recordingTitle } from './rules';
import type { ChannelHub } from './useChannelHub';

/**
 * The page keeps no state of its own: the typed name, the busy flag, the error and the rows are
 * all read from the hub, and typing writes back through hub.setSubgroupName. Enter in the field
 * and the button start the same hub.createSubgroup call. The button tests the trimmed name, so a
 * name of three spaces leaves it disabled. hub.subgroupBusy is shared, so while it is set the
 * create button and the detach buttons of all rows are disabled together.
 */
export function SubgroupsPage({ hub }: { hub: ChannelHub }) {
  // The spinner and the list are independent, so rows already in the hub stay visible below the
  // spinner during a reload. The empty text needs both conditions, loading finished and zero rows;
  // without the loading test it would show while the first list is still on its way. An avatar
  // that is not a string is passed on as an empty one.
  return (
    <div>
      <p className="qz-cadm-note">{translate('hub.subgroupsDesc')}</p>
      <div className="qz-cadm-add">
        <input
          value={hub.subgroupName}
          maxLength={100}
          placeholder={translate('hub.subgroupNamePh')}
          aria-label={translate('hub.subgroupNamePh')}
          onChange={(e) => hub.setSubgroupName(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void hub.createSubgroup()}
        />
        <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" disabled={hub.subgroupBusy || hub.subgroupName.trim() === ''} onClick={() => void hub.createSubgroup()}>
          {translate('hub.subgroupCreate')}
        </button>
      </div>
      {hub.subgroupError ? <p className="qz-cadm-error" role="alert">{hub.subgroupError}</p> : null}
      {hub.subgroupsLoading ? <Spinner /> : null}
      {!hub.subgroupsLoading && hub.subgroups.length === 0 ? <p className="qz-cadm-empty">{translate('hub.subgroupsEmpty')}</p> : null}
      <ul className="qz-cadm-list">
        {hub.subgroups.map((g) => (
          <li key={g.id} className="qz-cadm-item">
            <ChannelHubAvatar src={typeof g.avatar === 'string' ? g.avatar : ''} name={g.name} size={40} />
            <div className="qz-cadm-item__text">
              <div className="qz-cadm-item__name">{g.name}</div>
              <div className="qz-cadm-item__sub">{formatPluralCount('members', g.membersCount)}</div>
            </div>
            <button type="button" className="qz-cadm-btn" onClick={() => hub.onOpenGroup(g.id)}>
              {translate('chAdmin.discussionOpenBtn')}
            </button>
            <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" disabled={hub.subgroupBusy} onClick={() => void hub.detachSubgroup(g.id)}>
              {translate('hub.detach')}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The row buttons start no service call from here. They put the clicked record into the hub
 * (setPlaying, openEdit, setDeleting), and RecordingDialogs draws the matching dialog from it, so
 * both components must be rendered with the same hub for a click to show anything. The whole
 * record is passed instead of its id, because the player takes its title, media kind and address
 * from it.
 */
export function RecordingsPage({ hub }: { hub: ChannelHub }) {
  // Loading with 3 known recordings shows the spinner above 3 rows, loading with 0 shows the
  // spinner alone, and finished with 0 shows the empty text.
  return (
    <div>
      <h3 className="qz-cadm-section__title">{translate('recordings.heading')}</h3>
      {hub.recordingsLoading ? <Spinner /> : null}
      {!hub.recordingsLoading && hub.recordings.length === 0 ? <p className="qz-cadm-empty">{translate('recordings.empty')}</p> : null}
      <ul className="qz-cadm-list">
        {hub.recordings.map((r) => (
          <li key={r.id} className="qz-cadm-item" data-testid="channel-recording-row">
            <button type="button" className="qz-cadm-play" title={translate('live.watch')} aria-label={translate('live.watch')} onClick={() => hub.setPlaying(r)}>
              {renderEmojiImages('▶')}
            </button>
            <div className="qz-cadm-item__text">
              <div className="qz-cadm-item__name">{recordingTitle(r)}</div>
              <div className="qz-cadm-item__sub">{recordingLine(r)}</div>
            </div>
            <button type="button" className="qz-cadm-btn" onClick={() => hub.openEdit(r)}>
              {renderEmojiImages(`✏️ ${translate('recordings.edit')}`)}
            </button>
            <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" onClick={() => hub.setDeleting(r)}>
              {renderEmojiImages(`🗑 ${translate('recordings.delete')}`)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Three independent dialogs, each open while its hub field (playing, editing, deleting) is set and
 * closed by setting that field back to null. A backdrop click takes the same path as the cancel
 * button, through onCancel. Nothing here closes the edit or delete dialog after its call: it stays
 * until the hub clears the field. The edit inputs are bound to hub.editTitle and
 * hub.editDescription and not to hub.editing, so a draft can differ from the record until it is
 * saved.
 */
export function RecordingDialogs({ hub }: { hub: ChannelHub }) {
  // One read of the record serves the title, the choice between audio and video, and the address,
  // so the three agree within a render.
  const playing = hub.playing;
  // The key ties the player element to the recording: another id gives a new element, so no
  // position or error carries over from the previous one. hub.recordingUrl runs on each render
  // while the player is open, and a result that differed between renders would make the browser
  // load the media again. The maxLength values limit what a user can type, not what code puts into
  // the fields.
  return (
    <>
      {playing ? (
        <HubDialog title={recordingTitle(playing)} onCancel={() => hub.setPlaying(null)}>
          {isAudioRecording(playing) ? (
            <audio key={playing.id} className="qz-cadm-player" src={hub.recordingUrl(playing)} controls autoPlay />
          ) : (
            <video key={playing.id} className="qz-cadm-player qz-cadm-player--video" src={hub.recordingUrl(playing)} controls autoPlay />
          )}
          <div className="qz-cadm-actions">
            <button type="button" className="qz-cadm-btn" onClick={() => hub.setPlaying(null)}>
              {translate('gallery.close')}
            </button>
          </div>
        </HubDialog>
      ) : null}
      {hub.editing ? (
        <HubDialog title={translate('recordings.editTitle')} onCancel={() => hub.openEdit(null)}>
          <label className="qz-cadm-field">
            <span>{translate('recordings.titleLabel')}</span>
            <input value={hub.editTitle} maxLength={255} onChange={(e) => hub.setEditTitle(e.target.value)} />
          </label>
          <label className="qz-cadm-field">
            <span>{translate('recordings.descLabel')}</span>
            <textarea rows={4} value={hub.editDescription} maxLength={2000} onChange={(e) => hub.setEditDescription(e.target.value)} />
          </label>
          <div className="qz-cadm-actions">
            <button type="button" className="qz-cadm-btn" onClick={() => hub.openEdit(null)}>
              {translate('live.cancel')}
            </button>
            <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" disabled={hub.editSaving} onClick={() => void hub.saveRecording()}>
              {hub.editSaving ? '…' : translate('live.save')}
            </button>
          </div>
        </HubDialog>
      ) : null}
      {hub.deleting ? (
        <HubDialog title={translate('recordings.deleteTitle')} onCancel={() => hub.setDeleting(null)}>
          <p className="qz-cadm-note">{translate('recordings.deleteText')}</p>
          <div className="qz-cadm-actions">
            <button type="button" className="qz-cadm-btn" onClick={() => hub.setDeleting(null)}>
              {translate('live.cancel')}
            </button>
            <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" onClick={() => void hub.deleteRecording()}>
              {translate('recordings.delete')}
            </button>
          </div>
        </HubDialog>
      ) : null}
    </>
  );
}
