/*
 * Checks the comments panel as a user meets it, by rendering it, clicking and reading the DOM, and
 * then the voice recorder hook on its own. The panel tests go through a wrapper that holds the
 * typed text and the reply target in state, as a real parent would, while the service modules are
 * mocked so that nothing reaches a server. The recorder tests drive the hook with a fake recorder
 * and a fixed clock, and pass the finished file to the real voice call, which talks to a recording
 * host. Mounted trees, the recording host and the mocks' call records are cleared after each test,
 * so the order of the tests does not matter to them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setCurrentLanguage, translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { formatTime } from '../../kit/time/time-labels';
import type { ChannelComment, ChannelPost } from '../../service/records';
import type * as ChannelPosts from '../../service/api/channelPosts';
import { giveBlobsBytes } from '../../service/api/testing/blobBytes';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { ChannelCommentsPanel, type ChannelCommentsPanelProps } from './ChannelCommentsPanel';
import { useCommentRecorder, type CommentRecorderDeps } from './useCommentRecorder';

// Vitest hoists these mocks above the imports, so the panel already receives the mocked functions
// when it loads. The loaders resolve to empty lists because the panel chains on their promises; a
// bare vi.fn() would return undefined and break at .then.
vi.mock('../../service/api/channelPosts', () => ({ addChannelComment: vi.fn(), loadChannelComments: vi.fn(async () => []), sendChannelCommentVoice: vi.fn() }));
vi.mock('../../service/api/stickers', () => ({ loadStickerPacks: vi.fn(async () => []), loadTrendingGifs: vi.fn(async () => []), searchGifs: vi.fn(async () => []) }));
vi.mock('../../service/api/channelAdmin', () => ({ loadChannelPacks: vi.fn(async () => []) }));

giveBlobsBytes();

afterEach(() => {
  cleanup();
  removeRecordingHost();
  // Clears recorded calls but keeps the implementations given to vi.fn, so the loaders above still
  // resolve to empty lists in the next test.
  vi.clearAllMocks();
});

const POST: ChannelPost = { id: 1, channel_id: 3, publisher_id: 9, text: 'Post text', comments_count: 2, views_count: 12, is_pinned: false, is_edited: false };
/**
 * Whole seconds since the epoch, the unit the comments' time field is given in here; Date.now()
 * counts milliseconds.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * Each entry sets up a case. Comment 10 already carries a reaction from user 5, who is also the
 * session's user, so that chip is the viewer's own. Comment 11 answers a comment in the list,
 * while 12 answers id 999, which is not in it.
 */
const COMMENTS: ChannelComment[] = [
  { id: 10, user_id: 7, user_name: 'Ann', text: 'first', time: now - 60, reactions: [{ emoji: '👍', count: 1, user_ids: [5] }] },
  { id: 11, user_id: 5, user_name: 'Me', text: 'answer', time: now, reply_to_comment_id: 10 },
  { id: 12, user_id: 7, user_name: 'Ann', text: 'lost', time: now, reply_to_comment_id: 999 },
];

/**
 * Keeps the field and the reply banner live by holding their values in state. newComment is taken
 * out of the overrides and only seeds that state; left in the spread it would pin the field to a
 * constant and typing would have no effect. The remaining overrides are spread last, so they win
 * over the defaults.
 */
function Panel({ newComment = '', ...over }: Partial<ChannelCommentsPanelProps>) {
  const [text, setText] = useState(newComment);
  const [reply, setReply] = useState<{ id: number; text: string } | null>(null);
  return (
    <ChannelCommentsPanel
      post={POST}
      comments={COMMENTS}
      loading={false}
      session={{ token: 't', userId: 5 }}
      channelId={3}
      channelSettings={{}}
      commentsEndRef={createRef()}
      onBack={() => undefined}
      onCommentSent={() => undefined}
      onDelete={() => undefined}
      onReact={() => undefined}
      newComment={text}
      setNewComment={setText}
      replyTo={reply}
      setReplyTo={setReply}
      onSendText={() => undefined}
      onOpenPackStore={() => undefined}
      {...over}
    />
  );
}

