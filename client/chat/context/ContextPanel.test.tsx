import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import type { SharedMediaItem } from '../../service/api/sharedMedia';
import type { ChatListEntry, Message } from '../../service/records';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import { makeHarness } from '../../contract/main/testing';
import type { MainScreenContextValue } from '../../contract/main/types';
import { ContextPanelBody } from './ContextPanel';
import type { PanelServices } from './usePanelData';

/**
 * The id 3 matches the default sender in msg, the online set and the nickname lookup, so all of
 * them describe the same peer.
 */
const ANN: ChatListEntry = { user_id: 3, name: 'Ann', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false, unread_count: 0 };
const BOB: ChatListEntry = { ...ANN, user_id: 4, name: 'Bob' };

/**
 * By default a plain text message from the peer. Times grow with the id, so a higher id is also a
 * later message.
 */
const msg = (id: number, over: Partial<Message> = {}): Message => ({
  id,
  from_id: 3,
  to_id: 7,
  text: `text ${id}`,
  time: 1_760_000_000 + id,
  time_text: '',
  is_edited: false,
  is_seen: false,
  ...over,
});

/**
 * By default the lookup finds nothing, so the media shown comes from the loaded messages unless a
 * test overrides it.
 */
function fakeServices(over: Partial<PanelServices> = {}): PanelServices {
  return { getChatMedia: vi.fn(async () => []), summarizeChat: vi.fn(async () => 'A summary'), ...over };
}

/**
 * The given state is spread last and replaces the defaults. The services are returned too, so that
 * tests can check their calls.
 */
function mount(state: Record<string, unknown> = {}, services = fakeServices()) {
  const h = makeHarness({
    contextPanelOpen: true,
    selectedChat: ANN,
    messages: [],
    onlineUsers: new Set<number>([3]),
    viewingUsers: new Set<number>(),
    peerActions: new Map<number, string>(),
    lastSeenMap: new Map<number, number>(),
    typingInChat: false,
    ...state,
  });
  // Only user 3 has a nickname; for others the empty string makes the panel fall back to the
  // chat's own name.
  const main = { getNickname: (id: number) => (id === 3 ? 'Annie' : '') } as unknown as MainScreenContextValue;
  render(
    <h.Harness>
      <MainScreenContext.Provider value={main}>
        <ContextPanelBody services={services} />
      </MainScreenContext.Provider>
    </h.Harness>,
  );
  // Finds the setter by the state key's name and runs it in act, so the panel has rendered again
  // before the next check.
  const set = (key: string, value: unknown) => act(() => (h.latest.value as unknown as Record<string, (v: unknown) => void>)[h.setterName(key)](value));
  return { ...h, services, set };
}

