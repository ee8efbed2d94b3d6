// The post composer: text with the formatting bar, attachments with their order and video
// quality, button rows, a poll sent as its own post, and the publishing options. A failure keeps
// everything as it was and says where it stopped.
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { FormattingToolbar } from '../../kit/markup';
import { requestToast } from '../../kit/toast/toast-request';
import { createChannelPoll } from '../../service/api/channelPolls';
import { createChannelPost, uploadChannelMedia } from '../../service/api/channelPosts';
import type { PostButton } from '../../service/records';
import { PostButtonsEditor } from '../buttons';
import { ChannelIconPlay } from '../icons';
import { useObjectUrls } from '../share';
import './composer.css';
import { EMPTY_POLL, hotkeyEdit, MAX_COMPOSER_FILES, MAX_POLL_OPTIONS, mediaKindOf, publishDraft, reindexFileMap, toLocalDateTimeText, type FileMap, type PollDraft, type PublishCalls, type PublishStep, type VideoQuality } from './rules';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * `publishAt` is in Unix seconds, as returned by the publish outcome, not in the milliseconds that
 * `Date` uses. The index signature limits extra fields to strings and numbers.
 */
export interface ScheduledPostRecord {
  [field: string]: string | number;
  id: number;
  channelId: number;
  text: string;
  publishAt: number;
  repeat: string;
}

/**
 * The parent owns the text, files, thumbs, quality and the poll switch, so those can outlive the
 * composer. `thumbs` and `quality` are keyed by a file's position in `files`, so whoever reorders
 * or removes files must shift both maps in step.
 */
export interface PostComposerProps {
  token: string;
  channel: { id: number; name: string; avatar_url?: unknown };
  text: string;
  setText: (text: string) => void;
  files: readonly File[];
  setFiles: (files: File[]) => void;
  thumbs: FileMap<string>;
  setThumbs: (thumbs: Record<number, string>) => void;
  quality: FileMap<VideoQuality>;
  setQuality: (quality: Record<number, VideoQuality>) => void;
  pollOn: boolean;
  setPollOn: (on: boolean) => void;
  prepareImage: (file: File) => Promise<File>;
  renderButtons: (rows: readonly (readonly PostButton[])[]) => ReactNode;
  onClose: () => void;
  onPublished: () => void;
  onOpenGiveaway: () => void;
  /** Keeps a scheduled post in the channel's local list of scheduled posts. */
  onScheduled?: (record: ScheduledPostRecord) => void;
  calls?: PublishCalls;
}

/**
 * Binds the token and channel id here, so the publishing steps deal only with files, posts and
 * polls, and a test can replace the whole set through `calls`.
 */
function defaultCalls(token: string, channelId: number): PublishCalls {
  return {
    upload: (file, quality) => uploadChannelMedia(token, file, quality),
    createPost: (post) => createChannelPost(token, channelId, post),
    createPoll: (poll) => createChannelPoll(token, channelId, poll),
  };
}

/**
 * Labels are functions so that `translate` runs at render time and not once when the module loads.
 * `auto` is not a `VideoQuality`; it is represented by having no entry in the quality map.
 */
const QUALITY_CHOICES: readonly { value: VideoQuality | 'auto'; label: () => string }[] = [
  { value: 'auto', label: () => translate('pe.q.auto') },
  { value: 'video_message', label: () => '480p' },
  { value: 'compressed', label: () => '720p' },
  { value: 'original', label: () => translate('pe.q.original') },
];

