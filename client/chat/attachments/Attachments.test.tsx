/*
 * Drives the attachment controls through the rendered DOM: picks, dialog clicks, chip buttons,
 * drags and pastes are fired as events. Results are read from two sides, the chips on screen and
 * `view.app`, whose `pendingMedia` is the leading file and `pendingMediaExtra` the rest. Taking
 * files is asynchronous, so a test either runs the event inside an async `act`, as `pick` does, or
 * waits for the context to change. Drop and paste are tested on `DropArea`, which is drawn next to
 * the composer and shares its context.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderComposer } from '../composer/testing';
import { AttachmentChips } from './AttachmentChips';
import type { PhotoEditorProps } from './slots';
import { useChatFileDrop } from './useChatFileDrop';

// jsdom decodes no picture, so the real compression would never answer: attach as picked here.
vi.mock('./slots', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Handing back the very same object is what lets the tests compare attached files with `toBe`;
  // the module's other exports stay real.
  compressImage: async (picked: File) => picked,
}));

const MIB = 1024 * 1024;

/**
 * The own `size` property hides the inherited getter, so a one-byte file can pass for 25 MiB
 * without allocating that much.
 */
function file(name: string, type: string, size = 10): File {
  const made = new File(['x'], name, { type });
  Object.defineProperty(made, 'size', { value: size });
  return made;
}

/** The chat screen's root area as far as files are concerned. */
function DropArea() {
  // The nested textarea gives drag and paste events a child to start from, so they reach the
  // section's handlers by bubbling.
  const drop = useChatFileDrop();
  return (
    <section data-testid="chat-area" {...drop.handlers}>
      {drop.overlay}
      <textarea data-testid="other-field" />
    </section>
  );
}

/**
 * Fires the hidden input's change event. The async `act` lets the promises of the intake settle,
 * so callers can check the context right after awaiting. The input is returned for checks on its
 * value.
 */
async function pick(files: File[]) {
  const input = screen.getByTestId('attach-input') as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { files } });
  });
  return input;
}

/**
 * Names in document order; an empty array when no chip is drawn, since `queryAll` does not throw.
 */
const chipNames = () => screen.queryAllByTestId('attachment-chip').map((chip) => chip.querySelector('.qz-attach-chip__name')?.textContent);

