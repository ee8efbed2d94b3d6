// The group composer: picker panel, reply or edit banner, mentions, slow-mode bar, the
// compression notice or attachment chip, the photo editor and the row (attach, poll, shortcodes,
// text field, voice bar, video note, quick reply, event, emoji, stickers, GIF, send). Texts, edits
// and voice go through the core; attachments and video notes are sent here.
import { Suspense, useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { aiFailureKey } from '../../chat/ai';
import { applyShortcode, caretOf, MentionList, readRecording, ReplyEditBanner, ShortcodeList, useComposerMain, VoiceControl } from '../../chat/composer';
import { AppContext, useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { useFocusOnOpen } from '../../kit/focus/openFocus';
import { IconAiSparkle, IconAttach, IconEmoji, IconVideoNote } from '../../kit/icons/icons';
import { renderEmojiImages } from '../../kit/emoji';
import { asText, suggestShortcodes, type EmojiShortcode } from '../../kit/text';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import { IconCalendar, IconPoll, IconSticker } from './composerIcons';
import { AttachmentChip, QualityChoice, QuickReplyBox, type QuickReplies } from './GroupComposerParts';
import { closedComposerKey, composerRow, fileIntake, GROUP_BANNER_CHARS, groupEntries, QUICK_REPLY_MESSAGES } from './rules';
import { eventRecord, sendGroupMedia, sendGroupVideoNote, supersededVideoNote, type GroupTarget } from './send';
import { useGroupServices } from './services';
import { ComposerPicker, GroupEventCreateDialog, PhotoEditor, VideoNoteRecorder } from './slots';
import { usePickerButtons, type PickerTab } from './usePickerButtons';

/** How long the inline send error of a failed attachment stays. */
export const MEDIA_ERROR_MS = 4000;

/**
 * Falls back to a zero timeout where requestAnimationFrame does not exist, so the callback still
 * runs after the current code.
 */
const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function PaperPlane() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M3.4 20.4l17.4-7.5a1 1 0 0 0 0-1.8L3.4 3.6a1 1 0 0 0-1.4 1.1L4 11l9 1-9 1-2 6.3a1 1 0 0 0 1.4 1.1z" />
    </svg>
  );
}

/** The recorder part of the row, drawn by the recorder's phase: microphone, recording, preview or sending. */
export function GroupVoiceRecorderBar() {
  // Recorder state and actions all come from the app context; this part holds none itself, so it
  // can be unmounted and mounted by the row without touching the recording. Its own send button is
  // switched off and onSend does nothing, because the composer row has the send button.
  const app = useAppContext();
  if (!app) return null;
  return (
    <VoiceControl
      showSend={false}
      onSend={() => undefined}
      recording={readRecording(app.recordingState)}
      liveLevels={app.liveLevels ?? []}
      start={() => app.startVoiceRecording()}
      stop={(options) => (options ? app.stopVoiceRecording(options) : app.stopVoiceRecording())}
      sendPreview={() => app.sendVoicePreview()}
      cancelPreview={() => app.cancelVoicePreview()}
    />
  );
}

/**
 * The closed state of the quick-reply box: not loading, no options, no error. Being one shared
 * object, setting it again while it is already set causes no new render.
 */
const NO_REPLIES: QuickReplies = { loading: false, options: [], error: null };

/**
 * Decides between the notice for a member who may not write and the working composer. Two sources
 * count: the group record and a send that was refused as muted.
 */
