// The one-to-one chat's composer: the text field with its suggestions and menus, the send or
// voice control, the banners, the AI chips and the composer's own dialogs. Everything that
// outlives a redraw is the app context's; this keeps only what a redraw may forget.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { useFocusOnOpen } from '../../kit/focus/openFocus';
import { IconAiSparkle, IconEmoji, IconPlus } from '../../kit/icons/icons';
import { FormattingToolbar } from '../../kit/markup';
import { suggestShortcodes, type EmojiShortcode } from '../../kit/text';
import { AttachMenu } from './AttachMenu';
import { BotCommandMenu } from './BotCommandMenu';
import { LiveSharingBanner, ReplyEditBanner } from './ComposerBanners';
import { LiveDurationChooser, ScheduledList, ScheduleDialog } from './ComposerDialogs';
import { AiChipsBar, InlineBotResults, MentionList, QuickReplyPanel, ShortcodeList } from './ComposerLists';
import { useComposerMain } from './mainEntries';
import {
  applyShortcode,
  bannerText,
  caretOf,
  chatActionOf,
  commandText,
  matchQuickReplies,
  readRecording,
  showsSendButton,
} from './rules';
import {
  AttachmentChips,
  ComposerAttachButton,
  ComposerPicker,
  selfDestructLabel,
  StickerSuggestionStrip,
  useStickerSuggestions,
  VideoNoteRecorder,
} from './slots';
import { useAiChips } from './useAiChips';
import { useEmojiHover, useLatest, useRepeatedChatAction } from './useComposerTimers';
import { useInlineBot } from './useInlineBot';
import { useOutsidePress } from './useOutsidePress';
import { useVideoNoteSend } from './useVideoNoteSend';
import { VoiceControl } from './VoiceControl';
import './composer.css';

/**
 * Waits until React has written the new text into the field. Without requestAnimationFrame a zero
 * timeout does the same job.
 */
const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

/**
 * The check for a missing context sits in its own component because Composer calls many hooks, and
 * an early return before them would change their number between renders.
 */
export function ChatComposer() {
  const app = useAppContext();
  if (!app) return null;
  return <Composer app={app} />;
}

