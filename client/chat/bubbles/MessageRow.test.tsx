/*
 * Mounts the message list inside a test app context and checks what the rows draw, what their
 * actions pass on and which rows draw again. `setup` seeds the context with messages, and `List`
 * reads them back from it for `MessageList`, so a state change made through `latest.app` travels
 * that same path to the rows. Rows are found by an element id made of `msg-` and the message id.
 * Pass-through spies on two functions of the rules count renders; the tests that read them clear
 * the counts after the first draw. The two retry tests run on fake timers and restore the real
 * ones at their end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAppContext } from '../../core/context/AppContext';
import { jumpToMessage } from '../../kit/messageJump';
import { MessageList } from './MessageList';
import * as rules from './rules';
import { makeRowHarness, ME, message, PEER } from './testing';
import type { BubbleMessage, ReportTarget } from './types';

// Vitest hoists this above the imports, so the rows and the `rules` import here share the same
// spies. Both spies call the real function, so drawing is unchanged. Calls made inside the rules
// module itself reach the originals and are not counted.
vi.mock('./rules', async (load) => {
  const actual = await load<typeof rules>();
  // Counted to see how many bubbles draw again; it runs once per bubble render.
  // getMediaKind runs once per row render.
  return { ...actual, bubbleClassName: vi.fn(actual.bubbleClassName), getMediaKind: vi.fn(actual.getMediaKind) };
});

/**
 * Takes the messages from the context rather than from props, so `setMessages` in a test redraws
 * the list without a second `render`.
 */
function List({ onReport }: { onReport?: (target: ReportTarget) => void }) {
  const app = useAppContext();
  return <MessageList messages={(app?.messages ?? []) as BubbleMessage[]} onReport={onReport} />;
}

/**
 * `initial` is spread last and adds to or overrides the starting state, such as `newMessage`. Read
 * `latest.app` again after each change, because an object taken earlier keeps the old state.
 */
function setup(messages: BubbleMessage[], initial: Record<string, unknown> = {}, onReport?: (t: ReportTarget) => void) {
  const harness = makeRowHarness({ messages, ...initial });
  const { Harness } = harness;
  const view = render(
    <Harness>
      <List onReport={onReport} />
    </Harness>,
  );
  return { ...harness, view };
}

/**
 * The month is zero-based, so 4 is May. The date is built in local time and divided by 1000 to
 * give seconds.
 */
const at = (d: number, h: number) => new Date(2024, 4, d, h, 0).getTime() / 1000;