export function GroupComposer() {
  const app = useAppContext();
  // A send the service refused as muted closes the composer too, until another group opens.
  const [refusedMuted, setRefusedMuted] = useState<number | null>(null);
  // The values are read with fallbacks because the effects below must be declared before the
  // return for a missing context.
  const sendError = app?.sendError ?? '';
  const selected = app?.selectedGroup ?? null;
  const groupId = selected?.id ?? null;
  // A fresh record of the group (read again after a mute or unmute) says for itself.
  useEffect(() => setRefusedMuted(null), [selected]);
  // Runs when the error text or the group id changes, not when only the record does. That is why a
  // fresh record of the same group clears the block through the effect above and this one does not
  // set it again, although the old error may still be there.
  useEffect(() => {
    // The context holds only the translated text, so the refusal is recognised by comparing it
    // with the same translation. Both sides have to use this key, or the composer stays open after
    // a refusal.
    if (groupId !== null && sendError !== '' && sendError === translate('spam.err.GROUP_MUTED')) setRefusedMuted(groupId);
  }, [sendError, groupId]);
  if (!app) return null;
  // Gives a translation key when writing is not allowed and nothing otherwise. The group id in
  // refusedMuted is passed along so that the refusal can be matched with the open group.
  const closed = closedComposerKey(app.selectedGroup ?? null, refusedMuted);
  if (closed) {
    return (
      <div className="qz-composer gchat-composer gchat-composer--closed" data-testid="group-composer" role="status">
        {translate(closed)}
      </div>
    );
  }
  // A component of its own, so its hooks may rely on a present context. When the notice takes its
  // place it unmounts, and its local state, such as a chosen attachment, goes with it; the text
  // survives because it lives in the context.
  return <Composer app={app} />;
}

