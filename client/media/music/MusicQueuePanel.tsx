// The full view's side panel: the chat's tracks with their add-to-playlist menus, and the user's
// playlists as cards, one open at a time.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { CloseIcon, MusicTrackRow, PlayIcon, PlusIcon } from './parts';
import { isSameTrack, type MusicPlaylist, type MusicTrack, type QueueTab } from './rules';

// The plain plus: the full-width one is missing from many systems' fonts and shows as a box.
const PLUS = '+';

/**
 * The panel changes no track or playlist itself; it reports choices and is rendered again with the
 * result. The tab and the open add menu also belong to the parent, so they are still there after
 * the panel is closed and opened again.
 */
export interface MusicQueuePanelProps {
  chatTracks: readonly MusicTrack[];
  playlists: readonly MusicPlaylist[];
  current: MusicTrack | null;
  tab: QueueTab;
  setTab: (tab: QueueTab) => void;
  /**
   * The track whose add menu is open, null for none. One value for the whole list means that
   * opening a menu on another track closes the first.
   */
  addMenuFor: MusicTrack | null;
  setAddMenuFor: (track: MusicTrack | null) => void;
  onPlayChat: (index: number) => void;
  /**
   * Receives the whole list along with the index, because the list becomes the new queue.
   */
  onPlayPlaylist: (tracks: readonly MusicTrack[], index: number) => void;
  /**
   * With a track, the new playlist starts out holding it; without one it starts empty.
   */
  onCreate: (name: string, track?: MusicTrack) => void;
  onAdd: (playlistId: string, track: MusicTrack) => void;
  onRemove: (playlistId: string, url: string) => void;
  onDelete: (playlistId: string) => void;
  onClose: () => void;
}

/**
 * Lists each playlist with its track count, as in "Name · 3", and ends with the entry that makes a
 * new one. It doesn't close itself: the row that opened it does so after either choice.
 */
function AddMenu({ track, playlists, onAdd, onCreate }: { track: MusicTrack; playlists: readonly MusicPlaylist[]; onAdd: (id: string) => void; onCreate: () => void }) {
  return (
    <div className="mp-addmenu" role="menu" aria-label={translate('music.addToPlaylist')} data-track={track.url}>
      <div className="mp-addmenu__head">{translate('music.addToPlaylist')}</div>
      {playlists.map((p) => (
        <button key={p.id} type="button" role="menuitem" className="mp-addmenu__item" onClick={() => onAdd(p.id)}>
          {`${p.name} · ${p.tracks.length}`}
        </button>
      ))}
      <button type="button" role="menuitem" className="mp-addmenu__item mp-addmenu__item--create" onClick={onCreate}>
        {`${PLUS} ${translate('music.createPlaylist')}`}
      </button>
    </div>
  );
}

/**
 * The head stays visible and its name button opens or folds the tracks. The card keeps no state,
 * since the panel decides which one is open.
 */
