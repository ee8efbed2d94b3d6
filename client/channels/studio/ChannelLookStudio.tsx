// The look studio: the owner edits the channel's look with a live preview (Design) and makes sticker
// packs for the channel (Stickers). Saving hands the stored record back to the channel screen.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import { readChannelCustomization } from '../look';
import { useObjectUrls } from '../share';
import { STUDIO_CALLS, type StudioCalls } from './calls';
import { DesignTab } from './DesignTab';
import { BACKGROUND_MAX_BYTES, pictureBackground, readStudioPresets, withPickedStickers, type StudioPresets } from './rules';
import { StickerPackCreator } from './StickerPackCreator';
import { publishStickerPack, type PublishOutcome } from './stickerPack';
import { useStudioBubbleRules } from './useStudioDocument';
import './studio.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface ChannelLookStudioProps {
  token: string;
  channelId: number;
  /** "C" when the channel has no name. */
  channelName: string;
  channelAvatar?: string | null;
  /**
   * Called by the close button, Cancel, a click on the backdrop itself, and after a successful
   * save.
   */
  onClose: () => void;
  /**
   * Receives the record read from the service's answer, not the local buffer, and is called before
   * onClose.
   */
  onSaved: (customization: ChannelCustomization) => void;
  /**
   * Has to be the same object from render to render. The loading effect depends on it, so a fresh
   * object each time would load again and replace the owner's edits.
   */
  calls?: StudioCalls;
}

type Tab = 'design' | 'stickers';

/**
 * Keyed by the error kinds of PublishOutcome, so a new kind without a text fails to compile.
 */
const ERROR_KEYS: Record<Exclude<PublishOutcome, { ok: true }>['error'], string> = {
  noFiles: 'chcustom.errNoFiles',
  noName: 'chcustom.errNoName',
  upload: 'chcustom.errUpload',
  publish: 'chcustom.errPublish',
};

function publishError(outcome: Exclude<PublishOutcome, { ok: true }>): string {
  // The service's own reason when it gave one; the call's fixed words are no text for people.
  if (outcome.message && outcome.message !== 'failed' && outcome.message !== 'network') return outcome.message;
  // Reached when the message is empty or is one of the two fixed words, so the text then depends
  // on the kind of error alone.
  return translate(ERROR_KEYS[outcome.error]);
}

/**
 * The state of both tabs is kept here and not in the tab components, so edits, picked files and
 * the title survive switching between Design and Stickers. The asynchronous steps compare one
 * shared run number before they touch that state.
 */