describe('the attach button', () => {
  // With nothing attached there is room for 15, so f0 to f14 are taken: f0 leads and 14 follow.
  // The second pick finds 15 - 15 = 0 places and changes nothing.
  it('attaches the first 15 of 20 picked files and then takes no more', async () => {
    const view = renderComposer();
    const files = Array.from({ length: 20 }, (_, i) => file(`f${i}.txt`, 'text/plain'));
    const input = await pick(files);
    // A browser fires no change event when the same file is picked again into an input that still
    // holds it, so the input has to be empty after each pick.
    expect(input.value).toBe('');
    expect(chipNames()).toEqual(files.slice(0, 15).map((f) => f.name));
    expect(screen.getByTestId('attachment-count').textContent).toBe('15/15');
    expect(view.app.pendingMedia).toBe(files[0]);
    await pick([file('more.txt', 'text/plain')]);
    expect(chipNames()).toHaveLength(15);
  });

  // 25 MiB is over the 20 MiB limit, and the video is picked alone with nothing attached, so all
  // conditions for the dialog hold.
  it('offers a large video alone in the dialog; Original attaches it, Cancel and the backdrop do not', async () => {
    const view = renderComposer();
    const video = file('trip.mp4', 'video/mp4', 25 * MIB);
    await pick([video]);
    const dialog = screen.getByRole('dialog', { name: '🎬 Large video file' });
    expect(dialog.textContent).toContain('File is 25.0 MB. Choose quality:');
    expect(chipNames()).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Cancelling attached nothing, so the count is still 0 and the same pick opens the dialog
    // again.
    await pick([video]);
    fireEvent.click(screen.getByTestId('large-video-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.app.pendingMedia).toBeNull();

    await pick([video]);
    // Async `act` lets the promise work started by the click settle before the context is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Original/ }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.app.pendingMedia).toBe(video);
    // With a file attached, a second large video goes straight in.
    await pick([file('b.mp4', 'video/mp4', 25 * MIB)]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chipNames()).toEqual(['trip.mp4', 'b.mp4']);
  });
});

describe('the chips', () => {
  // Removing index 0 moves b.mp4 from the further files to the lead and leaves c.pdf as the only
  // further one, hence 2/15.
  it('removing the first of three makes the second the first; Clear all empties the list', async () => {
    const view = renderComposer();
    const files = [file('a.png', 'image/png'), file('b.mp4', 'video/mp4'), file('c.pdf', 'application/pdf')];
    await pick(files);
    // The icon follows the MIME type; a PDF matches no media prefix and gets the paperclip.
    expect(screen.getAllByTestId('attachment-chip').map((c) => c.querySelector('.qz-attach-chip__icon')?.textContent)).toEqual(['🖼\uFE0F', '🎬', '📎']);
    fireEvent.click(screen.getByRole('button', { name: '✕ a.png' }));
    expect(view.app.pendingMedia).toBe(files[1]);
    expect(view.app.pendingMediaExtra).toEqual([files[2]]);
    expect(screen.getByTestId('attachment-count').textContent).toBe('2/15');
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect([view.app.pendingMedia, view.app.pendingMediaExtra]).toEqual([null, []]);
    expect(screen.queryByTestId('attachment-chips')).toBeNull();
  });

  // The third argument draws a second set of chips whose editor is null, so the edit button is
  // looked for only within the last set. `Clear all` is searched on the whole screen, as a single
  // file shows it in neither set.
  it('shows no edit button while there is no photo editor', async () => {
    renderComposer({}, {}, <AttachmentChips editor={null} />);
    await pick([file('a.png', 'image/png')]);
    const chips = screen.getAllByTestId('attachment-chips');
    expect(within(chips[chips.length - 1]).queryByRole('button', { name: 'Edit photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  // The fixed address makes the path traceable: the button labelled `save blob:edit-1` proves that
  // the editor received the address made for the picture, and the same string must later be
  // revoked.
  it('an edited PNG keeps its name and place and becomes JPEG; its local address is freed', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:edit-1');
    const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // This fake editor is a single button that shows its `src` and, when clicked, sends back a
    // JPEG blob.
    const editor = vi.fn(({ src, onSend }: PhotoEditorProps) => (
      <button type="button" onClick={() => onSend(new Blob(['edited'], { type: 'image/jpeg' }))}>
        {`save ${src}`}
      </button>
    ));
    const files = [file('doc.txt', 'text/plain'), file('shot.png', 'image/png')];
    // The list is preset instead of picked: doc.txt leads, and shot.png is entry 1 of the list,
    // which is `pendingMediaExtra[0]`.
    const view = renderComposer({ pendingMedia: files[0], pendingMediaExtra: [files[1]] }, {}, <AttachmentChips editor={editor} />);
    // The second set of chips, drawn last, carries the fake editor.
    const edit = screen.getAllByRole('button', { name: 'Edit photo' }).at(-1) as HTMLElement;
    fireEvent.click(edit);
    expect(made).toHaveBeenCalledWith(files[1]);
    fireEvent.click(await screen.findByRole('button', { name: 'save blob:edit-1' }));
    const edited = view.app.pendingMediaExtra[0];
    expect([edited.name, edited.type, view.app.pendingMedia]).toEqual(['shot.png', 'image/jpeg', files[0]]);
    expect(screen.queryByRole('button', { name: /^save/ })).toBeNull();
    // Waiting allows the address to be released after the editor has left the screen.
    await waitFor(() => expect(freed).toHaveBeenCalledWith('blob:edit-1'));
    // Puts the real `URL` functions back for the tests that follow.
    vi.restoreAllMocks();
  });

  // The lead is filled in after the first render, hence the wait. a.txt moves out of the further
  // files instead of being copied, so the order stays and no name appears twice.
  it('a list handed back without a leading file gets its first as the leading one', async () => {
    const files = [file('a.txt', 'text/plain'), file('b.txt', 'text/plain')];
    const view = renderComposer({ pendingMedia: null, pendingMediaExtra: files });
    await waitFor(() => expect(view.app.pendingMedia).toBe(files[0]));
    expect(view.app.pendingMediaExtra).toEqual([files[1]]);
    expect(chipNames()).toEqual(['a.txt', 'b.txt']);
  });
});

describe('drop and paste on the chat screen', () => {
  it('shows the overlay while files are dragged over, and attaches a dropped large video directly', async () => {
    const view = renderComposer({}, {}, <DropArea />);
    const area = screen.getByTestId('chat-area');
    const files = { types: ['Files'] };
    fireEvent.dragEnter(area, { dataTransfer: files });
    // Moving onto a child fires another enter before the parent's leave, so the depth is now 2.
    // Leaving the child brings it to 1 and the overlay stays; leaving the area brings it to 0 and
    // hides it.
    fireEvent.dragEnter(screen.getByTestId('other-field'), { dataTransfer: files });
    expect(screen.getByTestId('drop-overlay').textContent).toContain('Drop files here');
    fireEvent.dragLeave(screen.getByTestId('other-field'));
    expect(screen.queryByTestId('drop-overlay')).not.toBeNull();
    fireEvent.dragLeave(area);
    expect(screen.queryByTestId('drop-overlay')).toBeNull();

    // Dragged text raises the depth too but never shows the overlay, because its types do not
    // include `Files`.
    fireEvent.dragEnter(area, { dataTransfer: { types: ['text/plain'] } });
    expect(screen.queryByTestId('drop-overlay')).toBeNull();

    const video = file('big.mp4', 'video/mp4', 25 * MIB);
    // The text drag was not left, so this enter takes the depth from 1 to 2; the drop has to clear
    // it whatever its value.
    fireEvent.dragEnter(area, { dataTransfer: files });
    const dropped = fireEvent.drop(area, { dataTransfer: { types: ['Files'], files: [video] } });
    // `fireEvent` returns false when a handler prevented the default, which here would let the
    // browser open the file itself.
    expect(dropped).toBe(false);
    await waitFor(() => expect(view.app.pendingMedia).toBe(video));
    // The dialog belongs to picking only; a dropped video of the same 25 MiB is attached at once.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('drop-overlay')).toBeNull();
  });

  it('a pasted image is attached instead of pasted; pasted text goes on as usual', async () => {
    const view = renderComposer({}, {}, <DropArea />);
    const field = screen.getByTestId('other-field');
    const text = fireEvent.paste(field, { clipboardData: { items: [{ kind: 'string', type: 'text/plain', getAsFile: () => null }] } });
    // True means that the default was not prevented, so the browser would insert the text.
    expect(text).toBe(true);
    expect(view.app.pendingMedia).toBeNull();

    const png = file('image.png', 'image/png');
    const image = fireEvent.paste(field, { clipboardData: { items: [{ kind: 'file', type: 'image/png', getAsFile: () => png }] } });
    expect(image).toBe(false);
    // The event returns before the intake has finished, so the attached file has to be waited for.
    await waitFor(() => expect(view.app.pendingMedia).toBe(png));
  });
});