function Composer({ app }: { app: AppContextValue }) {
  const services = useGroupServices();
  const mentions = useComposerMain();
  const main = useMainScreenContext();
  // Without the main screen context there is no countdown, and 0 means that sending is not held
  // back.
  const slowModeRemaining = main?.slowModeRemaining ?? 0;
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const fileRef = useRef<HTMLInputElement | null>(null);
  useFocusOnOpen(fieldRef, app.selectedGroup?.id);

  const [attachment, setAttachment] = useState<File | null>(null);
  const [compressing, setCompressing] = useState(false);
  const [mediaSending, setMediaSending] = useState(false);
  // A large video waiting for the quality choice. It is not an attachment yet, so cancelling the
  // choice leaves nothing behind.
  const [largeVideo, setLargeVideo] = useState<File | null>(null);
  const [editorUrl, setEditorUrl] = useState<string | null>(null);
  const [videoNoteOpen, setVideoNoteOpen] = useState(false);
  const [eventOpen, setEventOpen] = useState(false);
  const [shortcodes, setShortcodes] = useState<EmojiShortcode[]>([]);
  const [replies, setReplies] = useState<QuickReplies>(NO_REPLIES);
  // The number of the latest quick-reply request. Starting a request or closing the box raises it,
  // and an answer with an older number is ignored. A ref, because changing it needs no render.
  const repliesRun = useRef(0);
  // Local video notes still standing in the list, with the release of their addresses.
  const notes = useRef(new Map<number, () => void>());

  const session = app.session;
  const group = app.selectedGroup;
  const text = app.newGroupMessage ?? '';
  const editing = Boolean(app.groupEditingMsg);
  const recording = readRecording(app.recordingState);
  const picker = app.showPicker ?? null;
  // Which buttons show and whether send is enabled is decided in one place from this state; the
  // markup below only reads the flags. The same sendDisabled flag guards the Enter key in send.
  const row = composerRow({ text, editing, attached: attachment !== null, recorderIdle: recording.phase === 'idle', slowModeRemaining, mediaSending });

  // The hook handles hover, pin and click, and only asks for opening or closing through these
  // callbacks. The emoji tab is a plain flag, while stickers and GIFs have openers of their own in
  // the context.
  const pickers = usePickerButtons(
    picker,
    (tab: PickerTab) => {
      if (tab === 'emoji') app.setShowPicker('emoji');
      else if (tab === 'sticker') void app.openStickerPicker();
      else void app.openGiphyPicker();
    },
    () => app.setShowPicker(null),
  );

  // Gathers token, user and group at the moment of an action. An async send keeps the object it
  // got, so its group stays the one it started in even if another is opened meanwhile.
  const target = (): GroupTarget | null => (session && group ? { token: session.token, userId: session.userId, groupId: group.id } : null);

  // A stored copy of a sent video note that came in over the socket takes the local one's place.
  const { groupMessages, setGroupMessages } = app;
  // Runs after each change of the message list. Deleting the current entry while walking a Map is
  // allowed in JavaScript and skips none of the others.
  useEffect(() => {
    for (const [tempId, free] of notes.current) {
      if (!supersededVideoNote(groupMessages, tempId)) continue;
      // Taken out before the list is changed: the filter below changes groupMessages and so runs
      // this effect again, and an entry still in the map could then be released twice.
      notes.current.delete(tempId);
      setGroupMessages((list) => list.filter((m) => m.id !== tempId));
      free();
    }
  }, [groupMessages, setGroupMessages]);

  // The photo editor's local address lives only while it is open.
  useEffect(() => {
    // The cleanup holds the address it was created with, so closing the editor, switching to
    // another address and unmounting each release the right one.
    if (!editorUrl) return;
    return () => services.revokeUrl(editorUrl);
  }, [editorUrl, services]);
  const closeEditor = useCallback(() => setEditorUrl(null), []);

  // The editor's address belongs to the old file, so it is closed first; otherwise it would go on
  // showing a picture that is no longer attached. Null removes the attachment.
  const replaceAttachment = (file: File | null) => {
    setEditorUrl(null);
    setAttachment(file);
  };

  // The field is controlled, so the new text stands in it only after React has rendered. Setting
  // the caret at once would place it in the old text, and the update could move it again.
  const focusAt = (caret: number) =>
    nextFrame(() => {
      const el = fieldRef.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(caret, caret);
    });

  const showMediaError = () => {
    const message = translate('misc.sendError');
    app.setSendError(message);
    // Clears the message only if it is still this one, so a different error that appeared within
    // the 4000 ms keeps its place.
    setTimeout(() => app.setSendError((current) => (current === message ? '' : current)), MEDIA_ERROR_MS);
  };

  // Takes caption and file as arguments, because send has already emptied both states. A false
  // result puts them back.
  const sendAttachment = async (caption: string, file: File) => {
    const to = target();
    if (!to) return;
    setMediaSending(true);
    const ok = await sendGroupMedia(to, caption, file, services);
    setMediaSending(false);
    if (ok) return;
    // A refused attachment is not lost: it comes back with its caption unless something new is there.
    setAttachment((current) => current ?? file);
    // Blank counts as empty here. A refused "plan" returns to an empty field, but if the user has
    // meanwhile typed "next", that text stays and the old caption is not added. The updater form
    // matters, since the text of the starting render is out of date after the request.
    app.setNewGroupMessage((current) => (current.trim() === '' ? caption : current));
    showMediaError();
  };

  // Shared by the button and the Enter key. An attachment is sent from here with the text as its
  // caption; without one the core sends the text or the edit.
  const send = () => {
    // The button is disabled in these cases anyway, but Enter comes straight here and needs the
    // same check.
    if (slowModeRemaining > 0 || row.sendDisabled) return;
    if (attachment) {
      // Caption and file are read before the two lines that clear them. The field and chip empty
      // at once, so the user can write on while the upload runs.
      const caption = text.trim();
      const file = attachment;
      app.setNewGroupMessage('');
      replaceAttachment(null);
      void sendAttachment(caption, file);
    } else {
      app.handleSendGroupMessage();
    }
    // The countdown begins as soon as the message is handed over, without waiting for the result.
    // A group with 30 starts 30 seconds; a missing value becomes 0 and starts none.
    const slow = Number(group?.slow_mode_seconds ?? 0);
    if (slow > 0) main?.startSlowModeCountdown(slow);
  };

  const clearSuggestions = () => {
    mentions.setMentionQuery(null);
    setShortcodes([]);
  };

  // An emptied composer (a send, a group switched) keeps no suggestions of the old text.
  useEffect(() => {
    // Returns the same array when it is already empty. A new [] would be a different value to
    // React and cause a needless render.
    if (text === '') setShortcodes((now) => (now.length === 0 ? now : []));
  }, [text]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.target.value;
    // Mentions and shortcodes are looked up at the caret, so a word being typed in the middle of a
    // text is found too.
    const caret = caretOf(event.target.selectionStart, value);
    // Typing closes the picker. It must also be unpinned, so that the hook does not keep treating
    // it as held open by a click.
    if (picker) {
      app.setShowPicker(null);
      pickers.unpin();
    }
    app.setNewGroupMessage(value);
    mentions.setMentionQuery(mentions.detectMentionQuery(value, caret));
    setShortcodes(suggestShortcodes(value, caret));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Escape') {
      clearSuggestions();
      return;
    }
    // Shift+Enter keeps its normal line break. While an input method is composing, Enter confirms
    // the candidate, so sending then would cut the word off.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the field would also add a line break for the same key press.
    event.preventDefault();
    send();
    clearSuggestions();
  };

  const pickShortcode = (emoji: string) => {
    // The caret is read from the field at the moment of the pick, not remembered from typing, so
    // the word it now stands behind is replaced: ":fi" in "hello :fi" becomes the emoji and a
    // blank.
    const next = applyShortcode(text, caretOf(fieldRef.current?.selectionStart, text), emoji);
    app.setNewGroupMessage(next.text);
    setShortcodes([]);
    focusAt(next.caret);
  };

  const pickMention = (name: string) => {
    const next = mentions.applyMention(name, text, caretOf(fieldRef.current?.selectionStart, text));
    app.setNewGroupMessage(next.text);
    // Applying the mention changes the text without passing through onChange, so the query has to
    // be cleared by hand or the list would stay open.
    mentions.setMentionQuery(null);
    focusAt(next.cursor);
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Reset so the same file can be chosen again.
    event.target.value = '';
    if (!file) return;
    // Sorts the file three ways: ask about quality, compress first, or attach as it is. In the
    // tests a 25 MiB video asks, a PNG is compressed, and a PDF or a 15 MiB video is attached
    // directly.
    const intake = fileIntake(file);
    if (intake === 'quality') {
      setLargeVideo(file);
      return;
    }
    if (intake === 'compress') {
      setCompressing(true);
      // If compression fails, the original file is used. Since the rejection is caught here, the
      // line that ends the compressing state is still reached.
      const smaller = await services.compressImage(file).catch(() => file);
      setCompressing(false);
      replaceAttachment(smaller);
      return;
    }
    replaceAttachment(file);
  };

  const suggestGroupReplies = () => {
    if (!session) return;
    // Takes its own number before anything else. If a second click makes the count 2 while request
    // 1 is pending, the answer to 1 no longer matches and cannot overwrite the newer one.
    const mine = ++repliesRun.current;
    setReplies({ loading: true, options: [], error: null });
    const entries = groupEntries(app.groupMessages, QUICK_REPLY_MESSAGES);
    // With nothing to analyse the box shows that as an error key and no request is made. Messages
    // without text yield no entries, as the tests show.
    if (entries.length === 0) {
      setReplies({ loading: false, options: [], error: 'ai.noMessages' });
      return;
    }
    services.suggestQuickReplies(entries, session.username || 'You', app.lang || 'ru').then(
      (options) => {
        if (repliesRun.current !== mine) return;
        // An empty answer is turned into an error, because no options and no error would look like
        // the closed box.
        setReplies(options.length > 0 ? { loading: false, options, error: null } : { loading: false, options: [], error: 'ai.quickReplyError' });
      },
      (error: unknown) => {
        if (repliesRun.current === mine) setReplies({ loading: false, options: [], error: aiFailureKey(error) });
      },
    );
  };
  const clearReplies = useCallback(() => {
    // Raising the number makes a pending answer stale; otherwise it would open the box again after
    // the user closed it.
    repliesRun.current += 1;
    setReplies(NO_REPLIES);
  }, []);

  const sendVideoNote = (file: File) => {
    const to = target();
    if (!to) return;
    // The local note shows up in the list under a temporary id. Keeping that id with its release
    // function lets the effect above swap it for the stored copy and free its address.
    sendGroupVideoNote(to, file, app.setGroupMessages, services, (tempId, free) => notes.current.set(tempId, free));
  };

  const onEventCreated = (event: unknown) => {
    const to = target();
    // The new event is appended locally with the time taken from the services, so the clock can be
    // replaced along with them. The updater form keeps messages that arrived while the dialog was
    // open.
    if (to) app.setGroupMessages((list) => [...list, eventRecord(to, event, services.now())]);
  };

  // Stands in for the context's insert function while the picker is drawn. The value comes through
  // the context untyped, so anything but a non-empty string is ignored.
  const insertEmoji = (glyph: unknown) => {
    const emoji = typeof glyph === 'string' ? glyph : '';
    if (emoji === '') return;
    const el = fieldRef.current;
    const start = caretOf(el?.selectionStart, text);
    // The end is never before the start, so a selection is replaced and a plain caret inserts. For
    // "hi there" with the caret at 2 both are 2 and the text becomes "hi😀 there"; the caret moves
    // to 4, as this emoji takes two UTF-16 units.
    const end = Math.max(start, caretOf(el?.selectionEnd, text));
    app.setNewGroupMessage(text.slice(0, start) + emoji + text.slice(end));
    focusAt(start + emoji.length);
  };

  // Ends reply and edit together and empties the field, so the text of an abandoned edit is not
  // left to go out as a new message.
  const closeBanner = () => {
    app.setGroupReplyTarget(null);
    app.setGroupEditingMsg(null);
    app.setNewGroupMessage('');
  };

  // When both a reply and an edit are set, the edited message wins. The text is cut, since the
  // banner needs only its beginning.
  const bannerText = asText(editing ? app.groupEditingMsg?.text : app.groupReplyTarget?.text).slice(0, GROUP_BANNER_CHARS);
  // Shared by the emoji, sticker and GIF buttons, so hover and click behave alike. The label
  // serves as tooltip and accessible name, which the text-free icons need.
  const pickerButton = (tab: PickerTab, label: string, content: ReactNode, active: boolean) => (
    <button
      type="button"
      className={`qz-composer__icon${active ? ' qz-composer__icon--on' : ''}`}
      title={label}
      aria-label={label}
      onMouseEnter={() => pickers.enter(tab)}
      onMouseLeave={pickers.leave}
      onClick={() => pickers.click(tab)}
    >
      {content}
    </button>
  );

  return (
    <div className="qz-composer gchat-composer" data-testid="group-composer">
      {picker ? (
        // The panel inserts its emoji through the context: here they go into the group's text.
        <AppContext.Provider value={{ ...app, handleInsertEmoji: insertEmoji }}>
          <ComposerPicker onPanelEnter={pickers.panelEnter} onPanelLeave={pickers.panelLeave} />
        </AppContext.Provider>
      ) : null}
      {app.groupReplyTarget || editing ? <ReplyEditBanner editing={editing} replyToOwn={false} chatName="" text={bannerText} onClose={closeBanner} /> : null}
      <MentionList entries={mentions.mentionSuggestions} onPick={pickMention} />
      {slowModeRemaining > 0 ? (
        <div className="gchat-slow" role="status" data-testid="group-slow-mode">
          {renderEmojiImages(`🐢 ${translate('grAdmin.slowMode')} ${slowModeRemaining}s`)}
        </div>
      ) : null}
      {compressing ? (
        <div className="gchat-chip" role="status">{renderEmojiImages(`⏳ ${translate('misc.compressing')}…`)}</div>
      ) : attachment ? (
        <AttachmentChip file={attachment} onEdit={() => setEditorUrl(services.createUrl(attachment))} onRemove={() => replaceAttachment(null)} />
      ) : null}
      {editorUrl && attachment ? (
        <Suspense fallback={<span className="gchat-spinner" aria-label={translate('misc.loading')} />}>
          <PhotoEditor
            src={editorUrl}
            onSend={(edited) => {
              // The editor hands back image data without a name, so it is wrapped in a File under
              // the old one. Replacing the attachment also closes the editor, and the effect then
              // releases its address.
              replaceAttachment(new File([edited], attachment.name, { type: 'image/jpeg' }));
            }}
            onClose={closeEditor}
          />
        </Suspense>
      ) : null}
      <div className={`qz-composer__row${recording.phase !== 'idle' ? ' qz-composer__row--recording' : ''}`}>
        {row.attach ? (
          <>
            <button type="button" className="qz-composer__icon" title={translate('chat.attachFile')} aria-label={translate('chat.attachFile')} onClick={() => fileRef.current?.click()}>
              <IconAttach size={20} />
            </button>
            <input ref={fileRef} type="file" hidden onChange={(e) => void onFile(e)} data-testid="group-file-input" />
          </>
        ) : null}
        {row.poll ? (
          <button type="button" className="qz-composer__icon" title={translate('poll.create')} aria-label={translate('poll.create')} onClick={() => app.setShowCreatePoll(true)}>
            <IconPoll />
          </button>
        ) : null}
        {shortcodes.length > 0 ? <ShortcodeList entries={shortcodes} onPick={pickShortcode} /> : null}
        <textarea
          ref={fieldRef}
          className="composer-input"
          rows={1}
          value={text}
          placeholder={translate('chat.writePlaceholder')}
          onChange={onChange}
          onKeyDown={onKeyDown}
          data-testid="group-composer-input"
        />
        {row.voiceBar ? <GroupVoiceRecorderBar /> : null}
        {row.videoNote ? (
          <button type="button" className="qz-composer__icon" title={translate('vidnote.record')} aria-label={translate('vidnote.record')} onClick={() => setVideoNoteOpen(true)}>
            <IconVideoNote size={20} />
          </button>
        ) : null}
        {row.quickReply ? (
          <button type="button" className="qz-composer__icon" title={translate('ai.quickReply')} aria-label={translate('ai.quickReply')} onClick={suggestGroupReplies}>
            <IconAiSparkle size={20} />
          </button>
        ) : null}
        {row.event ? (
          <button type="button" className="qz-composer__icon" title={translate('event.create')} aria-label={translate('event.create')} onClick={() => setEventOpen(true)}>
            <IconCalendar />
          </button>
        ) : null}
        {pickerButton('emoji', translate('chat.emoji'), <IconEmoji size={20} />, picker === 'emoji')}
        {row.stickerAndGif ? (
          <>
            {pickerButton('sticker', translate('chat.stickerPicker'), <IconSticker />, picker === 'sticker')}
            {pickerButton('gif', translate('chat.gifPicker'), 'GIF', picker === 'gif')}
          </>
        ) : null}
        <button
          type="button"
          className={`qz-composer__send gchat-send${row.sendActive ? ' gchat-send--active' : ''}`}
          aria-label={translate('chat.send')}
          title={translate('chat.send')}
          disabled={row.sendDisabled}
          onClick={send}
          data-testid="group-send"
        >
          <PaperPlane />
        </button>
      </div>
      {largeVideo ? (
        <QualityChoice
          file={largeVideo}
          onPick={() => {
            // Moves the waiting file into the attachment, taking the place of whatever was
            // attached before, and then empties the waiting slot, which closes the choice.
            replaceAttachment(largeVideo);
            setLargeVideo(null);
          }}
          onCancel={() => setLargeVideo(null)}
        />
      ) : null}
      {videoNoteOpen && session ? <VideoNoteRecorder onSend={sendVideoNote} onClose={() => setVideoNoteOpen(false)} /> : null}
      {eventOpen && session && group ? (
        <GroupEventCreateDialog groupId={group.id} token={session.token} onClose={() => setEventOpen(false)} onCreated={onEventCreated} />
      ) : null}
      <QuickReplyBox
        replies={replies}
        onPick={(option) => {
          // The option replaces the whole text and is not sent, so the user can still change it.
          // Clearing the replies then closes the box.
          app.setNewGroupMessage(option);
          clearReplies();
        }}
        onClose={clearReplies}
      />
    </div>
  );
}
