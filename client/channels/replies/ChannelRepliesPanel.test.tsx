/*
 * Drives the replies panel with a hand-built app object, so the handlers are spies and the inbox,
 * channels and open conversation are plain data. The tests follow the user's path from the channel
 * picker to the threads, into a conversation and out to the post's comments. The sending test
 * swaps in the real API call over a recording host, so both the form sent and the panel's reaction
 * to a refusal are checked. The language is set to English before each test because elements are
 * found by their labels.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { sendThreadReply } from '../../service/api/channelPosts';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { RepliesPanel, type RepliesApp } from './ChannelRepliesPanel';

/**
 * One raw inbox entry in the service's field names. By default it is from user 7 about comment 100
 * on post 10, and tests override only what they vary.
 */
const reply = (fields: Record<string, unknown> = {}) => ({
  channel_id: 1,
  channel_name: 'News',
  post_id: 10,
  sender_user_id: 7,
  sender_name: 'Bob',
  original_comment_id: 100,
  original_comment_text: 'My take',
  text: 'Nice one',
  time: 1_700_000_000,
  ...fields,
});

/**
 * An open panel with one reply and no conversation. The cast is needed because the records are far
 * smaller than the real context's types.
 */
function app(over: Partial<RepliesApp> = {}): RepliesApp {
  return {
    session: { token: 't', userId: 1, username: 'ann' },
    showRepliesPanel: true,
    setShowRepliesPanel: vi.fn(),
    replyInbox: [reply()],
    replyInboxLoading: false,
    replyInboxHasMore: false,
    handleOpenRepliesPanel: vi.fn(async () => undefined),
    handleLoadMoreReplies: vi.fn(async () => undefined),
    handleSendThreadReply: vi.fn(async () => undefined),
    channels: [{ id: 1, name: 'News' }],
    setSelectedChannel: vi.fn(),
    setSection: vi.fn(),
    handleOpenPostComments: vi.fn(async () => undefined),
    activeConversation: null,
    conversationMessages: [],
    handleOpenConversation: vi.fn(async () => undefined),
    handleCloseConversation: vi.fn(),
    ...over,
  } as unknown as RepliesApp;
}

/**
 * These ids match the default inbox entry, which is how the panel finds the thread that supplies
 * the title and the quoted comment.
 */
const conversation = { postId: 10, otherUserId: 7, rootId: 100 };

beforeEach(() => setCurrentLanguage('en'));
afterEach(() => removeRecordingHost());

describe('ChannelRepliesPanel', () => {
  it('reloads and closes any conversation on opening; one channel opens straight on its threads', () => {
    const a = app();
    render(<RepliesPanel app={a} />);
    expect(a.handleOpenRepliesPanel).toHaveBeenCalledTimes(1);
    expect(a.handleCloseConversation).toHaveBeenCalledTimes(1);
    // No channel was clicked first: with a single group the panel goes straight to its threads.
    // The row passes post, other user, root comment and channel, in that order.
    fireEvent.click(screen.getByTestId('reply-thread'));
    expect(a.handleOpenConversation).toHaveBeenCalledWith(10, 7, 100, 1);
    // With one channel and no open conversation there is no earlier step to go back to, so Back
    // closes the panel.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(a.setShowRepliesPanel).toHaveBeenCalledWith(false);
  });

  it('several channels start on the picker with thread counts', () => {
    // Senders 7 and 8 make two threads in channel 1, hence "News" followed by the count 2. The
    // nameless channel 2 falls back to the translated "Channel".
    render(<RepliesPanel app={app({ replyInbox: [reply(), reply({ sender_user_id: 8 }), reply({ channel_id: 2, channel_name: '' })] })} />);
    expect(screen.getByTestId('replies-channels').textContent).toContain('News2');
    fireEvent.click(screen.getByText('Channel'));
    expect(screen.getAllByTestId('reply-thread')).toHaveLength(1);
  });

  it.each<[string, object, string]>([
    ['karma', { api_status: 403, error_code: 'KARMA_RESTRICTED', error_message: 'Not now' }, 'reputation'],
    ['any other reason', { api_status: 400, error_message: 'Not now' }, "Couldn't send the reply"],
  ])('a reply answers the other person’s newest message and keeps the text when the service refuses it (%s)', async (_name, refusal, said) => {
    // The first send meets the refusal and the second gets the 200, so one test covers both the
    // failure and the retry.
    const host = recordingHost(refusal, { api_status: 200 });
    // The real sendThreadReply lets the refusal reach the panel as the error it would meet in use,
    // code included.
    const a = app({
      activeConversation: conversation,
      conversationMessages: [
        { id: 11, user_id: 7, text: 'first' },
        { id: 12, user_id: 1, text: 'mine' },
        { id: 13, user_id: 7, text: 'second' },
      ],
      handleSendThreadReply: ((postId: number, replyToId: number, text: string) => sendThreadReply('t', postId, replyToId, text)) as RepliesApp['handleSendThreadReply'],
    });
    render(<RepliesPanel app={a} />);
    expect(screen.getByText('My take')).toBeTruthy();
    const field = screen.getByPlaceholderText('Write a reply…') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'thanks' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain(said));
    // Messages 11 and 13 come from user 7 and 12 is the user's own, so the reply goes to 13, not
    // to the last own message or root comment 100.
    expect(host.only()).toMatchObject({ path: '/api/node/channel/post/10/thread/reply', form: [['reply_to_id', '13'], ['text', 'thanks']] });
    expect(field.value).toBe('thanks');
    // Editing the text removes the alert at once, before anything is sent again.
    fireEvent.change(field, { target: { value: 'thanks!' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The field empties only after the send has succeeded.
    await waitFor(() => expect(field.value).toBe(''));
    expect(host.sent).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Open channel" leaves for the post comments, and does nothing for a channel the user lacks', () => {
    const a = app({ activeConversation: conversation });
    const { unmount } = render(<RepliesPanel app={a} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open channel' }));
    expect(a.setSection).toHaveBeenCalledWith('channels');
    expect(a.handleOpenPostComments).toHaveBeenCalledWith(10, '', 100);
    unmount();
    // With no channels to match, the handler returns before it changes anything, so the panel
    // stays open on the conversation.
    const b = app({ activeConversation: conversation, channels: [] });
    render(<RepliesPanel app={b} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open channel' }));
    expect(b.setShowRepliesPanel).not.toHaveBeenCalled();
  });
});
