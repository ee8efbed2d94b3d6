// The full-window player of the stories feed: one author's stories after another, with the
// keyboard, taps and holds, reactions and comments, and for one's own stories views, statistics,
// pinning and deletion.
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import { cssUrl } from '../../kit/text/addresses';
import { requestToast } from '../../kit/toast/toast-request';
import { loadId3Cover } from '../../media/id3';
import { ReportModal } from '../../account/services/report';
import { loadStories, markStorySeen, toggleMuteStoryUser } from '../../service/api/story';
import { setStoryHighlight } from '../../service/api/user';
import { CommentsSheet } from './CommentsSheet';
import { OwnFooter, ReplyFooter } from './ViewerFooter';
import { StoryStatsSheet } from './StoryStatsSheet';
import { useImageClock } from './useImageClock';
import {
  IMAGE_STORY_DURATION,
  MEDIA_PROGRESS_CAP,
  FLOATER_CLEAR_MS,
  NOTE_SIGN,
  ageText,
  buildStoryGroups,
  escapeStep,
  firstUnseen,
  initialOf,
  inField,
  isChannelStory,
  isPaused,
  keyAction,
  makeFloaters,
  myReaction,
  nextIndex,
  pinErrorText,
  placeOf,
  posterOf,
  pressOnControl,
  prevIndex,
  reactionEmoji,
  readMuted,
  reportTargetOf,
  tapAction,
  withFreshCounts,
  withoutAuthor,
  writeMuted,
  type Floater,
} from './rules';
import './viewer.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Posting times reach ageText in whole seconds, while Date.now() counts milliseconds:
 * 1,000,059,900 ms becomes 1,000,059 s.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * The typeof test matters where no localStorage global exists: naming it directly would throw a
 * ReferenceError there. readMuted and writeMuted then receive undefined.
 */
const storage = () => (typeof localStorage === 'undefined' ? undefined : localStorage);

/**
 * Gate in front of ViewerBody: the body's hooks run only while the index points at a held story,
 * which is what makes its `stories[index]!` hold. The body carries no key, so stepping between
 * stories keeps one instance with its pause and mute state. Closing unmounts it, which runs the
 * cleanups of its effects.
 */
export default function StoryViewer() {
  const app = useAppContext();
  if (!app) return null;
  const idx = app.viewingStoryIdx;
  // Index 0 is a valid story, so the test is for null and undefined and not for a falsy value. The
  // lookup also covers an index past the end after the list has shrunk.
  if (idx === null || idx === undefined || !app.stories[idx]) return null;
  return <ViewerBody app={app} index={idx} />;
}

/**
 * A press in progress on the stage: its start in milliseconds and its horizontal window
 * coordinate, both judged on release by tapAction.
 */
interface Press {
  at: number;
  x: number;
}

/**
 * Holds one viewing session. Navigation goes through goTo, which changes the index in the app
 * context; the new story.id then reruns the effects that reset the state, mark the view and load
 * media. Pictures advance by useImageClock, video and audio by their own time and ended events,
 * and both paths end in goNext.
 */