export function ChannelLookStudio({ token, channelId, channelName, channelAvatar, onClose, onSaved, calls = STUDIO_CALLS }: ChannelLookStudioProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [tab, setTab] = useState<Tab>('design');
  // The unsaved look. DesignTab reads it and reports changed fields, and save sends it whole.
  const [buffer, setBuffer] = useState<ChannelCustomization>({});
  // Starts from what the reader returns for null, so the presets have a usable shape before the
  // service answers.
  const [presets, setPresets] = useState<StudioPresets>(() => readStudioPresets(null));
  const [files, setFiles] = useState<File[]>([]);
  const [title, setTitle] = useState('');
  const [busy, setBusy] = useState(false);
  const [slug, setSlug] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const fileInput = useRef<HTMLInputElement>(null);
  // Answers for another channel, or after the dialog closed, are dropped.
  const live = useRef(0);
  // Kept at this level so that the previews hold their addresses while the Design tab is showing.
  // A removed file has its URL freed by the hook.
  const urls = useObjectUrls(files);

  useEffect(() => {
    // The cleanup raises the number as well. The first load is run 1; changing the channel makes
    // it 2 in the cleanup and 3 here, so a late answer to run 1 no longer matches and is dropped.
    const run = ++live.current;
    setLoading(true);
    // Both answers are awaited together, so the tab never shows the record with the presets of an
    // earlier state.
    void Promise.all([calls.getChannelCustomization(token, channelId), calls.getChannelPremiumPresets(token)]).then(([record, offered]) => {
      if (run !== live.current) return;
      // A channel without a readable record starts with an empty look.
      setBuffer(readChannelCustomization(record) ?? {});
      setPresets(readStudioPresets(offered));
      setLoading(false);
    });
    return () => {
      live.current += 1;
    };
  }, [token, channelId, calls]);

  // The owner's bubble rules apply while the Design tab is showing and loaded. The hook is called
  // on every render and switched by its second argument, because hooks may not be called
  // conditionally.
  useStudioBubbleRules(buffer, tab === 'design' && !loading);

  // Merges into the newest buffer and not the one of this render. An upload can finish after
  // further edits, and those must not be overwritten.
  const change = (fields: Partial<ChannelCustomization>) => setBuffer((current) => ({ ...current, ...fields }));

  const onPickPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file is taken
    // out first, because clearing the value also clears the input's list.
    input.value = '';
    if (!file) return;
    if (file.size > BACKGROUND_MAX_BYTES) {
      calls.alert(translate('chcustom.maxBg'));
      return;
    }
    // The number is read and not raised, so an upload does not make a running load or save out of
    // date.
    const run = live.current;
    setUploading(true);
    const address = await calls.uploadChannelBackground(token, file);
    if (run !== live.current) return;
    setUploading(false);
    if (address) change(pictureBackground(address));
  };

  const save = async () => {
    if (saving) return;
    const run = live.current;
    setSaving(true);
    const answer = await calls.saveChannelCustomization(token, channelId, buffer);
    if (run !== live.current) return;
    setSaving(false);
    // An answer marked ok whose record cannot be read counts as a failure too, so onSaved never
    // receives null.
    const record = answer.ok ? readChannelCustomization(answer.customization) : null;
    if (!record) {
      calls.alert(translate('chcustom.saveErr'));
      return;
    }
    // The record is handed over while the dialog is still open; the failure path above returns
    // earlier and keeps the buffer for another try.
    onSaved(record);
    onClose();
  };

  const onPickFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Copied into an array before the input is cleared, since the file list belongs to the input
    // and would be emptied with it.
    const picked = [...(input.files ?? [])];
    input.value = '';
    setFiles((current) => withPickedStickers(current, picked));
  };

  const publish = async () => {
    const run = live.current;
    setError('');
    setNotice('');
    // Busy is shown when there is at least one file and a title with more than blanks. A title of
    // two spaces trims to nothing, so the call below is made without the busy state.
    if (files.length > 0 && title.trim() !== '') setBusy(true);
    const outcome = await publishStickerPack(calls, token, channelId, files, title);
    if (run !== live.current) return;
    setBusy(false);
    if (!outcome.ok) {
      setError(publishError(outcome));
      return;
    }
    // A pack can be published without being attached to the channel. That still counts as a
    // success, so the notice and the slug are both set.
    if (!outcome.attached) setNotice(translate('chcustom.notAttached'));
    setSlug(outcome.slug);
  };

  const reset = () => {
    // Dropping the files also frees their preview URLs, through the hook above.
    setFiles([]);
    setTitle('');
    setSlug(null);
    setError('');
    setNotice('');
  };

  return (
    <div className="chc-backdrop" data-testid="look-studio" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={modalRef} className="chc-panel" role="dialog" aria-modal="true" aria-label={translate('chcustom.title')}>
        <div className="chc-head">
          <div className="chc-head__text">
            <h3 className="chc-title">{renderEmojiImages(`🎨 ${translate('chcustom.title')}`)}</h3>
            <div className="chc-subtitle">{channelName}</div>
          </div>
          <button type="button" className="chc-close" aria-label={translate('misc.close')} title={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="chc-tabs" role="tablist">
          {(['design', 'stickers'] as const).map((id) => (
            <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'chc-tab chc-tab--on' : 'chc-tab'} onClick={() => setTab(id)}>
              {translate(id === 'design' ? 'chcustom.tabDesign' : 'chcustom.tabStickers')}
            </button>
          ))}
        </div>
        <div className="chc-body">
          {loading ? (
            <div className="chc-loading">
              <span className="chc-spinner" aria-hidden="true" /> {translate('misc.loading')}
            </div>
          ) : tab === 'design' ? (
            <DesignTab buffer={buffer} presets={presets} channelName={channelName} channelAvatar={channelAvatar} uploading={uploading} onChange={change} onPickPicture={(event) => void onPickPicture(event)} />
          ) : (
            <StickerPackCreator
              files={files}
              previews={files.map((file) => urls.get(file) ?? '')}
              title={title}
              busy={busy}
              slug={slug}
              error={error}
              notice={notice}
              fileInput={fileInput}
              onPickFiles={onPickFiles}
              onRemove={(index) => setFiles((current) => current.filter((_, i) => i !== index))}
              onTitleChange={setTitle}
              onPublish={() => void publish()}
              onReset={reset}
            />
          )}
        </div>
        {!loading && tab === 'design' ? (
          <div className="chc-footer">
            <button type="button" className="chc-btn" onClick={onClose}>
              {translate('misc.cancel')}
            </button>
            <button type="button" className="chc-btn chc-btn--primary" disabled={saving} onClick={() => void save()}>
              {saving ? '…' : translate('chcustom.save')}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