describe('MessageList', () => {
  it('draws day pills, one avatar per run and addressable rows', () => {
    setup([
      message({ id: 1, text: 'a', time: at(10, 23) }),
      message({ id: 2, text: 'b', time: at(11, 1) }),
      message({ id: 3, from_id: ME, text: 'c', time: at(11, 2) }),
      message({ id: 4, text: 'd', time: at(11, 3) }),
    ]);
    // Message 1 opens the list and message 2 falls on the next calendar day, though just two hours
    // later (23:00 to 01:00). Messages 3 and 4 stay on that day and add no pill.
    expect(document.querySelectorAll('.day-separator')).toHaveLength(2);
    // The two avatars belong to the peer's runs 1–2 and 4: the day change between 1 and 2 does not
    // split a run, and own row 3 draws none.
    expect(document.querySelectorAll('[data-testid="avatar"]')).toHaveLength(2);
    expect(document.getElementById('msg-3')?.className).toContain('own');
    expect(document.querySelector('[data-msg-id="4"]')?.closest('.msg-row')?.className).toContain('msg-row--fresh');
  });

  it('draws a changed security key as a centred line of the chat, not as the peer\'s bubble', () => {
    // The notice carries its own text, but the line is drawn from the translated label, so the
    // stored text must not show. Its negative id gives the double hyphen in `msg--5`.
    setup([message({ id: 1, text: 'hi' }), message({ id: -5, type_two: 'security_key_changed', text: '🔐 old text' }), message({ id: 2, text: 'again' })]);
    const line = document.getElementById('msg--5');
    expect(line?.className).toBe('service-line');
    expect(line?.textContent).toContain('Security key changed');
    expect(line?.closest('.msg-row')).toBeNull();
    expect(line?.querySelector('.bubble, [data-testid="avatar"], button')).toBeNull();
    // Counts the two ordinary messages, which shows that the notice between them did not become a
    // row.
    expect(document.querySelectorAll('.msg-row')).toHaveLength(2);
  });

  it('quotes the loaded message\'s decrypted text, never the ciphertext the reply record carries', () => {
    // Covers both ways a quote is resolved: message 2 replies to message 1, which is loaded and
    // supplies its own text, while message 3 replies to 99, which is not in the list and must fall
    // back to the encrypted line.
    setup([
      message({ id: 1, text: 'meet at noon', cipher_version: 6 }),
      message({ id: 2, from_id: ME, text: 'ok', cipher_version: 6, reply_to: { id: 1, from_id: PEER, text: 'QUJDREVGR0hJSktMTU5PUA==' } }),
      message({ id: 3, from_id: ME, text: 'and?', cipher_version: 6, reply_to: { id: 99, from_id: PEER, text: 'QUJDREVGR0hJSktMTU5PUA==' } }),
    ]);
    // `textContent` joins the author's name and the quoted body without a space, hence "Annameet
    // at noon".
    const quotes = [...document.querySelectorAll('.bubble-reply')].map((q) => q.textContent);
    // A quote of the peer names the peer.
    expect(quotes).toEqual(['Annameet at noon', 'Anna🔒 Encrypted message']);
  });

  it('hands the report dialog the peer message\'s target and offers it only on the peer\'s rows', () => {
    const onReport = vi.fn();
    setup([message({ id: 5, text: 'spam' }), message({ id: 6, from_id: ME, text: 'mine' })], {}, onReport);
    fireEvent.contextMenu(document.getElementById('msg-6') as Element, { clientX: 5, clientY: 5 });
    expect(screen.queryByText('Report')).toBeNull();
    // Closes the menu of the own row first, so that the later `getByText('Report')` can only find
    // the entry of the peer's row.
    fireEvent.click(document.querySelector('.context-menu-overlay') as Element);
    fireEvent.contextMenu(document.getElementById('msg-5') as Element, { clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByText('Report'));
    expect(onReport).toHaveBeenCalledWith({ type: 'message', id: 5, scopeId: 0, reportedUserId: PEER, reportedText: 'spam' });
  });

  it('wires save, selection with Shift and the reminder to the contexts', () => {
    const { spies, screenSpies } = setup([message({ id: 5, text: 'note this' })]);
    const row = document.getElementById('msg-5') as Element;
    fireEvent.click(row, { shiftKey: true });
    expect(screenSpies.toggleMsgSelection).toHaveBeenCalledWith(5, true);
    fireEvent.contextMenu(row, { clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByText('Save'));
    expect(spies.handleSaveMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), 'Anna', 'Anna');
    fireEvent.contextMenu(row, { clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByText('Remind me'));
    // The reminder gets a small object with the id and the shown text, not the whole message.
    expect(screenSpies.setReminderMsg).toHaveBeenCalledWith({ id: 5, text: 'note this' });
  });

  it('a reminder on a message that could not be decrypted keeps the encrypted line, never the ciphertext', () => {
    // The raw text is still in `text` and the flag marks it as unreadable, so the reminder has to
    // take the line the bubble shows instead of that field.
    const { screenSpies } = setup([message({ id: 7, text: 'q8Zr3VbN0pLxYt2Kw9Hs4Qd1==', _decryptFailed: true })]);
    fireEvent.contextMenu(document.getElementById('msg-7') as Element, { clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByText('Remind me'));
    expect(screenSpies.setReminderMsg).toHaveBeenCalledWith({ id: 7, text: '🔒 Encrypted message' });
  });

  it('sends a refused text again through the composer with its reply, then drops a second one on delete', () => {
    // The retry presses Enter after a delay, so the clock is held to look at the state before and
    // after that key press.
    vi.useFakeTimers();
    const quoted = message({ id: 1, text: 'question' });
    const failed = message({ id: -9, from_id: ME, text: 'answer', _pending: true, _failed: true, reply_to: { id: 1, from_id: PEER, text: 'question' } });
    const other = message({ id: -8, from_id: ME, text: 'second', _pending: true, _failed: true });
    const { latest } = setup([quoted, failed, other]);
    const enter = vi.fn();
    const field = document.createElement('textarea');
    field.className = 'composer-input';
    // Records the draft at the moment the key arrives. That proves the order: the text must
    // already be in the state when Enter comes, or the composer would send an empty or older
    // draft.
    field.addEventListener('keydown', (e) => enter(e.key, (latest.app as unknown as { newMessage: string }).newMessage));
    document.body.appendChild(field);
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]);
    const app = () => latest.app as unknown as { messages: BubbleMessage[]; newMessage: string; replyTarget: BubbleMessage | null };
    // Before any time passes, the failed row has left the list and its reply target is set again;
    // the Enter is still to come.
    expect(app().messages.map((m) => m.id)).toEqual([1, -8]);
    expect(app().replyTarget?.id).toBe(1);
    expect(enter).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(enter).toHaveBeenCalledWith('Enter', 'answer');
    // `getByRole` throws on several matches; it works here because the retry has already removed
    // the other failed row.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(app().messages.map((m) => m.id)).toEqual([1]);
    // The field was added to the body by hand, so unmounting the list would not remove it.
    field.remove();
    vi.useRealTimers();
  });

  it('puts a refused text after a draft instead of sending the draft with it', () => {
    vi.useFakeTimers();
    // The composer already holds "draft". Sending now would send both texts as one message, so the
    // expected result is "draft", a line break and "answer", with the focus in the composer.
    const { latest, composer } = setup([message({ id: -9, from_id: ME, text: 'answer', _pending: true, _failed: true })], { newMessage: 'draft' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    act(() => vi.advanceTimersByTime(100));
    const app = latest.app as unknown as { messages: BubbleMessage[]; newMessage: string };
    expect(app.newMessage).toBe('draft\nanswer');
    expect(app.messages).toEqual([]);
    expect(composer.focus).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('draws again only the new row and the row that stops being last when a message arrives', () => {
    const list = Array.from({ length: 30 }, (_, i) => message({ id: i + 1, from_id: i % 3 === 0 ? ME : PEER, text: `m${i}` }));
    const { latest } = setup(list);
    const counted = vi.mocked(rules.bubbleClassName);
    // Drops the calls of the first draw of all 30 rows, leaving those caused by the new message.
    counted.mockClear();
    act(() => {
      // The spread keeps the old message objects, so the memoised rows see equal props. Row 30
      // draws again because it is no longer last, row 31 because it is new.
      (latest.app as unknown as { setMessages: (f: (l: BubbleMessage[]) => BubbleMessage[]) => void }).setMessages((l) => [...l, message({ id: 31, text: 'new' })]);
    });
    const drawn = counted.mock.calls.map(([m]) => m.id);
    expect(drawn.sort((a, b) => a - b)).toEqual([30, 31]);
  });

  it('draws no row again for a change that is not its own', () => {
    const list = Array.from({ length: 20 }, (_, i) => message({ id: i + 1, text: `m${i}` }));
    const { latest } = setup(list);
    // `getMediaKind` is called by the row itself, so this count notices a redrawn row whatever its
    // bubble does.
    const rowsDrawn = vi.mocked(rules.getMediaKind);
    const app = () => latest.app as unknown as { setNewMessage: (t: string) => void; setTranslations: (t: Record<number, string>) => void };
    rowsDrawn.mockClear();
    act(() => app().setNewMessage('typing…'));
    expect(rowsDrawn).not.toHaveBeenCalled();
    // The translations map is shared by the whole list, yet a new map with an entry for 5 must
    // reach row 5 alone.
    act(() => app().setTranslations({ 5: 'loading' }));
    expect(rowsDrawn.mock.calls.map(([m]) => (m as BubbleMessage).id)).toEqual([5]);
  });

  it('opens a long list with its newest rows and draws the older ones over the next frames', async () => {
    const list = Array.from({ length: 400 }, (_, i) => message({ id: i + 1, text: `m${i}` }));
    setup(list);
    // Counted right after the first render, before later frames can add rows: some rows but fewer
    // than 250 of the 400, with the newest among them.
    const drawnNow = document.querySelectorAll('[id^="msg-"]').length;
    expect(drawnNow).toBeGreaterThan(0);
    expect(drawnNow).toBeLessThan(250);
    expect(document.getElementById('msg-400')).not.toBeNull();
    await waitFor(() => expect(document.querySelectorAll('[id^="msg-"]')).toHaveLength(400));
    expect(document.querySelectorAll('.msg-chunk--pending')).toHaveLength(0);
  });

  it('a jump to an older row of a long list just opened draws that row first, then lands on it', async () => {
    const scrolled = vi.fn();
    // Row 2 does not exist yet and cannot be patched itself, so the spy goes on the prototype. It
    // is deleted at the end.
    Element.prototype.scrollIntoView = scrolled;
    const list = Array.from({ length: 400 }, (_, i) => message({ id: i + 1, text: `m${i}` }));
    setup(list);
    // Precondition: without it the jump could land on a row that was already drawn and prove
    // nothing.
    expect(document.getElementById('msg-2')).toBeNull();
    let jumped = false;
    // `act` flushes the redraw that the jump causes; the result is carried out through the outer
    // variable.
    act(() => {
      jumped = jumpToMessage(2);
    });
    expect(jumped).toBe(true);
    const row = document.getElementById('msg-2');
    expect(row?.classList.contains('msg-highlight')).toBe(true);
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    // `mock.contexts` holds the `this` of each call, so this checks which element was scrolled,
    // not just that a scroll happened.
    expect(scrolled.mock.contexts[0]).toBe(row);
    // An id that is in no loaded message gives false.
    expect(jumpToMessage(9999)).toBe(false);
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });
});