export function PostComposer(p: PostComposerProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const picker = useRef<HTMLInputElement | null>(null);
  // Button rows, the poll draft and the publishing options live here and are lost when the
  // composer unmounts, unlike the text and files held by the parent.
  const [rows, setRows] = useState<PostButton[][]>([]);
  // Kept while the poll is switched off, so switching it back on in the same session shows the
  // earlier question and options.
  const [poll, setPoll] = useState<PollDraft>(EMPTY_POLL);
  const [silent, setSilent] = useState(false);
  const [noComments, setNoComments] = useState(false);
  const [scheduleOn, setScheduleOn] = useState(false);
  const [scheduledAt, setScheduledAt] = useState('');
  const [repeat, setRepeat] = useState('once');
  const [step, setStep] = useState<PublishStep | null>(null);
  const [error, setError] = useState<string | null>(null);
  // `publishDraft` reports progress through `setStep`, so a non-null step doubles as the lock on
  // publishing and closing.
  const busy = step !== null;
  // Videos and audio pass null, so no object URL is requested for them. Lookups go by the File
  // object and not by index, so reordering needs no change here.
  const previews = useObjectUrls(p.files.map((f) => (mediaKindOf(f) === 'image' ? f : null)));

  // Moves a file, or removes it when `to` is -1. With [a, b, c], `move(0, 1)` takes out a, leaving
  // [b, c], then inserts it at 1 to give [b, a, c]; `move(0, -1)` stops at [b, c].
  const move = (from: number, to: number) => {
    const next = [...p.files];
    const [file] = next.splice(from, 1);
    if (to >= 0) next.splice(to, 0, file);
    // Both maps are reindexed with the same `from` and `to` and with the file count before the
    // change, since their keys still describe the old order.
    p.setThumbs(reindexFileMap(p.thumbs, from, to, p.files.length));
    p.setQuality(reindexFileMap(p.quality, from, to, p.files.length));
    p.setFiles(next);
  };

  const addPicked = async (list: FileList | null) => {
    if (!list) return;
    // Picks beyond the limit are dropped from the end: with two places left, choosing five files
    // keeps the first two. The clamp to 0 matters because a negative end would make `slice` count
    // from the back and keep files.
    const room = MAX_COMPOSER_FILES - p.files.length;
    const picked = Array.from(list).slice(0, Math.max(0, room));
    // Only images go through `prepareImage`. `Promise.all` returns results in the order picked,
    // however long each image takes, and appending them leaves the positions of existing files,
    // and so their map keys, unchanged.
    const prepared = await Promise.all(picked.map((f) => (mediaKindOf(f) === 'image' ? p.prepareImage(f) : Promise.resolve(f))));
    p.setFiles([...p.files, ...prepared]);
  };

  const publish = async () => {
    // The publish button is disabled while busy, but Ctrl+Enter calls this function directly, so
    // the check is needed here too.
    if (busy) return;
    setError(null);
    // Switched-off options are passed as null or an empty string instead of being cleared, so the
    // poll draft and the chosen time survive a failed attempt.
    const outcome = await publishDraft(
      {
        text: p.text,
        files: p.files,
        quality: p.quality,
        buttons: rows,
        poll: p.pollOn ? poll : null,
        silent,
        noComments,
        scheduledAt: scheduleOn ? scheduledAt : '',
        repeat,
      },
      p.calls ?? defaultCalls(p.token, p.channel.id),
      setStep,
    );
    // Runs on success and failure alike, so after a failure the dialog can be closed or the draft
    // published again.
    setStep(null);
    // An upload failure names the file that stopped it; other stages show the generic text with
    // the error in brackets. Returning here skips `onPublished` and `onClose`, which leaves the
    // draft on screen.
    if (!outcome.ok) {
      setError(outcome.stage === 'upload' ? translate('pe.err.upload', { name: outcome.name }) : `${translate('gw.err.generic')} (${outcome.error})`);
      return;
    }
    // The outcome is in seconds and `Date` takes milliseconds, hence the factor: 1700000000
    // becomes 1700000000000.
    if (outcome.scheduledAt) {
      requestToast(translate('pe.scheduledToast', { when: new Date(outcome.scheduledAt * 1000).toLocaleString() }));
      // When the outcome carries no id, the publish time serves as the record's id, so two such
      // records for the same second would share one.
      p.onScheduled?.({ id: outcome.scheduledId ?? outcome.scheduledAt, channelId: p.channel.id, text: p.text, publishAt: outcome.scheduledAt, repeat });
    }
    // Reached for immediate and scheduled posts alike; the parent is told of the result before the
    // composer closes.
    p.onPublished();
    p.onClose();
  };

  // Tests the step kinds in turn: upload shows its count, post its own text, and whatever other
  // step is left is taken to be the poll. No step gives null, which hides the status line.
  const progress =
    step?.kind === 'upload' ? translate('pe.uploading', { n: step.n, total: step.total }) : step?.kind === 'post' ? translate('pe.publishing') : step ? translate('pe.publishingPoll') : null;

  // Rendered into the body so that the parent's layout cannot clip it. The backdrop closes the
  // dialog only when it is itself the click target, because clicks inside the dialog bubble up to
  // it as well.
  return createPortal(
    <div className="pc-surround" onClick={(e) => e.target === e.currentTarget && !busy && p.onClose()}>
      <div ref={modalRef}
        className="pc-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={translate('post.newPost')}
        data-testid="post-composer"
        onKeyDown={(e) => {
          // Sits on the dialog, so the shortcut works from whichever field inside it has focus.
          if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
            // Without this, Enter on a focused button would also trigger that button.
            e.preventDefault();
            void publish();
          } else if (e.key === 'Escape' && !busy) {
            // Keeps the key from reaching handlers further up the React tree, which a portal's
            // events still bubble through.
            e.stopPropagation();
            p.onClose();
          }
        }}
      >
        <div className="pc-head">
          <span className="pc-title">{translate('post.newPost')}</span>
          <span className="pc-channel">{p.channel.name}</span>
          <button type="button" className="chl-icon-btn" aria-label={translate('misc.close')} onClick={p.onClose} disabled={busy}>
            ✕
          </button>
        </div>
        <FormattingToolbar taRef={field} value={p.text} onChange={p.setText} />
        <textarea
          ref={field}
          className="pc-text"
          value={p.text}
          placeholder={translate('channel.postPlaceholder')}
          onChange={(e) => p.setText(e.target.value)}
          onKeyDown={(e) => {
            // Ordinary typing leaves here and arrives through `onChange`.
            if (!(e.ctrlKey || e.metaKey)) return;
            // A null edit means the combination is not a formatting hotkey, so the browser's own
            // action, such as copy, is left alone.
            const edit = hotkeyEdit(e.key, p.text, { start: e.currentTarget.selectionStart, end: e.currentTarget.selectionEnd });
            if (!edit) return;
            e.preventDefault();
            p.setText(edit.text);
            // Saved now because `currentTarget` is valid only while the handler runs, and the
            // frame callback comes later.
            const el = e.currentTarget;
            // Waits for React to write the new text into the field. Setting the selection earlier
            // would apply it to the old text, and the value change could then move the caret.
            requestAnimationFrame(() => el.setSelectionRange(edit.selectionStart, edit.selectionEnd));
          }}
          data-testid="post-composer-text"
        />
        <p className="pc-hint">{translate('pe.hotkeys')}</p>

        <section className="pc-section">
          <div className="pc-section__title">{translate('pe.media')}</div>
          <div className="pc-files">
            {p.files.map((file, i) => (
              <div key={`${file.name}-${i}`} className="pc-file" data-testid="post-composer-file">
                {p.thumbs[i] || previews.get(file) ? <img src={p.thumbs[i] || previews.get(file)} alt="" /> : <span className="pc-file__kind">{mediaKindOf(file) === 'video' ? <ChannelIconPlay size={18} /> : '♪'}</span>}
                <span className="pc-file__name">{file.name}</span>
                {mediaKindOf(file) === 'video' ? (
                  <select
                    aria-label={translate('pe.quality')}
                    value={p.quality[i] ?? 'auto'}
                    onChange={(e) => {
                      // Edits a copy, since the map belongs to the parent. Choosing `auto` deletes
                      // the entry: { 0: 'compressed' } becomes {}, which the select above reads
                      // back as `auto`.
                      const next: Record<number, VideoQuality> = { ...p.quality };
                      if (e.target.value === 'auto') delete next[i];
                      else next[i] = e.target.value as VideoQuality;
                      p.setQuality(next);
                    }}
                  >
                    {QUALITY_CHOICES.map((q) => (
                      <option key={q.value} value={q.value}>
                        {q.label()}
                      </option>
                    ))}
                  </select>
                ) : null}
                <button type="button" aria-label={translate('pe.moveLeft')} title={translate('pe.moveLeft')} disabled={i === 0} onClick={() => move(i, i - 1)}>
                  ←
                </button>
                <button type="button" aria-label={translate('pe.moveRight')} title={translate('pe.moveRight')} disabled={i === p.files.length - 1} onClick={() => move(i, i + 1)}>
                  →
                </button>
                <button type="button" aria-label={translate('pe.remove')} title={translate('pe.remove')} onClick={() => move(i, -1)}>
                  ✕
                </button>
              </div>
            ))}
          </div>
          {p.files.length < MAX_COMPOSER_FILES ? (
            <button type="button" className="pc-add" onClick={() => picker.current?.click()}>
              {renderEmojiImages(`📎 ${p.files.length ? translate('pe.addMore') : translate('pe.addMedia')}`)}
            </button>
          ) : (
            <p className="pc-hint">{translate('pe.mediaLimit', { max: MAX_COMPOSER_FILES })}</p>
          )}
          <input
            ref={picker}
            type="file"
            multiple
            hidden
            accept="image/*,video/*,audio/*"
            aria-label={translate('channel.attachFiles')}
            data-testid="post-composer-files"
            onChange={(e) => {
              // `addPicked` copies the list into an array before its first await, so the reset on
              // the next line, which empties the input, cannot take the files away from it.
              void addPicked(e.target.files);
              // Without the reset, choosing the same file again, for instance after removing it,
              // would fire no change event.
              e.target.value = '';
            }}
          />
        </section>

        <section className="pc-section">
          <div className="pc-section__title">{translate('pe.buttons')}</div>
          <PostButtonsEditor rows={rows} onChange={setRows} />
          {rows.length ? <div className="pc-preview">{p.renderButtons(rows)}</div> : null}
        </section>

        <section className="pc-section">
          <button type="button" className="pc-toggle" onClick={() => p.setPollOn(!p.pollOn)}>
            {renderEmojiImages(`📊 ${translate(p.pollOn ? 'pe.removePoll' : 'channel.addPoll')}`)}
          </button>
          {p.pollOn ? (
            <div className="pc-poll">
              <input value={poll.question} placeholder={translate('pe.pollQuestionPh')} aria-label={translate('pe.pollQuestionPh')} onChange={(e) => setPoll({ ...poll, question: e.target.value })} />
              {poll.options.map((o, i) => (
                <input
                  key={i}
                  value={o}
                  placeholder={translate('pe.optionPh', { n: i + 1 })}
                  aria-label={translate('pe.optionPh', { n: i + 1 })}
                  onChange={(e) => setPoll({ ...poll, options: poll.options.map((x, j) => (j === i ? e.target.value : x)) })}
                />
              ))}
              {poll.options.length < MAX_POLL_OPTIONS ? (
                <button type="button" onClick={() => setPoll({ ...poll, options: [...poll.options, ''] })}>
                  + {translate('pe.addOption')}
                </button>
              ) : null}
              <label>
                <input type="checkbox" checked={poll.anonymous} onChange={(e) => setPoll({ ...poll, anonymous: e.target.checked })} /> {translate('pe.pollAnon')}
              </label>
              <label>
                <input type="checkbox" checked={poll.multiple} onChange={(e) => setPoll({ ...poll, multiple: e.target.checked })} /> {translate('post.multipleChoice')}
              </label>
              <p className="pc-hint">{translate('pe.pollSeparate')}</p>
            </div>
          ) : null}
        </section>

        <section className="pc-section">
          <div className="pc-section__title">{translate('pe.options')}</div>
          <label title={translate('pe.silentHint')}>
            <input type="checkbox" checked={silent} onChange={(e) => setSilent(e.target.checked)} /> {translate('pe.silent')}
          </label>
          <label title={translate('pe.noCommentsHint')}>
            <input type="checkbox" checked={noComments} onChange={(e) => setNoComments(e.target.checked)} /> {translate('pe.noComments')}
          </label>
          <label title={translate('pe.scheduleHint')}>
            <input
              type="checkbox"
              checked={scheduleOn}
              onChange={(e) => {
                setScheduleOn(e.target.checked);
                // Suggests one hour ahead (3,600,000 ms) in local time: ticked at 14:05, the field
                // starts at 15:05. A time already entered is kept when the box is cleared and
                // ticked again.
                if (e.target.checked && !scheduledAt) setScheduledAt(toLocalDateTimeText(new Date(Date.now() + 3600_000)));
              }}
            />{' '}
            {translate('pe.scheduleToggle')}
          </label>
          {scheduleOn ? (
            <div className="pc-schedule">
              <input type="datetime-local" aria-label={translate('sched.scheduleAt')} value={scheduledAt} min={toLocalDateTimeText(new Date())} onChange={(e) => setScheduledAt(e.target.value)} />
              <select aria-label={translate('pe.repeat')} value={repeat} onChange={(e) => setRepeat(e.target.value)}>
                <option value="once">{translate('sched.once')}</option>
                <option value="daily">{translate('sched.daily')}</option>
                <option value="weekly">{translate('sched.weekly')}</option>
              </select>
            </div>
          ) : null}
          <button type="button" className="pc-link" onClick={p.onOpenGiveaway}>
            {renderEmojiImages(`🎁 ${translate('fab.giveaway')}`)}
          </button>
        </section>

        {error ? (
          <p className="pc-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="pc-foot">
          {progress ? <span role="status">{progress}</span> : null}
          <button type="button" className="pc-publish" disabled={busy} onClick={() => void publish()} data-testid="post-composer-publish">
            {translate('post.publish')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