function PlaylistCard({ playlist, open, current, onToggle, onPlay, onRemove, onDelete }: {
  playlist: MusicPlaylist;
  open: boolean;
  current: MusicTrack | null;
  onToggle: () => void;
  onPlay: (index: number) => void;
  onRemove: (url: string) => void;
  onDelete: () => void;
}) {
  // An empty playlist has no track at index 0, so its play button is disabled; when opened, the
  // card shows a text instead of rows.
  const empty = playlist.tracks.length === 0;
  return (
    <div className="mp-card" data-testid="music-playlist">
      <div className="mp-card__head">
        <button type="button" className="mp-card__play" title={translate('music.play')} aria-label={translate('music.play')} disabled={empty} onClick={() => onPlay(0)}>
          <PlayIcon size={12} />
        </button>
        <button type="button" className="mp-card__name" aria-expanded={open} onClick={onToggle}>
          <span className="mp-card__title">{playlist.name}</span>
          <span className="mp-card__count">{translate('music.trackCount', { count: playlist.tracks.length })}</span>
        </button>
        <button type="button" className="mp-icon-btn" title={translate('misc.delete')} aria-label={translate('misc.delete')} onClick={onDelete}>
          <CloseIcon size={12} />
        </button>
      </div>
      {open ? (
        <div className="mp-card__tracks">
          {empty ? <div className="mp-empty">{translate('music.emptyPlaylist')}</div> : null}
          {playlist.tracks.map((t, i) => (
            <MusicTrackRow
              key={`${t.url}-${i}`}
              track={t}
              current={isSameTrack(t, current)}
              onPlay={() => onPlay(i)}
              extra={
                <button type="button" className="mp-icon-btn" title={translate('misc.delete')} aria-label={translate('misc.delete')} onClick={() => onRemove(t.url)}>
                  <CloseIcon size={12} />
                </button>
              }
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Only passing details live here: the name field, its text and the open card. They start afresh
 * when the panel is reopened, unlike the tab and add menu held by the parent.
 */
export function MusicQueuePanel(props: MusicQueuePanelProps) {
  const { chatTracks, playlists, current, tab, setTab, addMenuFor, setAddMenuFor } = props;
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  // Holding one id is what keeps a single card open at a time. After the open playlist is deleted,
  // its id matches no card, so nothing needs resetting.
  const [openCard, setOpenCard] = useState<string | null>(null);

  // The text is dropped too, so the field is blank the next time it opens.
  const closeField = () => {
    setNaming(false);
    setName('');
  };
  const submitName = () => {
    // The trim only tests for a blank name; the text is passed on as typed. Pressing OK on a blank
    // field just closes it.
    if (name.trim() !== '') props.onCreate(name);
    closeField();
  };

  return (
    <aside className="mp-queue" aria-label={translate('music.queue')} data-testid="music-queue">
      <div className="mp-queue__head">
        <span className="mp-queue__title">{translate('music.queue')}</span>
        <button type="button" className="mp-icon-btn" title={translate('music.close')} aria-label={translate('music.close')} onClick={props.onClose}>
          <CloseIcon size={13} />
        </button>
      </div>
      <div className="mp-tabs" role="tablist">
        {(['chat', 'playlists'] as const).map((key) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={`mp-tab${tab === key ? ' mp-tab--on' : ''}`} onClick={() => setTab(key)}>
            {translate(key === 'chat' ? 'music.thisChat' : 'music.playlists')}
          </button>
        ))}
      </div>
      <div className="mp-queue__body">
        {tab === 'chat' ? (
          chatTracks.length === 0 ? (
            <div className="mp-empty">{translate('music.emptyChat')}</div>
          ) : (
            chatTracks.map((t, i) => {
              // The address has to match as well as `isSameTrack`. It also settles the closed
              // state: with `addMenuFor` null the comparison is undefined against an address, so
              // no row shows a menu.
              const menuOpen = isSameTrack(addMenuFor, t) && addMenuFor?.url === t.url;
              // The index is part of the key because the same address can appear twice in a chat,
              // and React needs distinct keys among siblings.
              return (
                <div key={`${t.url}-${i}`}>
                  <MusicTrackRow
                    track={t}
                    current={isSameTrack(t, current)}
                    onPlay={() => props.onPlayChat(i)}
                    extra={
                      <button type="button" className="mp-icon-btn mp-plus" title={translate('music.addToPlaylist')} aria-label={translate('music.addToPlaylist')} onClick={() => setAddMenuFor(menuOpen ? null : t)}>
                        <PlusIcon />
                      </button>
                    }
                  />
                  {menuOpen ? (
                    <AddMenu
                      track={t}
                      playlists={playlists}
                      onAdd={(id) => {
                        // The menu is closed after the add, as its choice is made; the chat tab
                        // stays in front so that more tracks can be added.
                        props.onAdd(id, t);
                        setAddMenuFor(null);
                      }}
                      onCreate={() => {
                        // No name is asked for here: the playlist gets the default one and already
                        // holds this track. Moving to the playlists tab then shows the new card.
                        props.onCreate(translate('music.newPlaylist'), t);
                        setAddMenuFor(null);
                        setTab('playlists');
                      }}
                    />
                  ) : null}
                </div>
              );
            })
          )
        ) : (
          <>
            {naming ? (
              <div className="mp-namefield">
                <input
                  autoFocus
                  value={name}
                  placeholder={translate('music.playlistName')}
                  aria-label={translate('music.playlistName')}
                  onChange={(e) => setName(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter on a blank name does nothing and leaves the field open, unlike the OK
                    // button, which closes it.
                    if (e.key === 'Enter' && name.trim() !== '') submitName();
                    else if (e.key === 'Escape') {
                      // Escape here means leaving the field only. Stopping the event keeps it from
                      // key handlers further up that might act on it too.
                      e.stopPropagation();
                      closeField();
                    }
                  }}
                />
                <button type="button" className="mp-ok" onClick={submitName}>
                  {translate('misc.ok')}
                </button>
              </div>
            ) : (
              <button type="button" className="mp-create" onClick={() => setNaming(true)}>
                {`${PLUS} ${translate('music.createPlaylist')}`}
              </button>
            )}
            {playlists.length === 0 && !naming ? <div className="mp-empty">{translate('music.emptyPlaylists')}</div> : null}
            {playlists.map((p) => (
              <PlaylistCard
                key={p.id}
                playlist={p}
                open={openCard === p.id}
                current={current}
                onToggle={() => setOpenCard((open) => (open === p.id ? null : p.id))}
                onPlay={(index) => props.onPlayPlaylist(p.tracks, index)}
                onRemove={(url) => props.onRemove(p.id, url)}
                onDelete={() => props.onDelete(p.id)}
              />
            ))}
          </>
        )}
      </div>
    </aside>
  );
}