function Composer({ app }: { app: AppContextValue }) {
  const main = useComposerMain();
  const [attachOpen, setAttachOpen] = useState(false);
  const [formatOn, setFormatOn] = useState(false);
  const [videoNoteOpen, setVideoNoteOpen] = useState(false);
  const [shortcodes, setShortcodes] = useState<EmojiShortcode[]>([]);
  // Stays undefined until the emoji button has been measured once.
  const [anchorLeft, setAnchorLeft] = useState<number | undefined>(undefined);
  const emojiButtonRef = useRef<HTMLButtonElement | null>(null);

  const session = app.session;
  const chat = app.selectedChat;
  const text = app.newMessage ?? '';
  const picker = app.showPicker ?? null;
  const recording = readRecording(app.recordingState);
  const editing = Boolean(app.editingMsg);
  const hasMedia = Boolean(app.pendingMedia);
  // Blanks alone count as no text here, so with "   " the attach menu still offers the video
  // message and Schedule opens the list instead of the dialog.
  const hasText = text.trim() !== '';

  const stickers = useStickerSuggestions();
  const emoji = useEmojiHover(picker, (tab) => app.setShowPicker(tab));
  const inlineBot = useInlineBot(session?.token);
  const aiChips = useAiChips({
    session: session ?? null,
    peerId: chat?.user_id,
    chatName: chat?.name ?? '',
    messages: app.messages ?? [],
    lang: app.lang,
  });
  const sendVideoNote = useVideoNoteSend({
    session: session ?? null,
    peerId: chat?.user_id,
    setMessages: app.setMessages,
    setSendError: app.setSendError,
  });

  // Kept stable across renders, so the recorder does not get a new close function each time the
  // composer redraws during a recording.
  const closeVideoNote = useCallback(() => setVideoNoteOpen(false), []);
  useFocusOnOpen(app.composerRef, chat?.user_id);

  useRepeatedChatAction(chatActionOf(recording.phase, videoNoteOpen, picker), (action) => app.emitChatAction(action));

  // The inline-bot check follows every change of the text, whoever made it.
  const checkInlineBot = inlineBot.check;
  // The arrow has no braces on purpose: whatever check returns goes to React as the effect's
  // cleanup, to run before the next text is checked and on unmount.
  useEffect(() => checkInlineBot(text), [text, checkInlineBot]);

  // An emptied composer (a send, a draft dropped, a chat switched) keeps no suggestions of the old text.
  const { clear: clearStickers } = stickers;
  useEffect(() => {
    if (text !== '') return;
    // Returning the same empty array lets React skip the redraw; a fresh [] would count as a
    // change every time.
    setShortcodes((now) => (now.length === 0 ? now : []));
    clearStickers();
  }, [text, clearStickers]);

  // The outside-press callback reads through this holder and so sees the app and picker of the
  // newest render, even if the callback itself was made in an earlier one.
  const latest = useLatest({ app, emoji });
  // The returned markInside is attached to the root in the capture phase, so a press in the
  // composer is marked before any child's own handler can stop the event.
  const markInside = useOutsidePress(() => {
    const now = latest.current;
    if (now.app.showPicker) {
      now.app.setShowPicker(null);
      // Closing the picker and dropping its pin go together, here and in onChange, since the pin
      // is held by the hover hook and not by the app's picker state.
      now.emoji.unpin();
    }
    setAttachOpen(false);
    now.app.setShowLocationMenu(false);
  });

  // The picker panel is placed from the emoji button's left offset, kept current as sizes change.
  useEffect(() => {
    // The emoji button is rendered unconditionally, so the ref is set when this effect runs, and
    // running once on mount is enough.
    const button = emojiButtonRef.current;
    if (!button) return;
    const measure = () => setAnchorLeft(button.offsetLeft);
    measure();
    // Without ResizeObserver the first measurement stands for as long as the composer is mounted.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(button);
    const parent = button.offsetParent;
    // offsetLeft is counted from the offset parent, and the button can move without changing its
    // own size, for example when the window gets narrower. Watching the parent catches such
    // shifts.
    if (parent) observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  // Read at the time of use, because the ref may be empty or point to another element by then.
  const field = () => app.composerRef.current;
  // Moves the focus and caret one frame later. When React writes a changed value into the field
  // the browser may put the caret at the end, so a position set right away would be lost.
  const focusAt = (caret: number) =>
    nextFrame(() => {
      const el = field();
      if (!el) return;
      el.focus();
      el.setSelectionRange(caret, caret);
    });

  // Shortcodes and stickers also go away by themselves once the text is empty, but the mention
  // query is cleared only by an explicit call, so it is included here.
  const clearSuggestions = () => {
    main.setMentionQuery(null);
    setShortcodes([]);
    stickers.clear();
  };

  // The message is handed over before the suggestions are cleared, and nothing is awaited: the
  // lists vanish at once, however long the sending takes.
  const send = () => {
    app.handleSend();
    clearSuggestions();
  };

  // Everything below works on the event's value and caret, not on text, which still holds the
  // previous render. After adding "l" to ":smi", text is ":smi" while value is ":smil".
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.target.value;
    const caret = caretOf(event.target.selectionStart, value);
    if (picker) {
      app.setShowPicker(null);
      emoji.unpin();
    }
    // Typed text and most picks go through this handler rather than setNewMessage, so they take
    // the same path as typing.
    app.handleComposerInputWithDraft(value);
    main.setMentionQuery(main.detectMentionQuery(value, caret));
    setShortcodes(suggestShortcodes(value, caret));
    stickers.ask(value, caret);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Escape only clears the lists; the text, reply and edit stay as they are.
    if (event.key === 'Escape') {
      clearSuggestions();
      return;
    }
    // Shift+Enter leaves here untouched, so the browser inserts its line break.
    if (event.key !== 'Enter' || event.shiftKey) return;
    // The bot command menu took this Enter to pick a command.
    if (event.nativeEvent.defaultPrevented || event.nativeEvent.isComposing) {
      // isComposing is true while an input method is still building a word, where Enter confirms
      // the word and must not send half a message. Preventing the default also keeps a line break
      // out of the text.
      event.preventDefault();
      return;
    }
    // Without this the browser would add a line break to the field after the message was sent.
    event.preventDefault();
    send();
  };

  // The caret is read from the live field, since moving it causes no redraw here. With "hi :smil"
  // and the caret at 8, the ":smil" part gives way to the emoji and a blank, and next.caret says
  // where typing goes on.
  const pickShortcode = (emojiText: string) => {
    const el = field();
    const caret = caretOf(el?.selectionStart, text);
    const next = applyShortcode(text, caret, emojiText);
    app.handleComposerInputWithDraft(next.text);
    setShortcodes([]);
    focusAt(next.caret);
  };

  // Works like pickShortcode, except that the replacement comes from the main entries and reports
  // its position as cursor. Setting the query to null is what ends the mention.
  const pickMention = (name: string) => {
    const el = field();
    const caret = caretOf(el?.selectionStart, text);
    const next = main.applyMention(name, text, caret);
    app.handleComposerInputWithDraft(next.text);
    main.setMentionQuery(null);
    focusAt(next.cursor);
  };

  // The result replaces the whole text, including the bot's name and the query, and the found
  // results are dropped with it.
  const pickInlineResult = (resultText: string) => {
    app.handleComposerInputWithDraft(resultText);
    inlineBot.forget();
  };

  // The command is put into the field but not sent, so arguments can be added. Switching the
  // command bar off keeps the menu from coming straight back over the text just picked.
  const pickCommand = (command: string) => {
    app.setNewMessage(commandText(command));
    main.setShowBotCmdBar(false);
    field()?.focus();
  };

  // The option replaces anything already typed. Clearing the chips removes the bar, and the focus
  // returns to the field so the reply can be edited before it is sent.
  const pickAiOption = (option: string) => {
    app.handleComposerInputWithDraft(option);
    aiChips.clear();
    field()?.focus();
  };

  // Reply and edit share one banner, so both are reset. The text goes too, because during an edit
  // it is the old message's text and would otherwise be left behind as a new one.
  const closeBanner = () => {
    app.setReplyTarget(null);
    app.setEditingMsg(null);
    app.setNewMessage('');
  };

  // Wraps an attach-menu action so that the menu closes first; without it the menu would stay open
  // beside the dialog the action opens.
  const menuItem = (run: () => void) => () => {
    setAttachOpen(false);
    run();
  };

  // Drops the first character whatever it is, so the result is used only after the check for a
  // leading "/". "/start" gives "start" and may show the menu; "/start now" contains a blank and
  // hides it.
  const botQuery = text.slice(1);
  // After a pick (or while arguments are typed) the command is whole: the menu stays away.
  const showBotMenu = main.showBotCmdBar && main.botCommands.length > 0 && text.startsWith('/') && !/\s/.test(botQuery);
  const quickReplies = matchQuickReplies(text, app.quickReplies ?? []);
  const replyTarget = app.replyTarget;
  // An edit wins over a reply when both are set. The loaded messages are passed along because the
  // mark for an unreadable text may be on the loaded copy and not on the target.
  const bannerLine = bannerText(app.editingMsg ?? replyTarget, app.messages ?? [], translate('bubble.encrypted'));
  // A video message is sent on its own, so it is offered only when nothing else is waiting in the
  // composer.
  const videoNoteOffered = !hasText && !hasMedia && !editing && recording.phase === 'idle';
  // The suggestions are made from the chat's messages, so with none loaded there is nothing to
  // reply to.
  const aiOffered = !editing && recording.phase === 'idle' && (app.messages?.length ?? 0) > 0;

  return (
    <div
      className="qz-composer"
      data-testid="chat-composer"
      onMouseDownCapture={markInside}
    >
      {picker ? <ComposerPicker onPanelEnter={emoji.onPanelEnter} onPanelLeave={emoji.onPanelLeave} anchorLeft={anchorLeft} /> : null}
      {app.activeLiveSharing ? <LiveSharingBanner onStop={() => app.handleStopLiveLocation()} /> : null}
      {replyTarget || app.editingMsg ? (
        <ReplyEditBanner
          editing={editing}
          replyToOwn={replyTarget?.from_id === session?.userId}
          chatName={chat?.name ?? ''}
          text={bannerLine}
          onClose={closeBanner}
        />
      ) : null}
      <AttachmentChips />
      {formatOn ? <FormattingToolbar taRef={app.composerRef} value={text} onChange={(value) => app.handleComposerInputWithDraft(value)} /> : null}
      {showBotMenu ? (
        <BotCommandMenu query={botQuery} commands={main.botCommands} onSelect={pickCommand} onClose={() => main.setShowBotCmdBar(false)} />
      ) : null}
      <QuickReplyPanel replies={quickReplies} onPick={(replyText) => app.handleInsertQuickReply(replyText)} />
      <InlineBotResults bot={inlineBot.bot} results={inlineBot.results} onPick={pickInlineResult} />
      <MentionList entries={main.mentionSuggestions} onPick={pickMention} />
      <AiChipsBar chips={aiChips} onPick={pickAiOption} onClose={aiChips.clear} />
      <div className={`qz-composer__row${recording.phase !== 'idle' ? ' qz-composer__row--recording' : ''}`}>
        <ComposerAttachButton />
        <div className="qz-composer__more">
          <button
            type="button"
            className={`qz-composer__icon${attachOpen ? ' qz-composer__icon--on' : ''}`}
            title={translate('more.actions')}
            aria-label={translate('more.actions')}
            aria-expanded={attachOpen}
            onClick={() => setAttachOpen((open) => !open)}
          >
            <IconPlus size={18} />
          </button>
          {attachOpen ? (
            <AttachMenu
              hasText={hasText}
              videoNoteOffered={videoNoteOffered}
              formatOn={formatOn}
              sdSecs={app.sdSecs ?? 0}
              timerLabel={selfDestructLabel(app.sdSecs ?? 0)}
              onLocation={menuItem(() => app.setShowLocationMenu(true))}
              onContact={menuItem(() => app.setShowContactPicker(true))}
              onVideoNote={menuItem(() => setVideoNoteOpen(true))}
              onToggleFormat={menuItem(() => setFormatOn((on) => !on))}
              onTimer={menuItem(() => app.setShowSdPicker(true))}
              onSchedule={menuItem(() => (hasText ? app.setShowSchedulePicker(true) : void app.handleOpenScheduledList()))}
              onClose={() => setAttachOpen(false)}
            />
          ) : null}
        </div>
        <button
          ref={emojiButtonRef}
          type="button"
          className={`qz-composer__icon${picker === 'emoji' ? ' qz-composer__icon--on' : ''}`}
          title={translate('chat.emoji')}
          aria-label={translate('chat.emoji')}
          onMouseEnter={emoji.onButtonEnter}
          onMouseLeave={emoji.onButtonLeave}
          onClick={() => {
            // A press on this button counts as inside the composer, so the outside-press handler
            // leaves the attach menu alone. It is closed here to keep the two panels from lying
            // over each other.
            emoji.onButtonClick();
            setAttachOpen(false);
          }}
        >
          <IconEmoji size={20} />
        </button>
        {!picker && shortcodes.length > 0 ? <ShortcodeList entries={shortcodes} onPick={pickShortcode} /> : null}
        {!picker && shortcodes.length === 0 && stickers.visible ? <StickerSuggestionStrip suggestions={stickers} /> : null}
        <textarea
          ref={app.composerRef}
          className="composer-input"
          rows={1}
          value={text}
          placeholder={translate(editing ? 'chat.editPlaceholder' : 'chat.writePlaceholder')}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        {aiOffered ? (
          <button
            type="button"
            className="qz-composer__icon qz-composer__ai"
            title={translate('ai.quickReply')}
            aria-label={translate('ai.quickReply')}
            aria-busy={aiChips.loading}
            disabled={aiChips.loading}
            onClick={aiChips.request}
          >
            <IconAiSparkle size={20} />
          </button>
        ) : null}
        <VoiceControl
          showSend={showsSendButton(text, hasMedia, editing)}
          onSend={send}
          recording={recording}
          liveLevels={app.liveLevels ?? []}
          start={() => app.startVoiceRecording()}
          stop={(options) => (options ? app.stopVoiceRecording(options) : app.stopVoiceRecording())}
          sendPreview={() => app.sendVoicePreview()}
          cancelPreview={() => app.cancelVoicePreview()}
        />
      </div>
      {app.showLiveDurPicker ? (
        <LiveDurationChooser onPick={(seconds) => app.handleStartLiveLocation(seconds)} onClose={() => app.setShowLiveDurPicker(false)} />
      ) : null}
      {app.showSchedulePicker ? (
        <ScheduleDialog
          text={text}
          value={app.scheduleDateTime ?? ''}
          nowMs={Date.now()}
          onChange={(value) => app.setScheduleDateTime(value)}
          onConfirm={() => app.handleScheduleMessage()}
          onClose={() => app.setShowSchedulePicker(false)}
        />
      ) : null}
      {app.showScheduledList ? (
        <ScheduledList
          items={app.scheduledMessages ?? []}
          onSendNow={(id) => app.handleSendScheduledNow(id)}
          onDelete={(id) => app.handleDeleteScheduled(id)}
          onClose={() => app.setShowScheduledList(false)}
        />
      ) : null}
      {videoNoteOpen ? <VideoNoteRecorder onSend={sendVideoNote} onClose={closeVideoNote} /> : null}
    </div>
  );
}
