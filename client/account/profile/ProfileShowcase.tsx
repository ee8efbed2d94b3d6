// The showcase tab: a user's pinned stories and personal channel; on the own profile also the
// editor that pins and unpins stories and chooses the channel. Every change reloads the whole
// showcase and hands it to the panel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { getUserShowcase, setPersonalChannel, setStoryHighlight, showcaseChannelToItem } from '../../service/api/user';
import type { UserShowcase } from '../../service/api/user-records';
import type { ChannelItem } from '../../service/records';
import { HighlightStoryPicker } from './HighlightStoryPicker';
import { HighlightViewer } from './HighlightViewer';
import { ACTION_ICONS } from './icons';
import { hasShowcase, NOTICE_MS, pinRefusalText, showcaseView, storyPreviewUrl } from './rules';
import { ShowcaseChannelCard } from './ShowcaseChannelCard';
import { ShowcaseChannelPicker } from './ShowcaseChannelPicker';
import { useTimedValue } from './useTimedValue';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The panel owns the record it passes as initial, and null means it has none yet. The tab keeps
 * its own copy and reports each accepted load through onChanged, where null means the load failed.
 */
export interface ProfileShowcaseProps {
  token: string;
  userId: number;
  isSelf: boolean;
  initial: UserShowcase | null;
  onChanged: (showcase: UserShowcase | null) => void;
  onOpenChannel: (channel: ChannelItem) => void;
}

/**
 * One value for both sheets, so at most one can be open.
 */
type Sheet = 'channel' | 'story' | null;

/**
 * Holds the shown record and the open sheet or viewer in state, and picks one of several early
 * views before drawing the full tab. The editing handlers never patch the record: they call the
 * API, then let reload fetch the new one, so the screen shows what the server holds.
 */