/**
 * The cast hides a null from getElementById, so a row that was not drawn shows up as an error at
 * the first use of the result.
 */
const row = (id: number) => document.getElementById(`qz-cmt-${id}`) as HTMLElement;
/**
 * Joins a chip's emoji and its count into one string such as "👍1", and gives an empty string for a
 * missing chip, so one comparison covers both parts.
 */
const chipText = (c: Element | null) => (c ? `${c.getAttribute('data-emoji')}${c.querySelector('.qz-cmt-chip__count')?.textContent ?? ''}` : '');
/**
 * Leaves out the add-reaction chip, which shares the chip class but stands for no reaction.
 */
const chips = (id: number) => [...row(id).querySelectorAll('.qz-cmt-chip:not(.qz-cmt-chip--add)')].map(chipText);

describe('ChannelCommentsPanel', () => {
  it('shows a quote for a loaded reply target only, and the reply banner keeps the preview', () => {
    render(<Panel />);
    expect(within(row(11)).getByRole('button', { name: /Ann/ }).textContent).toContain('first');
    // The panel looks quotes up by id among the loaded comments; 999 finds nothing, so the row is
    // drawn without a quote.
    expect(row(12).querySelector('.qz-cmt-quote')).toBeNull();
    fireEvent.click(within(row(10)).getByTitle(translate('bubble.reply')));
    // The selector is needed because "first" also appears in row 10 itself and in the quote of row
    // 11.
    expect(screen.getByText('first', { selector: '.qz-cmt-replybanner__text' })).toBeTruthy();
  });

  // User 5 starts as the single 👍 on comment 10. Choosing 🔥 takes that one away, so 👍 falls from 1
  // to 0 and its chip goes, and 🔥 appears with 1. onReact is a mock that changes no data, so the
  // new chips can come only from the panel's local overrides.
  it('moves the user\'s reaction; the old chip goes at 0 and the service hears each click', () => {
    const onReact = vi.fn();
    render(<Panel onReact={onReact} />);
    expect(chips(10)).toEqual(['👍1']);
    fireEvent.click(within(within(row(10)).getByRole('toolbar')).getByTitle('🔥'));
    expect(chips(10)).toEqual(['🔥1']);
    expect(chipText(row(10).querySelector('.qz-cmt-chip--mine'))).toBe('🔥1');
    expect(onReact).toHaveBeenCalledWith(10, '🔥');
  });

  it('draws the emoji of the post card\'s text as images', () => {
    render(<Panel post={{ ...POST, text: 'New plan? 🤔' }} />);
    const text = document.querySelector('.qz-cmt-post__text') as HTMLElement;
    // An image adds nothing to textContent, so the space before the emoji is the last character
    // left.
    expect(text.textContent).toBe('New plan? ');
    expect(text.querySelector('img')?.getAttribute('alt')).toBe('🤔');
  });

  it.each(['ru', 'uk'] as const)('writes a comment time as the feed writes its times, in the platform locale (%s interface)', (lang) => {
    // The interface language is shared by the whole module, so it is put back in the finally block
    // even when an expectation fails; otherwise later tests would run in Russian or Ukrainian.
    const before = getLanguage();
    setCurrentLanguage(lang);
    try {
      const evening = new Date();
      // An hour after noon gives different digits on the two clocks, 22:15 against 10:15, so a
      // time written for the wrong locale shows clearly on a 12-hour platform.
      evening.setHours(22, 15, 0, 0);
      const unix = Math.floor(evening.getTime() / 1000);
      render(<Panel comments={[{ id: 20, user_id: 7, user_name: 'Ann', text: 'late', time: unix }]} />);
      // On a 12-hour platform this reads "10:15 PM" whatever the interface language.
      const platformClock = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }).format(evening);
      expect(row(20).querySelector('.qz-cmt-time span')?.textContent).toBe(platformClock);
      // The feed's formatter is held to the same string as the row, which ties the two together
      // instead of checking each against its own expectation.
      expect(formatTime(null, unix)).toBe(platformClock);
    } finally {
      setCurrentLanguage(before);
    }
  });

  it('draws the emoji keyboard button, the add-reaction chip and the voice play mark as shipped images', () => {
    render(<Panel comments={[...COMMENTS, { id: 13, user_id: 7, user_name: 'Ann', text: '', time: now, media_type: 'voice', media_url: '/v.ogg' }]} />);
    // Lists the alt texts of the emoji images inside an element in document order; a missing
    // element gives an empty list instead of throwing.
    const glyphs = (el: Element | null) => [...(el?.querySelectorAll('img.inline-emoji-img') ?? [])].map((img) => img.getAttribute('alt'));
    // Nothing left for the font to draw but the add chip's plain "+".
    expect(glyphs(screen.getByTitle(translate('epx.tabEmoji')))).toEqual(['⌨️']);
    expect(screen.getByTitle(translate('epx.tabEmoji')).textContent).toBe('');
    const add = row(10).querySelector('.qz-cmt-chip--add');
    expect([glyphs(add), add?.textContent]).toEqual([['☺️'], '+']);
    expect(glyphs(row(13).querySelector('.qz-cmt-voice__play'))).toEqual(['▶️']);
  });

  // Turning reactions off blocks adding but not removal. User 5's 👍 goes from 1 to 0 on the click,
  // which empties the chip list, and the service is still told. The same settings also replace the
  // composer with the disabled notice.
  it('with reactions off, no reaction can be added but the own chip can be taken back', () => {
    const onReact = vi.fn();
    render(<Panel onReact={onReact} channelSettings={{ allow_reactions: false, allow_comments: false }} />);
    expect(within(within(row(10)).getByRole('toolbar')).queryByTitle('🔥')).toBeNull();
    expect(row(10).querySelector('.qz-cmt-chip--add')).toBeNull();
    // With the add chip gone, the first chip in the row is the user's own 👍.
    fireEvent.click(row(10).querySelector('.qz-cmt-chip') as HTMLElement);
    expect(chips(10)).toEqual([]);
    expect(onReact).toHaveBeenCalledWith(10, '👍');
    expect(screen.getByText(translate('channel.commentsDisabled'))).toBeTruthy();
  });

  it('inserts a keyboard emoji at the caret and puts the caret right after it', async () => {
    render(<Panel newComment="hello world" />);
    const field = screen.getByPlaceholderText(translate('channel.writeComment')) as HTMLTextAreaElement;
    // Position 6 lies between "hello " and "world", so both the text before the caret and the text
    // after it must survive the insert.
    field.setSelectionRange(6, 6);
    fireEvent.click(screen.getByTitle(translate('epx.tabEmoji')));
    fireEvent.click(screen.getByTitle('Сердца'));
    fireEvent.click(screen.getByRole('button', { name: '❤️‍🔥' }));
    expect(field.value).toBe('hello ❤️‍🔥world');
    // The panel moves the caret in an animation frame, after the new value is drawn, hence the
    // wait. The emoji is one glyph but several UTF-16 units, so the caret moves on by its length
    // and not by 1.
    await waitFor(() => expect(field.selectionStart).toBe(6 + '❤️‍🔥'.length));
  });

  it('draws the reply marks of the hover bar, the menu and the reply banner as emoji images, the banner with one', () => {
    // The first comment gets an emoji of its own, so the banner must show two images: its reply
    // mark and the 🌅 of the preview.
    render(<Panel comments={[{ ...COMMENTS[0], text: 'first 🌅' }, ...COMMENTS.slice(1)]} />);
    const replyButton = within(row(10)).getByTitle(translate('bubble.reply'));
    expect(emojiImagesShown(replyButton)).toEqual(['↩']);
    fireEvent.contextMenu(row(10), { clientX: 10, clientY: 10 });
    const item = within(screen.getByRole('menu')).getByRole('menuitem', { name: new RegExp(translate('bubble.reply')) });
    expect(textWithEmojiImages(item)).toBe(`↩ ${translate('bubble.reply')}`);
    // Clicks the layer around the menu, which closes it before the reply is started from the hover
    // bar.
    fireEvent.click(screen.getByRole('menu').parentElement as HTMLElement);
    fireEvent.click(replyButton);
    const banner = document.querySelector('.qz-cmt-replybanner')!;
    expect(textWithEmojiImages(banner.querySelector('.qz-cmt-replybanner__label')!)).toBe(translate('chat.replyTo'));
    expect(emojiImagesShown(banner)).toEqual(['↩', '🌅']);
    expect(emojiLeftAsText(banner)).toEqual([]);
  });

  // Comment 10 belongs to user 7 while the viewer is user 5 without moderation rights, so a delete
  // mark must be missing as well as the report flag.
  it('the context menu has no report item and closes on its layer', () => {
    render(<Panel />);
    fireEvent.contextMenu(row(10), { clientX: 10, clientY: 10 });
    const menu = screen.getByRole('menu');
    expect(menu.innerHTML).not.toContain('🚩');
    expect(menu.innerHTML).not.toContain('🗑');
    expect(menu.textContent).toContain(translate('bubble.reply'));
    fireEvent.click(menu.parentElement as HTMLElement);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

/**
 * Implements the part of MediaRecorder this test needs, without timing: stop() hands over the data
 * and fires onstop before it returns. That is why the test can expect the preview right after the
 * stop click.
 */
class FakeRecorder {
  /**
   * Accepts a single type, which fixes the MIME type the test later expects on the uploaded file.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
  state = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    public stream: MediaStream,
    public options: MediaRecorderOptions,
  ) {}
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data comes before onstop, the order a browser's MediaRecorder keeps, so the take has its
    // bytes by the time it is closed.
    this.ondataavailable?.({ data: new Blob(['x'], { type: 'audio/webm' }) });
    this.onstop?.();
  }
}

describe('useCommentRecorder', () => {
  const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
  // Built once outside Harness so that re-renders pass the same object. The clock is fixed at
  // 1234, which makes the file name predictable.
  const deps: CommentRecorderDeps = { getUserMedia: async () => stream, Recorder: FakeRecorder, now: () => 1234 };

  // Exposes the hook through buttons and one text node; a failed preview reads "preview:failed",
  // so the phase and the flag are checked together.
  function Harness({ send }: { send: (file: File) => Promise<void> }) {
    const r = useCommentRecorder(send, deps);
    return (
      <div>
        <span data-testid="phase">{r.state.phase + (r.state.phase === 'preview' && r.state.failed ? ':failed' : '')}</span>
        <button onClick={() => void r.start()}>start</button>
        <button onClick={r.stop}>stop</button>
        <button onClick={() => void r.sendPreview()}>send</button>
      </div>
    );
  }

  it('a refused voice send stays in preview, marked failed, and can be sent again', async () => {
    // The take goes through the real upload and comment calls to the recording host: the first
    // upload is refused, the second stored and commented.
    const real = await vi.importActual<typeof ChannelPosts>('../../service/api/channelPosts');
    // The replies are used in order: the first send takes the 413 and stops there, the second
    // takes the stored upload and then the reply to the comment call.
    const host = recordingHost({ api_status: 413, error_message: 'Too large' }, { api_status: 200, audio: 'https://m/v.ogg' }, { api_status: 200 });
    const send = (file: File) => real.sendChannelCommentVoice('t', 8, file);
    render(<Harness send={send} />);
    // The async act lets the promise of getUserMedia settle before the phase is read.
    await act(async () => fireEvent.click(screen.getByText('start')));
    expect(screen.getByTestId('phase').textContent).toBe('recording');
    act(() => fireEvent.click(screen.getByText('stop')));
    expect(screen.getByTestId('phase').textContent).toBe('preview');
    await act(async () => fireEvent.click(screen.getByText('send')));
    await waitFor(() => expect(screen.getByTestId('phase').textContent).toBe('preview:failed'));
    expect(host.uploads[0].fileName).toBe('VOICE_1234.webm');
    expect(host.uploads[0].fileMime).toBe('audio/webm;codecs=opus');
    // The refused upload ended the send, so no comment request went out for it.
    expect(host.sent).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByText('send')));
    await waitFor(() => expect(screen.getByTestId('phase').textContent).toBe('idle'));
    // Uploads are recorded apart from other requests, so a single comment call remains here after
    // two attempts.
    expect(host.sent.map((r) => r.path)).toEqual(['/api/node/channel/add-comment']);
  });
});
