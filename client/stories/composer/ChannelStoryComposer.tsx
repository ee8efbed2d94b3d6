// Publishing a photo or video story for a channel one runs, with an optional caption; the upload
// itself is the caller's.
import { useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { ComposerActions } from './ComposerActions';
import { useObjectUrl } from './useObjectUrl';
import { CHANNEL_CAPTION_LIMIT, CHANNEL_STORY_ACCEPT, channelStoryKindOf, isChannelStoryFile } from './rules';
import './composer.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The caller decides the outcome through onSubmit, by resolving or rejecting. It is also the
 * caller that takes the dialog away, since onClose is called both on dismissal and after a
 * successful publish.
 */
export interface ChannelStoryComposerProps {
  channelName: string;
  channelAvatar?: string | null;
  /** Rejects when the story could not be published. */
  onSubmit: (file: File, caption: string) => Promise<unknown>;
  onClose: () => void;
}

export function ChannelStoryComposer({ channelName, channelAvatar, onSubmit, onClose }: ChannelStoryComposerProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // This state picks the view: null shows the pick button, while a chosen file swaps in the
  // preview, the caption box and the two action buttons.
  const [file, setFile] = useState<File | null>(null);
  const [caption, setCaption] = useState('');
  const [publishing, setPublishing] = useState(false);
  const [error, setError] = useState('');
  const picker = useRef<HTMLInputElement | null>(null);
  const preview = useObjectUrl(file);

  // Serves "Change file" as well as closing, so it neither calls onClose nor touches the
  // publishing flag. Dropping the file brings the pick button back.
  const reset = () => {
    setFile(null);
    setCaption('');
    setError('');
  };
  const close = () => {
    // The ✕ is disabled during an upload, but a click on the backdrop still arrives here, so the
    // check has to be repeated.
    if (publishing) return;
    reset();
    onClose();
  };
  const take = (chosen: File | undefined) => {
    // A chooser that ends without a file gives undefined; whatever is on screen then stays as it
    // is.
    if (!chosen) return;
    // The accept attribute only steers the browser's chooser and can be bypassed there, so the
    // type is checked again before the file reaches the state.
    if (!isChannelStoryFile(chosen)) {
      setError(translate('channelStory.unsupportedFile'));
      return;
    }
    setError('');
    setFile(chosen);
  };
  const publish = async () => {
    // The publish button is hidden without a file and disabled during an upload; this keeps the
    // same rule for the handler itself.
    if (!file || publishing) return;
    setPublishing(true);
    setError('');
    try {
      // Blanks around the caption are not sent: "  Hi " goes up as "Hi", and a caption of blanks
      // alone as the empty string.
      await onSubmit(file, caption.trim());
    } catch {
      // File and caption are kept on a failure, so the user can press publish again without
      // composing anew. Clearing the flag is what enables the buttons for that.
      setError(translate('story.publishFailed'));
      setPublishing(false);
      return;
    }
    // The state is emptied before onClose, so a parent that keeps the component mounted does not
    // find the published file in it later.
    setPublishing(false);
    reset();
    onClose();
  };

  return (
    <div
      className="sc-backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too; only one on the backdrop itself
        // has equal target and currentTarget.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div ref={modalRef} className="sc-dialog" role="dialog" aria-modal="true" aria-label={translate('channelStory.composeTitle')}>
        <div className="sc-head">
          <Avatar name={channelName || 'C'} src={channelAvatar || null} size={36} />
          <span className="sc-head__who">
            <span className="sc-title">{translate('channelStory.composeTitle')}</span>
            <span className="sc-sub">{channelName}</span>
          </span>
          <button type="button" className="sc-icon" aria-label={translate('sv.close')} disabled={publishing} onClick={close}>
            ✕
          </button>
        </div>
        {!file ? (
          <button type="button" className="sc-drop" onClick={() => picker.current?.click()}>
            <span className="sc-plus">+</span>
            <span className="sc-drop__title">{translate('channelStory.pickMedia')}</span>
          </button>
        ) : (
          <>
            <div className="sc-preview">
              <div className="sc-area">
                {channelStoryKindOf(file) === 'video' ? (
                  <video className="sc-media" src={preview ?? undefined} autoPlay loop muted playsInline />
                ) : (
                  <img className="sc-media" src={preview ?? undefined} alt="" />
                )}
                {caption.trim() !== '' ? <div className="sc-caption">{caption}</div> : null}
              </div>
            </div>
            <textarea
              className="sc-input"
              value={caption}
              maxLength={CHANNEL_CAPTION_LIMIT}
              rows={2}
              placeholder={translate('channelStory.captionPlaceholder')}
              onChange={(e) => setCaption(e.target.value.slice(0, CHANNEL_CAPTION_LIMIT))}
            />
            <div className="sc-note"><EmojiText text="🕑" /> {translate('channelStory.expiryNote')}</div>
          </>
        )}
        <ComposerActions
          error={error}
          hasFile={!!file}
          publishing={publishing}
          publishLabel={translate('channelStory.publish')}
          onReset={reset}
          onPublish={() => void publish()}
          picker={picker}
          accept={CHANNEL_STORY_ACCEPT}
          testId="channel-story-file"
          onPick={take}
        />
      </div>
    </div>
  );
}