export function ProfileShowcase({ token, userId, isSelf, initial, onChanged, onOpenChannel }: ProfileShowcaseProps) {
  const [data, setData] = useState<UserShowcase | null>(initial);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // A position in data.highlights, not a story id, so it has meaning only for the list it was
  // taken from.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [notice, showNotice] = useTimedValue<string>(NOTICE_MS);
  // Number of the newest load. It is a ref because a running load must read the current value
  // after its await, and changing it needs no render.
  const latest = useRef(0);
  // Keeps the newest callback without making it a dependency of reload. Otherwise a parent passing
  // a new function on each render would change reload, rerun the effect that depends on it and
  // load again.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // Used for the first load, the retry button and after each granted change. Its identity changes
  // only with the token or the user.
  const reload = useCallback(async () => {
    // Example: load 1 is waiting when load 2 starts, so latest is 2. When the first answer
    // arrives, 1 differs from 2 and it is dropped without touching the state or the panel.
    const mine = ++latest.current;
    setLoading(true);
    setFailed(false);
    const answer = await getUserShowcase(token, userId);
    // Only the newest load counts.
    if (mine !== latest.current) return;
    // A failed load answers null, which also clears the record shown before, so the error view
    // with its retry button takes over.
    setData(answer);
    setFailed(answer === null);
    setLoading(false);
    onChangedRef.current(answer);
  }, [token, userId]);

  // An answer that comes after the tab closed is dropped.
  useEffect(
    () => () => {
      // Raising the number makes any load still running fail its check, so neither the state nor
      // onChanged is touched after unmount.
      latest.current += 1;
    },
    [],
  );

  // A newer record from the panel replaces what is shown.
  useEffect(() => {
    // A null from the panel is ignored, so it cannot wipe a record the tab loaded for itself.
    if (initial) setData(initial);
  }, [initial]);
  // Without a record from the panel the tab loads one itself, once.
  const hadInitial = useRef(initial !== null);
  // The ref keeps the value from the first render, so a record arriving later does not change this
  // choice. For a tab that began without one, a new token or user changes reload and loads again.
  useEffect(() => {
    if (!hadInitial.current) void reload();
  }, [reload]);

  // The early returns stand below all hooks, since hooks must run in the same order on every
  // render.
  const view = showcaseView(data, loading, failed, isSelf);
  if (view === 'loading') return <div className="qz-pp-note">{translate('mutual.loading')}</div>;
  // The test for missing data also narrows the type, so the code below can read data without
  // checks.
  if (view === 'error' || !data) {
    return (
      <div className="qz-pp-note">
        <div>{translate('showcase.loadError')}</div>
        <button type="button" className="qz-pp-btn" onClick={() => void reload()}>
          {translate('misc.retry')}
        </button>
      </div>
    );
  }
  if (view === 'emptyOther') return <div className="qz-pp-note">{translate('showcase.emptyOther')}</div>;

  // The card works with a trimmed channel record, while the panel needs a ChannelItem, so the raw
  // record is converted here.
  const openChannel = () => {
    if (data.channel) onOpenChannel(showcaseChannelToItem(data.channel.raw));
  };
  // An id of 0 takes the channel off. The sheet closes before the result is examined, so a refusal
  // shows as a notice in the tab and not behind an open sheet.
  const onPicked = async (channelId: number) => {
    const result = await setPersonalChannel(token, channelId);
    setSheet(null);
    if (result.ok) void reload();
    else showNotice(result.error || translate('showcase.saveError'));
  };
  // Follows the same order as the channel choice, but the refusal goes through pinRefusalText,
  // which words the limit code in the user's language.
  const onPin = async (storyId: number) => {
    const result = await setStoryHighlight(token, storyId, true);
    setSheet(null);
    if (result.ok) void reload();
    else showNotice(pinRefusalText(result));
  };
  // On a refusal the viewer stays on its story, so the user can try again.
  const onUnpin = async (storyId: number) => {
    const result = await setStoryHighlight(token, storyId, false);
    if (result.ok) {
      // The viewer must close before the list changes, because its index would then mean another
      // story. With stories 7, 8 and 9 and index 1, unpinning 8 would leave index 1 on story 9.
      setViewerIndex(null);
      void reload();
    } else showNotice(result.error || translate('showcase.saveError'));
  };

  const empty = !hasShowcase(data);
  // An index beyond the end of a shorter list gives undefined, and the viewer is then not drawn.
  const viewed = viewerIndex !== null ? data.highlights[viewerIndex] : undefined;
  return (
    <div className="qz-sc" data-testid="profile-showcase">
      {notice ? (
        <div className="qz-sc__notice" role="status">
          {notice}
        </div>
      ) : null}
      {isSelf && empty ? (
        <div className="qz-sc__intro">
          <div className="qz-sc__intro-title">{translate('showcase.emptySelfTitle')}</div>
          <p className="qz-sc__intro-text">{translate('showcase.emptySelfText')}</p>
        </div>
      ) : null}
      {data.highlights.length > 0 || isSelf ? (
        <section className="qz-sc__section">
          <h4 className="qz-sc__title">{translate('showcase.highlights')}</h4>
          <div className="qz-sc__row">
            {isSelf ? (
              <button type="button" className="qz-sc__item qz-sc__item--add" onClick={() => setSheet('story')}>
                <span className="qz-sc__circle" aria-hidden="true">+</span>
                <span className="qz-sc__label">{translate('showcase.addHighlight')}</span>
              </button>
            ) : null}
            {data.highlights.map((story, i) => {
              // Without a preview address the circle shows a sign instead: a play mark for a
              // video, a star for anything else.
              const preview = storyPreviewUrl(story);
              return (
                <button key={story.id} type="button" className="qz-sc__item" title={story.caption} data-testid="showcase-highlight" onClick={() => setViewerIndex(i)}>
                  <span className="qz-sc__circle">
                    {preview ? <img src={preview} alt="" loading="lazy" /> : <span aria-hidden="true"><EmojiText text={story.file_type === 'video' ? '▶' : '✦'} /></span>}
                  </span>
                  <span className="qz-sc__label">{story.caption || story.created_at}</span>
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
      {data.channel ? (
        <section className="qz-sc__section">
          <div className="qz-sc__title-row">
            <h4 className="qz-sc__title">{translate('showcase.channel')}</h4>
            {isSelf ? (
              <button type="button" className="qz-sc__link" onClick={() => setSheet('channel')}>
                {translate('showcase.changeChannel')}
              </button>
            ) : null}
          </div>
          <ShowcaseChannelCard channel={data.channel} posts={data.channel_posts} isSelf={isSelf} onOpen={openChannel} />
        </section>
      ) : isSelf ? (
        <section className="qz-sc__section">
          <h4 className="qz-sc__title">{translate('showcase.channel')}</h4>
          <button type="button" className="qz-sc__pick" onClick={() => setSheet('channel')}>
            <span className="qz-sc__pick-icon">{ACTION_ICONS.speaker}</span>
            <span className="qz-sc__pick-text">
              <span className="qz-sc__pick-title">{translate('showcase.pickChannel')}</span>
              <span className="qz-sc__pick-hint">{translate('showcase.pickChannelHint')}</span>
            </span>
          </button>
        </section>
      ) : null}
      {viewed && viewerIndex !== null ? (
        <HighlightViewer
          stories={data.highlights}
          index={viewerIndex}
          canUnpin={isSelf}
          onIndex={setViewerIndex}
          onClose={() => setViewerIndex(null)}
          onUnpin={(story) => void onUnpin(story.id)}
        />
      ) : null}
      {sheet === 'channel' ? (
        <ShowcaseChannelPicker token={token} hasChannel={data.channel !== null} onClose={() => setSheet(null)} onPicked={(id) => void onPicked(id)} />
      ) : null}
      {sheet === 'story' ? (
        <HighlightStoryPicker token={token} pinnedIds={new Set(data.highlights.map((s) => s.id))} onClose={() => setSheet(null)} onPin={(id) => void onPin(id)} />
      ) : null}
    </div>
  );
}