/**
 * Matched by pattern because a tab's name gains a count, as in "Media 1".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

afterEach(() => vi.useRealTimers());

describe('ContextPanel', () => {
  // Each row breaks one of the three conditions for showing the panel. The lookup must stay idle
  // as well, not just the drawing.
  it.each([
    ['closed', { contextPanelOpen: false }],
    ['without a chat', { selectedChat: null }],
    ['in the groups section', { section: 'groups' }],
  ])('draws nothing %s', (_name, state) => {
    const { services } = mount(state);
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(services.getChatMedia).not.toHaveBeenCalled();
  });

  it('shows the peer, and with no media, files or links only the summary and the memory lane, tabs without counts', async () => {
    // The calls section shows the panel just as the chats section does, so this case covers the
    // less obvious of the two.
    const { spies, latest, services } = mount({ section: 'calls', messages: [msg(1, { text: 'hello there' })] });
    const panel = screen.getByRole('complementary', { name: 'About chat' });
    expect(within(panel).getByText('Annie')).toBeTruthy();
    expect(within(panel).getByText('online').className).toContain('status-online');
    await waitFor(() => expect(services.getChatMedia).toHaveBeenCalledWith('tok', 3));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Overview', 'Media', 'Files', 'Links']);
    // The pinned and media sections are left out entirely when empty, while the summary and the
    // memory lane always have their headings.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => textWithEmojiImages(h))).toEqual(['✨ AI chat summary', '🛤 Memory lane']);
    expect(emojiLeftAsText(panel)).toEqual([]);
    expect(within(panel).getByText(/^First message .* · hello there$/)).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: /Open profile/ }));
    expect((latest.value as unknown as { profilePanel: unknown }).profilePanel).toEqual(ANN);
    fireEvent.click(within(panel).getByRole('button', { name: 'Collapse panel' }));
    expect(spies.toggleContextPanel).toHaveBeenCalled();
  });

  it('one text message gives "No messages to analyze" and asks nothing', () => {
    // The second message has no text, which leaves one entry, below the minimum of two for a
    // summary.
    const { services } = mount({ messages: [msg(1), msg(2, { text: '' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(screen.getByText('No messages to analyze')).toBeTruthy();
    expect(services.summarizeChat).not.toHaveBeenCalled();
  });

  it('generates the summary from the loaded messages without undecrypted ones, then offers Refresh', async () => {
    let finish: (text: string) => void = () => undefined;
    // The promise stays open until finish is called, so the loading text and the hidden button can
    // be seen first.
    const services = fakeServices({ summarizeChat: vi.fn(() => new Promise<string>((resolve) => (finish = resolve))) });
    mount({ messages: [msg(1), msg(2, { from_id: 7, text: 'mine' }), msg(3, { text: 'QUJD', _decryptFailed: true })] }, services);
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(screen.getByText('Analyzing the conversation…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Generate' })).toBeNull();
    // The peer appears as "Ann", the chat's name, although the header shows the nickname "Annie".
    // The third message is dropped because of its failed-decryption flag.
    expect(services.summarizeChat).toHaveBeenCalledWith(
      [
        { sender: 'Ann', text: 'text 1' },
        { sender: 'me', text: 'mine' },
      ],
      'en',
      'tok',
    );
    await act(async () => finish('They said hello.'));
    expect(screen.getByText('They said hello.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  // Both missing-key errors lead to the same hint, and another failure to the general text. No
  // summary was stored, so the button still reads Generate.
  it.each([
    ['no_gemini_key', 'No AI key. Add a Gemini API key in Settings → AI.'],
    ['no_openai_key', 'No AI key. Add a Gemini API key in Settings → AI.'],
    ['summary_500', 'Could not generate summary'],
  ])('a failure %s shows %s and the panel stays usable', async (message, text) => {
    const services = fakeServices({ summarizeChat: vi.fn(async () => Promise.reject(new Error(message))) });
    mount({ messages: [msg(1), msg(2)] }, services);
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate' })).toBeTruthy();
  });

  it('counts media, files and links, lists them newest first and a link jumps to its message', async () => {
    // The clock still moves with real time so that waitFor can poll, while the 2 s highlight can
    // be stepped over by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The panel draws no messages itself, so a row with the id the jump looks for is placed in the
    // document.
    const row = document.createElement('div');
    row.id = 'msg-2';
    row.scrollIntoView = vi.fn();
    document.body.append(row);
    const { latest } = mount({
      messages: [
        msg(1, { media: 'https://m.test/a.jpg', media_type: 'image' }),
        msg(2, { text: 'see https://one.test/a and https://two.test/b' }),
        msg(3, { media: 'https://m.test/n.webm', media_type: 'video_note', media_filename: 'VIDEO_NOTE_1.webm' }),
        msg(4, { media: 'https://m.test/s.webp', media_type: 'sticker' }),
        msg(5, { media: 'https://m.test/doc.pdf', media_type: 'document', media_filename: 'doc.pdf' }),
      ],
    });
    // Of the five messages only the image counts as media. The video note and the PDF are files,
    // the sticker is neither, and message 2 alone gives both links.
    await waitFor(() => expect(tab(/^Media/).textContent).toBe('Media 1'));
    expect(tab(/^Files/).textContent).toBe('Files 2');
    expect(tab(/^Links/).textContent).toBe('Links 2');

    fireEvent.click(tab(/^Files/));
    const files = screen.getAllByRole('link');
    expect(files.map((a) => a.querySelector('.ctx-panel__row-text')?.textContent)).toEqual(['doc.pdf', 'VIDEO_NOTE_1.webm']);
    expect(files[0].getAttribute('href')).toBe('https://m.test/doc.pdf');
    expect(files[0].getAttribute('target')).toBe('_blank');

    fireEvent.click(tab(/^Links/));
    const links = screen.getAllByRole('link');
    // Reversal applies to single links as well, so the second link of one message comes before the
    // first.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://two.test/b', 'https://one.test/a']);
    expect(links[0].textContent).toContain('two.test/b');
    // Keeps the test document from trying to follow the address; the panel's own click handler
    // still runs.
    links[0].addEventListener('click', (e) => e.preventDefault());
    fireEvent.click(links[0]);
    expect(row.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(row.classList.contains('msg-highlight')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(row.classList.contains('msg-highlight')).toBe(false);
    // The row was added outside the rendered tree, so unmounting would not remove it.
    row.remove();

    fireEvent.click(tab(/^Media/));
    // The exact class match picks the media cell itself and passes over the tabs and other
    // buttons.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.className === 'ctx-panel__cell') as HTMLElement);
    expect((latest.value as unknown as { lightboxSrc: unknown }).lightboxSrc).toBe('https://m.test/a.jpg');
  });

  it('switching chats during the media lookup shows only the new chat’s media', async () => {
    const answers = new Map<number, (items: SharedMediaItem[]) => void>();
    // Resolvers are kept by peer id, so the two lookups can be answered in any order.
    const services = fakeServices({ getChatMedia: vi.fn((_t: string, peer: number) => new Promise<SharedMediaItem[]>((resolve) => answers.set(peer, resolve))) });
    const { set } = mount({}, services);
    await waitFor(() => expect(answers.has(3)).toBe(true));
    set('selectedChat', BOB);
    await waitFor(() => expect(answers.has(4)).toBe(true));
    // Bob's answer comes first and Ann's late one second. Ann's has two items, so if it replaced
    // the list the count would read 2 instead of 1.
    await act(async () => answers.get(4)?.([{ url: 'https://m.test/bob.jpg', type: 'image' }]));
    await act(async () => answers.get(3)?.([{ url: 'https://m.test/ann1.jpg', type: 'image' }, { url: 'https://m.test/ann2.jpg', type: 'image' }]));
    fireEvent.click(tab(/^Media/));
    expect(tab(/^Media/).textContent).toBe('Media 1');
    expect([...document.querySelectorAll('.ctx-panel__cell img')].map((i) => i.getAttribute('src'))).toEqual(['https://m.test/bob.jpg']);
  });
});
