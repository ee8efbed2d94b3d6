// Publishing a story of one's own: a photo or video with texts and emoji placed on it, or a piece
// of music with the cover from its tag. On a photo the overlays are drawn into the picture; their
// texts always form the caption.
import { useEffect, useRef, useState, type DragEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { readVideoDuration } from '../../core/stories';
import { translate } from '../../i18n/translate';
import { readId3Picture } from '../../media/id3';
import { createStory, loadStories } from '../../service/api/story';
import { burnStoryOverlays } from './burn';
import { ComposerActions } from './ComposerActions';
import { useObjectUrl } from './useObjectUrl';
import {
  OVERLAY_TEXT_LIMIT,
  STORY_ACCEPT,
  STORY_EMOJI,
  STORY_TEXT_COLOURS,
  captionOf,
  isStoryFile,
  newEmojiOverlay,
  newTextOverlay,
  pointerFraction,
  stepScale,
  storyKindOf,
  wantsCover,
  type StoryOverlay,
} from './rules';
import './composer.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The body is a component of its own so that its hooks run only while the dialog is open. Closing
 * unmounts it, which drops its state and runs the cleanup of its effects.
 */
export default function StoryComposer() {
  const app = useAppContext();
  if (!app || !app.showStoryComposer) return null;
  return <ComposerBody app={app} />;
}

/**
 * The url is owned by the effect that creates it, which also revokes it; other code only displays
 * it. The blob is what gets uploaded.
 */
interface Cover {
  blob: Blob;
  url: string;
}

function ComposerBody({ app }: { app: AppContextValue }) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [file, setFile] = useState<File | null>(null);
  const [overlays, setOverlays] = useState<StoryOverlay[]>([]);
  // Holds an overlay's id, not its place in the list, so adding or removing others does not shift
  // the selection.
  const [selected, setSelected] = useState<number | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [cover, setCover] = useState<Cover | null>(null);
  const [publishing, setPublishing] = useState(false);
  const [error, setError] = useState('');
  const [dragOver, setDragOver] = useState(false);
  const picker = useRef<HTMLInputElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  // A ref, since pointer moves need the dragged id at once and changing it needs no render. It is
  // separate from the selection, which outlasts the drag so the tools keep acting on that overlay.
  const dragging = useRef<number | null>(null);
  const preview = useObjectUrl(file);
  const kind = file ? storyKindOf(file) : null;

  // The cover of a music file, read from its tag; a file without one simply has none.
  useEffect(() => {
    if (!file || !wantsCover(file)) return;
    // Reading the bytes is asynchronous, so the file may have been changed or the dialog closed by
    // the time they arrive. The cleanup turns this off, and the late result is ignored.
    let alive = true;
    let made: string | null = null;
    void file
      .arrayBuffer()
      .then((bytes) => {
        const picture = readId3Picture(bytes);
        // Checked before the object URL is made: one created after the cleanup has run would never
        // be revoked.
        if (!picture || !alive) return;
        made = URL.createObjectURL(picture);
        setCover({ blob: picture, url: made });
      })
      .catch(() => undefined);
    // Runs when the file changes and on unmount. The cover is cleared together with its URL, so
    // the next file cannot show the previous one's picture.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
      setCover(null);
    };
  }, [file]);

  // Goes back to the drop area and is shared by "Change file", closing and a finished publish. It
  // leaves the publishing flag to its callers.
  const reset = () => {
    setFile(null);
    setOverlays([]);
    setSelected(null);
    setError('');
    setEmojiOpen(false);
    setCover(null);
  };

  const close = () => {
    // Leaving during an upload is refused here too, since the backdrop can be clicked although the
    // ✕ is disabled.
    if (publishing) return;
    reset();
    app.setShowStoryComposer(false);
  };

  // The one entry for files, from the chooser and from a drop. An undefined file changes nothing,
  // and a refused one only sets the error, leaving the earlier file and overlays in place.
  const take = (chosen: File | undefined) => {
    if (!chosen) return;
    if (!isStoryFile(chosen)) {
      setError(translate('story.unsupportedFile'));
      return;
    }
    setError('');
    // Overlays belong to the picture they were placed on, so a newly taken file starts with none
    // and with nothing selected.
    setOverlays([]);
    setSelected(null);
    setFile(chosen);
  };

  // Works on the latest list through the updater form, so quick successive moves build on each
  // other. Only the overlay with this id is copied and changed; an id no longer in the list
  // changes none.
  const update = (id: number, change: Partial<StoryOverlay>) => setOverlays((list) => list.map((o) => (o.id === id ? { ...o, ...change } : o)));
  // Null when nothing is selected, and also when the selected id has no overlay any more. The
  // colour, size and delete tools and the text input all depend on it.
  const current = overlays.find((o) => o.id === selected) ?? null;

  const publish = async () => {
    const session = app.session;
    // Besides the file, an upload needs a session for its token; without one the click does
    // nothing.
    if (!session || !file || !kind || publishing) return;
    setPublishing(true);
    setError('');
    // Taken from the overlays for photos and videos alike, so the words remain readable as text
    // even where they are also drawn into the picture. Music has no overlay tools and gets an
    // empty caption.
    const caption = captionOf(overlays);
    let upload: File = file;
    // Only a photo with overlays is redrawn; one without goes up as the original file and is not
    // encoded again. A null from the burn falls back to the chosen file, so a drawing failure does
    // not stop the publish.
    if (kind === 'image' && overlays.length > 0) upload = (await burnStoryOverlays(file, overlays)) ?? file;
    const duration = kind === 'video' ? await readVideoDuration(file) : 0;
    try {
      // The cover goes along with music only, and is null when the tag held no picture or has not
      // been read yet.
      await createStory(session.token, upload, kind, caption, duration, kind === 'audio' ? (cover?.blob ?? null) : null);
    } catch {
      // File, overlays and selection stay as they were, so the same composition can be sent again.
      setError(translate('story.publishFailed'));
      setPublishing(false);
      return;
    }
    // The story is up: a failed reload must not invite a second publish.
    try {
      const feed = await loadStories(session.token);
      // The status is compared as the string '200'. With another status the feed on screen is left
      // alone, and the dialog closes all the same.
      if (feed.api_status === '200') app.setStories(feed.data ?? []);
    } catch (err) {
      console.warn('[story] reloading the feed after publishing failed', err);
    }
    // Reached after a successful upload whether or not the feed could be reloaded.
    setPublishing(false);
    reset();
    app.setShowStoryComposer(false);
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself, usually by opening the file in place
    // of the page.
    event.preventDefault();
    setDragOver(false);
    // Only the first of several dropped files is used. A drop of something other than files has
    // none, and take ignores the undefined.
    take(event.dataTransfer.files[0]);
  };

  const onOverlayDown = (event: ReactPointerEvent<HTMLElement>, id: number) => {
    // Keeps the press from reaching handlers further up, so it counts as grabbing this overlay
    // alone.
    event.stopPropagation();
    setSelected(id);
    dragging.current = id;
    try {
      // With capture, later pointer events go to this overlay even when the pointer is outside it,
      // and bubble on to the preview's move handler. The call throws if the pointer is no longer
      // active, hence the catch.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; the preview still follows the pointer.
    }
  };
  // Sits on the preview and not on each overlay, with the ref telling which one moves; null means
  // the pointer is merely passing over.
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const id = dragging.current;
    const box = area.current?.getBoundingClientRect();
    if (id === null || !box) return;
    // Positions are stored as fractions of the media area, not pixels, so they hold for the
    // full-size picture as well. In a box 200 wide starting at 100, a pointer at 150 gives 0.25.
    update(id, pointerFraction(event.clientX, event.clientY, box));
  };
  const endDrag = () => {
    dragging.current = null;
  };

  const textOverlays = overlays.some((o) => o.kind === 'text');

  return (
    <div
      className="sc-backdrop"
      onClick={(event) => {
        // A click bubbling up from inside the dialog has another target and must not close it.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div ref={modalRef} className="sc-dialog" role="dialog" aria-modal="true" aria-label={translate('misc.addStory')}>
        <div className="sc-head">
          <span className="sc-title">{translate('misc.addStory')}</span>
          <button type="button" className="sc-icon" aria-label={translate('sv.close')} disabled={publishing} onClick={close}>
            ✕
          </button>
        </div>
        {!file ? (
          <div
            className={dragOver ? 'sc-drop sc-drop--over' : 'sc-drop'}
            role="button"
            tabIndex={0}
            data-testid="story-drop"
            onClick={() => picker.current?.click()}
            onKeyDown={(e) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here.
              if (e.key === 'Enter' || e.key === ' ') picker.current?.click();
            }}
            onDragOver={(e) => {
              // An element accepts drops only if dragover is cancelled; otherwise the drop handler
              // would not be called.
              e.preventDefault();
              setDragOver(true);
            }}
            onDragLeave={() => setDragOver(false)}
            onDrop={onDrop}
          >
            <span className="sc-plus">+</span>
            <span className="sc-drop__title">{translate('story.pickMedia')}</span>
            <span className="sc-kinds">
              <span>{translate('gallery.filter_photo')}</span>
              <span>{translate('gallery.filter_video')}</span>
              <span>{translate('gallery.filter_music')}</span>
            </span>
            <span className="sc-hint">{translate('story.dropHint')}</span>
          </div>
        ) : kind === 'audio' ? (
          <div className="sc-music">
            {cover ? <img className="sc-music__cover" src={cover.url} alt="" /> : <span className="sc-music__cover sc-music__note"><EmojiText text="🎵" /></span>}
            <span className="sc-music__name">{file.name}</span>
            {preview ? <audio src={preview} controls controlsList="nodownload" /> : null}
          </div>
        ) : (
          <>
            <div className="sc-tools">
              <button
                type="button"
                className="sc-tool"
                title={translate('story.addText')}
                onClick={() => {
                  // Made outside the updater so that its id can be selected as well. React may run
                  // an updater twice in development, which inside it would create a second overlay
                  // with a different id.
                  const made = newTextOverlay();
                  setOverlays((list) => [...list, made]);
                  setSelected(made.id);
                }}
              >
                Aa
              </button>
              <span className="sc-emoji-wrap">
                <button type="button" className="sc-tool" title={translate('story.addSticker')} aria-expanded={emojiOpen} onClick={() => setEmojiOpen((o) => !o)}>
                  <EmojiText text="😀" />
                </button>
                {emojiOpen ? (
                  <span className="sc-emoji" role="listbox">
                    {STORY_EMOJI.map((glyph) => (
                      <button
                        key={glyph}
                        type="button"
                        role="option"
                        aria-selected={false}
                        onClick={() => {
                          const made = newEmojiOverlay(glyph);
                          setOverlays((list) => [...list, made]);
                          // Selecting the emoji brings up the size and delete tools for it at
                          // once; colours and the text input are for texts only.
                          setSelected(made.id);
                          setEmojiOpen(false);
                        }}
                      >
                        {glyph}
                      </button>
                    ))}
                  </span>
                ) : null}
              </span>
              {current?.kind === 'text'
                ? STORY_TEXT_COLOURS.map((colour) => (
                    <button
                      key={colour}
                      type="button"
                      className={current.color === colour ? 'sc-swatch sc-swatch--on' : 'sc-swatch'}
                      style={{ background: colour }}
                      aria-label={colour}
                      aria-pressed={current.color === colour}
                      onClick={() => update(current.id, { color: colour })}
                    />
                  ))
                : null}
              {current ? (
                <>
                  <button type="button" className="sc-tool" aria-label="−" onClick={() => update(current.id, { scale: stepScale(current.scale, -1) })}>
                    −
                  </button>
                  <button type="button" className="sc-tool" aria-label="+" onClick={() => update(current.id, { scale: stepScale(current.scale, 1) })}>
                    +
                  </button>
                  <button
                    type="button"
                    className="sc-tool"
                    title={translate('story.delete')}
                    aria-label={translate('story.delete')}
                    onClick={() => {
                      setOverlays((list) => list.filter((o) => o.id !== current.id));
                      // Clears the id along with the overlay, so the selection does not point at
                      // something removed.
                      setSelected(null);
                    }}
                  >
                    <EmojiText text="🗑" />
                  </button>
                </>
              ) : null}
            </div>
            <div
              className="sc-preview"
              onContextMenu={(e) => e.preventDefault()}
              onPointerMove={onMove}
              onPointerUp={endDrag}
              onPointerLeave={endDrag}
              onClick={(e) => {
                // A click that ends on an overlay keeps its selection; one elsewhere in the
                // preview drops it.
                if (!(e.target as Element).closest?.('.sc-overlay')) setSelected(null);
              }}
            >
              <div className="sc-area" ref={area} data-testid="story-preview">
                {kind === 'video' ? (
                  <video className="sc-media" src={preview ?? undefined} autoPlay loop muted controls controlsList="nodownload" playsInline />
                ) : (
                  <img className="sc-media" src={preview ?? undefined} alt="" draggable={false} />
                )}
                {overlays.map((o) => (
                  <span
                    key={o.id}
                    className={o.id === selected ? 'sc-overlay sc-overlay--on' : 'sc-overlay'}
                    data-kind={o.kind}
                    style={{
                      left: `${o.xf * 100}%`,
                      top: `${o.yf * 100}%`,
                      transform: `translate(-50%, -50%) scale(${o.scale})`,
                      color: o.kind === 'text' ? o.color : undefined,
                    }}
                    onPointerDown={(e) => onOverlayDown(e, o.id)}
                  >
                    {o.text === '' ? ' ' : o.text}
                  </span>
                ))}
              </div>
            </div>
            {current?.kind === 'text' ? (
              <input
                autoFocus
                className="sc-input"
                value={current.text}
                maxLength={OVERLAY_TEXT_LIMIT}
                placeholder={translate('story.captionPlaceholder')}
                onChange={(e) => update(current.id, { text: e.target.value.slice(0, OVERLAY_TEXT_LIMIT) })}
              />
            ) : null}
            {kind === 'video' && textOverlays ? <div className="sc-note">{translate('story.videoTextHint')}</div> : null}
          </>
        )}
        <ComposerActions
          error={error}
          hasFile={!!file}
          publishing={publishing}
          publishLabel={translate('story.publish')}
          onReset={reset}
          onPublish={() => void publish()}
          picker={picker}
          accept={STORY_ACCEPT}
          testId="story-file"
          onPick={take}
        />
      </div>
    </div>
  );
}