function ViewerBody({ app, index }: { app: AppContextValue; index: number }) {
  const modalRef = useRef<HTMLDivElement>(null);
  // The stage itself takes the focus, so the arrows and Space reach the viewer, not a field.
  useModalFocus(modalRef, true, () => modalRef.current);
  const { stories, setStories, session } = app;
  const story = stories[index]!;
  // Groups hold indexes into `stories`, not ids, so they are valid for that one list and must be
  // rebuilt whenever the list changes.
  const groups = useMemo(() => buildStoryGroups(stories), [stories]);
  const place = placeOf(groups, index);
  const group = place ? groups[place.group]! : undefined;
  // For the first group this reads groups[-1], which is undefined, so the left preview is left
  // out. The last group yields undefined for nextGroup in the same way.
  const prevGroup = place ? groups[place.group - 1] : undefined;
  const nextGroup = place ? groups[place.group + 1] : undefined;

  const [progress, setProgressState] = useState(0);
  // Mirrors the progress state, so that the image clock gets the newest value without waiting for
  // a render. Change both through setProgress, or the bar and the clock drift apart.
  const progressRef = useRef(0);
  const setProgress = useCallback((p: number) => {
    progressRef.current = p;
    setProgressState(p);
  }, []);
  // Survives a change of story: neither goTo nor the story effect clears it, so a viewer paused by
  // button or Space stays paused on the next story.
  const [userPaused, setUserPaused] = useState(false);
  const [holding, setHolding] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleteArmed, setDeleteArmed] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [replyFocused, setReplyFocused] = useState(false);
  const [statsOpen, setStatsOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [pinBusy, setPinBusy] = useState(false);
  // Kept apart from userPaused, so showing the window again lifts this pause without undoing one
  // the user asked for. The initial value is read from the document because visibilitychange
  // reports later changes alone.
  const [windowHidden, setWindowHidden] = useState(() => typeof document !== 'undefined' && document.hidden);
  const [muted, setMutedState] = useState(() => readMuted(storage()));
  const [audioCover, setAudioCover] = useState<string | null>(null);
  const [floaters, setFloaters] = useState<Floater[]>([]);
  const floaterId = useRef(1);
  // A ref, as the press needs no redraw. Null means that no press began on the bare stage, and the
  // release and leave handlers then do nothing.
  const press = useRef<Press | null>(null);
  const stageRef = useRef<HTMLDivElement | null>(null);
  const mediaRef = useRef<HTMLMediaElement | null>(null);
  const floaterTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const commentsOpen = !!app.showStoryComments;
  const paused = isPaused({ userPaused, holding, menuOpen, pickerOpen, replyFocused, statsOpen, commentsOpen, windowHidden });
  const own = !!story.is_owner;
  const channel = isChannelStory(story);
  // A story without a file shows a letter and has no media events to end it, so it runs on the
  // image clock whatever its file_type says.
  const timed = story.file_type === 'image' || !story.file;

  // State and storage change together, so the choice holds for the following stories and is read
  // back by readMuted at the next opening.
  const setMuted = useCallback((next: boolean) => {
    setMutedState(next);
    writeMuted(storage(), next);
  }, []);

  // The latest values for handlers installed once.
  const live = useRef({ app, groups, index, story });
  // Reassigned in each render, so that goNext and goPrev can keep a stable identity and still see
  // the latest list and index. hideAuthor and the refresh also read it after waiting, when the
  // values of their own render may be outdated.
  live.current = { app, groups, index, story };

  // Closes the panels of the old story, then moves to an index or, on null, closes the viewer.
  // Progress is zeroed here although the story effect does it too: that effect runs after the
  // render, and the new story's bar could first be drawn with the old fill.
  const goTo = useCallback((target: number | null) => {
    setProgress(0);
    setMenuOpen(false);
    setDeleteArmed(false);
    setPickerOpen(false);
    setStatsOpen(false);
    const now = live.current.app;
    now.setShowStoryComments(false);
    if (target === null) now.closeStory();
    else now.setViewingStoryIdx(target);
  }, [setProgress]);

  // nextIndex answers null after the last story of the last group, and goTo turns that into
  // closing the viewer. It also serves as the end handler for the image clock, video and audio.
  const goNext = useCallback(() => {
    const { groups: g, index: i, app: now } = live.current;
    goTo(nextIndex(g, now.stories, i));
  }, [goTo]);

  // On the very first story prevIndex answers 'restart'. The index then stays the same, the story
  // effect does not run, and progress has to be zeroed here.
  const goPrev = useCallback(() => {
    const { groups: g, index: i } = live.current;
    const target = prevIndex(g, i);
    if (target === 'restart') setProgress(0);
    else goTo(target);
  }, [goTo, setProgress]);

  // A ref lasts as long as this mounted viewer, so each new opening starts with false and reads
  // the list again.
  const refreshedOnOpen = useRef(false);
  // A new current story: from the start, its view marked, and the next picture fetched ahead.
  useEffect(() => {
    // Repeats the resets of goTo because the story can also change without it, for instance when
    // the list changes under the same index.
    setProgress(0);
    setMenuOpen(false);
    setDeleteArmed(false);
    setPickerOpen(false);
    setStatsOpen(false);
    const { app: now, story: current, groups: g, index: i } = live.current;
    // The seen flag is set in the held list without waiting for the service, and a failed call is
    // ignored. The is_seen test prevents a second report when the user steps back to the story.
    // Without a session neither the call nor the local mark happens.
    if (!current.is_owner && !current.is_seen && now.session) {
      void markStorySeen(now.session.token, current.id).catch(() => undefined);
      now.setStories((list) => list.map((s) => (s.id === current.id ? { ...s, is_seen: true } : s)));
    }
    // One's own story shows the views and comments counted since the list was read; the read, also
    // made once as the viewer opens, brings the stories others posted meanwhile, after those held.
    if ((current.is_owner || !refreshedOnOpen.current) && now.session) {
      // Set before the request, so a failed read is not repeated while moving through other
      // people's stories. Own stories bypass this flag and read again each time one becomes
      // current.
      refreshedOnOpen.current = true;
      loadStories(now.session.token)
        .then((answer) => live.current.app.setStories((list) => withFreshCounts(list, answer.data ?? [])))
        .catch(() => undefined);
    }
    // Follows the order of goNext, so the picture fetched may belong to the next author's first
    // unseen story. At the very end there is nothing to fetch, and video and audio are skipped.
    const ahead = nextIndex(g, now.stories, i);
    const upcoming = ahead === null ? undefined : now.stories[ahead];
    if (upcoming && upcoming.file_type === 'image' && upcoming.file && typeof Image !== 'undefined') {
      const img = new Image();
      img.src = upcoming.file;
    }
  }, [story.id, setProgress]);

  // Inactive for video and audio, whose progress comes from onTimeUpdate. storyKey tells the clock
  // which story it is timing.
  useImageClock({ active: timed, paused, storyKey: story.id, durationMs: IMAGE_STORY_DURATION, progressRef, setProgress, onDone: goNext });

  // Media follows the paused state and the story.
  useEffect(() => {
    // Refs are attached before effects run, so this is already the element of the current story.
    // The id is a dependency because the key on the player mounts a new element for each story:
    // its autoPlay would start it even while a pause is in force.
    const el = mediaRef.current;
    if (!el || timed) return;
    if (paused) el.pause();
    else {
      try {
        // A browser that refuses playback rejects the promise, and the catch keeps that from
        // becoming an unhandled rejection. The optional call covers a play() that returns nothing,
        // the outer try one that throws at once.
        void el.play()?.catch(() => undefined);
      } catch {
        // A refused start stays paused.
      }
    }
  }, [paused, story.id, timed]);

  // The cover of an audio story: its thumbnail, else the tag's picture.
  useEffect(() => {
    // Cleared first, so the previous story's cover does not stay on screen while the tag of the
    // new file is being read.
    setAudioCover(null);
    if (story.file_type !== 'audio') return;
    if (story.thumbnail) {
      setAudioCover(story.thumbnail);
      return;
    }
    if (!story.file) return;
    // `made` is the object URL this run owns and must revoke; `alive` turns false once the story
    // changes or the viewer closes. A thumbnail is a plain address and is not revoked.
    let made: string | null = null;
    let alive = true;
    void loadId3Cover(story.file).then((url) => {
      if (!url) return;
      // The tag arrived after the cleanup, which saw `made` still null and revoked nothing. The
      // URL has to be released here, and showing it would put an old cover on a different story.
      if (!alive) {
        URL.revokeObjectURL(url);
        return;
      }
      made = url;
      setAudioCover(url);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [story.id, story.file, story.file_type, story.thumbnail]);

  useEffect(() => {
    const onVisibility = () => setWindowHidden(document.hidden);
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  // The ref is read at unmount, not at mount, so timers added at any time during the session are
  // cleared.
  useEffect(() => () => floaterTimers.current.forEach(clearTimeout), []);

  // Keys on the whole window; Escape is taken first so the main screen does not close the viewer too.
  const keyState = useRef({ statsOpen, commentsOpen, menuOpen, pickerOpen, muted, reportOpen });
  // The key listener stays installed across renders. It reads the open panels and the mute state
  // from here, as values captured at installation would be stale after the first change.
  keyState.current = { statsOpen, commentsOpen, menuOpen, pickerOpen, muted, reportOpen };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The report dialog on top takes its own keys.
      if (keyState.current.reportOpen) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        // One press closes one layer: with both statistics and comments open, the first Escape
        // closes the statistics, the second the comments, and a further one the menus or the
        // viewer.
        const step = escapeStep(keyState.current);
        if (step === 'stats') setStatsOpen(false);
        else if (step === 'comments') live.current.app.setShowStoryComments(false);
        else if (step === 'menus') {
          setMenuOpen(false);
          setPickerOpen(false);
        } else live.current.app.closeStory();
        return;
      }
      // Inside a text field keyAction answers null, so typing "m" in the reply box does not mute
      // and the arrows move the caret instead of the story.
      const action = keyAction(event.key, inField(event.target));
      if (!action) return;
      if (action === 'next') goNext();
      else if (action === 'prev') goPrev();
      else if (action === 'togglePause') {
        // Keeps Space from also scrolling the page.
        event.preventDefault();
        setUserPaused((p) => !p);
      } else setMuted(!keyState.current.muted);
    };
    // The capture phase on the window comes before handlers on the document and on elements, so
    // stopPropagation above can keep Escape from them. Removal needs the same `true`, or the
    // listener would stay installed.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [goNext, goPrev, setMuted]);

  // Any press on the stage holds playback at once; whether it was a tap is decided on release. A
  // press that pressOnControl recognises leaves press.current null, so its release does not change
  // the story.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pressOnControl(event.target)) return;
    press.current = { at: Date.now(), x: event.clientX };
    setHolding(true);
  };
  const onPointerUp = () => {
    const started = press.current;
    // Cleared before anything else, so one press is handled once, even if the pointer leaves the
    // stage afterwards.
    press.current = null;
    if (!started) return;
    setHolding(false);
    const rect = stageRef.current?.getBoundingClientRect();
    // The position is where the press began, measured against the stage. On a 300 px stage at left
    // 0, 200 ms at x = 50 goes back and at x = 250 forward, while 261 ms was a hold and just
    // resumes. `||` instead of `??` also replaces a measured width of 0 by the window's.
    const action = tapAction(Date.now() - started.at, started.x, rect?.left ?? 0, rect?.width || window.innerWidth);
    if (action === 'prev') goPrev();
    else if (action === 'next') goNext();
  };
  // Dragging off the stage cancels the press: playback resumes and the story does not change.
  const onPointerLeave = () => {
    if (!press.current) return;
    press.current = null;
    setHolding(false);
  };

  // Shared by the like button and the picker. Choosing the reaction already set is still passed
  // on, but launches no floaters.
  const choose = (key: string) => {
    setPickerOpen(false);
    const current = myReaction(story);
    void app.handleReactToStory(key);
    if (key === current) return;
    const flying = makeFloaters(reactionEmoji(key), floaterId.current);
    // Ids serve as React keys, so bursts must not share them: with seven floaters, the first burst
    // starts at 1 and the next at 8.
    floaterId.current += flying.length;
    setFloaters((list) => [...list, ...flying]);
    const ids = new Set(flying.map((f) => f.id));
    // Each timer removes the ids of its own burst, so quick successive reactions do not cut each
    // other's flight short.
    floaterTimers.current.push(setTimeout(() => setFloaters((list) => list.filter((f) => !ids.has(f.id))), FLOATER_CLEAR_MS));
  };

  // The target state and the story are fixed before the wait, so the result lands on the right
  // story by id even if the viewer has moved on. The list changes after the service agrees, not
  // before, and pinBusy blocks a second request meanwhile.
  const togglePin = async () => {
    if (!session || pinBusy) return;
    setMenuOpen(false);
    setPinBusy(true);
    const pinned = !story.is_pinned;
    const result = await setStoryHighlight(session.token, story.id, pinned);
    setPinBusy(false);
    if (result.ok) {
      setStories((list) => list.map((s) => (s.id === story.id ? { ...s, is_pinned: pinned } : s)));
      requestToast(translate(pinned ? 'sv.pinnedToast' : 'sv.unpinnedToast'), 'success');
    } else requestToast(pinErrorText(result), 'error');
  };

  const hideAuthor = async () => {
    setMenuOpen(false);
    if (!session) return;
    const name = story.user_name;
    const answer = await toggleMuteStoryUser(session.token, story.user_id);
    // The service call is a toggle, so any answer other than 'muted', including the reverse state,
    // counts as failure and leaves the list as it is.
    if (answer !== 'muted') {
      requestToast(translate('sv.error'), 'error');
      return;
    }
    requestToast(translate('sv.hiddenToast', { name }), 'success');
    // Time has passed since the click, so the list and index are taken anew.
    const { app: now, index: at } = live.current;
    const { stories: left, next } = withoutAuthor(now.stories, at, story.user_id);
    // `next` is an index into the shortened list, not the old one, so the two must be applied
    // together. Null means no later group remains, and goTo closes the viewer.
    now.setStories(left);
    goTo(next);
  };

  const onDeleteItem = () => {
    // Deletion takes two clicks: the first arms the item and changes its label, the second
    // deletes. Toggling the menu or changing the story disarms it, so a confirmation cannot carry
    // over to another story.
    if (!deleteArmed) {
      setDeleteArmed(true);
      return;
    }
    setMenuOpen(false);
    void app.handleDeleteStory(story.id);
  };

  const poster = posterOf(story);
  const backdrop = poster || audioCover || '';
  const groupName = group?.name ?? '';
  // Disables the arrow button on the very first story; the left key and a left tap still reach
  // goPrev there and restart it.
  const firstOfAll = place?.group === 0 && place.item === 0;
  // Someone else's channel story gets no menu button; one's own stories have it even when they
  // belong to a channel.
  const showMore = own || !channel;
  // A missing or zero posting time falls back to the ready-made created_at text.
  const age = story.posted ? ageText(story.posted, nowSec()) : story.created_at;

  return (
    <div ref={modalRef}
      className="sv-shade"
      role="dialog"
      aria-modal="true"
      aria-label={groupName}
      onClick={(event) => {
        // Clicks inside the stage bubble up to this handler too; comparing the targets lets just
        // those on the bare surround close the viewer.
        if (event.target === event.currentTarget) app.closeStory();
      }}
    >
      {backdrop ? <div className="sv-backdrop" style={{ backgroundImage: cssUrl(backdrop) }} /> : null}
      {prevGroup ? (
        <button type="button" className="sv-peek sv-peek--prev" onClick={() => goTo(prevGroup.items[0]!)}>
          {posterOf(stories[prevGroup.items[0]!]) ? <img src={posterOf(stories[prevGroup.items[0]!])} alt="" /> : null}
          <Avatar name={prevGroup.name} src={prevGroup.avatar} size={36} />
          <span className="sv-peek__name">{prevGroup.name}</span>
        </button>
      ) : null}
      <button type="button" className="sv-arrow sv-arrow--prev" aria-label="‹" disabled={firstOfAll} onClick={goPrev}>
        ‹
      </button>
      <div
        ref={stageRef}
        className="sv-stage"
        data-testid="story-stage"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerLeave={onPointerLeave}
      >
        <div className="sv-bars">
          {(group?.items ?? [index]).map((item, i) => {
            // Bars before the current one are full, those after it empty. For the second of three
            // stories at 0.4 the fills are 1, 0.4 and 0. Without a group, a single bar shows the
            // progress.
            const at = place?.item ?? 0;
            const fill = i < at ? 1 : i === at ? progress : 0;
            return (
              <span key={item} className="sv-bar">
                <span className="sv-bar__fill" data-testid={i === at ? 'story-progress' : undefined} style={{ transform: `scaleX(${fill})` }} />
              </span>
            );
          })}
        </div>
        <div className="sv-head" data-sv-own="">
          <span className={group?.isChannel ? 'sv-head__avatar sv-head__avatar--channel' : 'sv-head__avatar'}>
            <Avatar name={groupName} src={group?.avatar} size={36} />
          </span>
          <span className="sv-head__who">
            <span className="sv-head__name">{renderEmojiImages(groupName)}</span>
            <span className="sv-head__age">{age}</span>
          </span>
          {story.is_pinned ? <span className="sv-chip">{renderEmojiImages(`📌 ${translate('sv.pinnedBadge')}`)}</span> : null}
          <span className="sv-head__tools">
            <button type="button" className="sv-tool" title={translate(userPaused ? 'sv.play' : 'sv.pause')} aria-label={translate(userPaused ? 'sv.play' : 'sv.pause')} onClick={() => setUserPaused((p) => !p)}>
              {userPaused ? renderEmojiImages('▶') : '❚❚'}
            </button>
            {story.file_type === 'video' || story.file_type === 'audio' ? (
              <button type="button" className="sv-tool" title={translate(muted ? 'sv.unmute' : 'sv.mute')} aria-label={translate(muted ? 'sv.unmute' : 'sv.mute')} onClick={() => setMuted(!muted)}>
                {renderEmojiImages(muted ? '🔇' : '🔊')}
              </button>
            ) : null}
            {showMore ? (
              <button
                type="button"
                className="sv-tool"
                title={translate('sv.more')}
                aria-label={translate('sv.more')}
                aria-expanded={menuOpen}
                onClick={() => {
                  setMenuOpen((open) => !open);
                  setDeleteArmed(false);
                }}
              >
                ⋯
              </button>
            ) : null}
            <button type="button" className="sv-tool" title={translate('sv.close')} aria-label={translate('sv.close')} onClick={() => app.closeStory()}>
              ✕
            </button>
          </span>
        </div>
        {menuOpen ? (
          <div className="sv-menu" role="menu" data-sv-own="">
            {own ? (
              <>
                <button type="button" role="menuitem" disabled={pinBusy} onClick={() => void togglePin()}>
                  {renderEmojiImages(`📌 ${translate(story.is_pinned ? 'sv.unpin' : 'sv.pin')}`)}
                </button>
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenuOpen(false);
                    setStatsOpen(true);
                  }}
                >
                  {renderEmojiImages(`📊 ${translate('sv.stats')}`)}
                </button>
                <button type="button" role="menuitem" className="sv-menu__danger" onClick={onDeleteItem}>
                  {renderEmojiImages(`🗑 ${translate(deleteArmed ? 'sv.deleteConfirm' : 'sv.delete')}`)}
                </button>
              </>
            ) : (
              <>
                {!channel ? (
                  <button type="button" role="menuitem" onClick={() => void hideAuthor()}>
                    {renderEmojiImages(`🙈 ${translate('sv.hideUser', { name: story.user_name })}`)}
                  </button>
                ) : null}
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenuOpen(false);
                    setReportOpen(true);
                  }}
                >
                  {renderEmojiImages(`🚩 ${translate('cid.report')}`)}
                </button>
              </>
            )}
          </div>
        ) : null}
        {userPaused ? <div className="sv-paused" aria-hidden="true">❚❚</div> : null}
        <div className="sv-media">
          {poster ? <div className="sv-media__fill" style={{ backgroundImage: cssUrl(poster) }} /> : null}
          {!story.file ? (
            <div className="sv-letter">{initialOf(groupName)}</div>
          ) : story.file_type === 'image' ? (
            <img className="sv-picture" src={story.file} alt="" draggable={false} />
          ) : story.file_type === 'video' ? (
            <video
              key={story.id}
              ref={(el) => {
                // Video and audio share mediaRef, as one of them at most is mounted. React passes
                // null for the old element before attaching the new one.
                mediaRef.current = el;
              }}
              className="sv-picture"
              src={story.file}
              autoPlay
              playsInline
              muted={muted}
              onTimeUpdate={(e) => {
                const el = e.currentTarget;
                // Duration is NaN until the metadata is loaded, and NaN > 0 is false, so the bar
                // waits. 3 s of 12 s gives 0.25. The cap bounds the bar alone: moving on is left
                // to onEnded.
                if (el.duration > 0) setProgress(Math.min(MEDIA_PROGRESS_CAP, el.currentTime / el.duration));
              }}
              onEnded={goNext}
            />
          ) : (
            <div className="sv-audio">
              {audioCover ? <img className="sv-audio__cover" src={audioCover} alt="" /> : <span className="sv-audio__note">{NOTE_SIGN}</span>}
              <audio
                key={story.id}
                ref={(el) => {
                  mediaRef.current = el;
                }}
                src={story.file}
                autoPlay
                muted={muted}
                onTimeUpdate={(e) => {
                  const el = e.currentTarget;
                  // Same rule as for video: no progress while the duration is unknown, and the end
                  // comes from onEnded.
                  if (el.duration > 0) setProgress(Math.min(MEDIA_PROGRESS_CAP, el.currentTime / el.duration));
                }}
                onEnded={goNext}
              />
            </div>
          )}
        </div>
        {story.caption ? (
          <div className="sv-caption" data-sv-own="">
            {renderEmojiImages(story.caption)}
          </div>
        ) : null}
        <div className="sv-floaters" aria-hidden="true">
          {floaters.map((f) => (
            <span key={f.id} className="sv-floater" style={{ ['--dx' as string]: `${f.dx}px`, animationDuration: `${f.dur}ms` }}>
              {f.emoji}
            </span>
          ))}
        </div>
        {own ? (
          <OwnFooter story={story} nowSec={nowSec()} onViews={() => setStatsOpen(true)} onComments={() => void app.handleOpenStoryComments()} />
        ) : (
          <ReplyFooter
            story={story}
            input={app.storyCommentInput}
            setInput={(text) => app.setStoryCommentInput(text)}
            onFocusChange={setReplyFocused}
            onSend={async () => (await app.handleSendStoryComment()) === true}
            onComments={() => void app.handleOpenStoryComments()}
            pickerOpen={pickerOpen}
            onTogglePicker={() => setPickerOpen((open) => !open)}
            onReact={choose}
          />
        )}
        {commentsOpen ? (
          <CommentsSheet
            story={story}
            comments={app.storyComments}
            loading={!!app.storyCommentsLoading}
            input={app.storyCommentInput}
            setInput={(text) => app.setStoryCommentInput(text)}
            myId={session?.userId ?? 0}
            nowSec={nowSec()}
            onSend={() => void app.handleSendStoryComment()}
            onDelete={(id) => void app.handleDeleteStoryComment(id)}
            onClose={() => app.setShowStoryComments(false)}
          />
        ) : null}
        {statsOpen && session ? <StoryStatsSheet token={session.token} story={story} onClose={() => setStatsOpen(false)} /> : null}
      </div>
      <button type="button" className="sv-arrow sv-arrow--next" aria-label="›" onClick={goNext}>
        ›
      </button>
      {nextGroup ? (
        <button type="button" className="sv-peek sv-peek--next" onClick={() => goTo(firstUnseen(nextGroup, stories))}>
          {posterOf(stories[firstUnseen(nextGroup, stories)]) ? <img src={posterOf(stories[firstUnseen(nextGroup, stories)])} alt="" /> : null}
          <Avatar name={nextGroup.name} src={nextGroup.avatar} size={36} />
          <span className="sv-peek__name">{nextGroup.name}</span>
        </button>
      ) : null}
      {reportOpen && session ? (
        <ReportModal token={session.token} target={reportTargetOf(story)} onClose={() => setReportOpen(false)} />
      ) : null}
    </div>
  );
}

