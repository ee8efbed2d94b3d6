/*
 * Drives the editor through its rendered controls on a fake canvas that records drawing calls,
 * encodes and image loads. Most checks read that log or the canvas size, because the picture lives
 * in pixels that cannot be seen in the markup. Each test gets a fresh fake and a window of known
 * size, then calls `open`, which renders the editor and lets the picture load or fail before
 * anything is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import { PhotoEditor } from './PhotoEditor';
import { installFakeCanvas, setWindowSize, type FakeCanvas } from './testing';

let fake: FakeCanvas;

beforeEach(() => {
  fake = installFakeCanvas();
  // The fitted canvas size depends on the window here, so it is fixed; tests that need a picture
  // at its own size enlarge the window before `open`.
  setWindowSize(1600, 900);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function open(image: FakeCanvas['nextImage'] = { width: 4000, height: 3000 }) {
  // Set before rendering, since the editor starts loading the picture in its mount effect.
  fake.nextImage = image;
  const onSend = vi.fn();
  const onClose = vi.fn();
  render(<PhotoEditor src="blob:picture" onSend={onSend} onClose={onClose} />);
  // Lets the pending load settle inside `act`, so the state updates it causes are rendered before
  // the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
  const canvas = screen.getByTestId('pe-canvas') as HTMLCanvasElement;
  return { onSend, onClose, canvas };
}

/**
 * The translated text is escaped, so characters such as brackets or dots in it match literally,
 * and the pattern is unanchored, so the name may hold more than the label.
 */
const button = (key: string) => screen.getByRole('button', { name: new RegExp(translate(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });
const undo = () => screen.getByTitle(translate('pe.undo')) as HTMLButtonElement;
const redo = () => screen.getByTitle(translate('pe.redo')) as HTMLButtonElement;
const size = (canvas: HTMLCanvasElement) => [canvas.width, canvas.height];

/**
 * A plain `MouseEvent` under a pointer event's name is enough, as the editor's handlers read just
 * the client coordinates from it. The canvas box starts at 0, 0 here, so these are also canvas
 * coordinates.
 */
function click(canvas: HTMLCanvasElement, x: number, y: number) {
  fireEvent(canvas, new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  fireEvent(canvas, new MouseEvent('pointerup', { bubbles: true, clientX: x, clientY: y }));
}

function slide(label: string, value: number) {
  // The label shows its value after a colon, as in "name: 100%", so it is found by its beginning
  // and the input is taken from inside it.
  const input = screen.getByText(new RegExp(`^${translate(label)}:`)).querySelector('input') as HTMLInputElement;
  fireEvent.change(input, { target: { value: String(value) } });
}

async function send() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: translate('pe.send') }));
    // The export is awaited before `onSend` is called, so a microtask turn has to pass before the
    // result can be checked.
    await Promise.resolve();
  });
}

describe('PhotoEditor', () => {
  it('loads the picture for cross-origin use, fitted to the window, and sends it at that size as JPEG 0.92', async () => {
    const { canvas, onSend } = await open();
    expect(fake.loadedImages).toEqual([{ src: 'blob:picture', crossOrigin: 'anonymous' }]);
    // Both sides shrink by the same 0.24: 4000 * 0.24 = 960 and 3000 * 0.24 = 720.
    expect(size(canvas)).toEqual([960, 720]);
    await send();
    expect(fake.encoded).toHaveLength(1);
    const out = fake.encoded[0];
    expect([out.type, out.quality, out.canvas.width, out.canvas.height]).toEqual(['image/jpeg', 0.92, 960, 720]);
    // Looks at the drawing on the exported canvas, because the preview's filter is mere CSS and
    // would not be part of the encoded pixels.
    const drawn = fake.calls.find((c) => c.canvas === out.canvas && c.op === 'drawImage');
    expect(drawn?.filter).toBe('brightness(100%) contrast(100%)');
    expect(onSend).toHaveBeenCalledWith(expect.any(Blob));
  });

  it('sends black and white at 150 % brightness as the preview shows it', async () => {
    const { canvas } = await open();
    fireEvent.click(button('pe.filter.grayscale'));
    slide('pe.brightness', 150);
    expect(canvas.style.filter).toBe('grayscale(1) brightness(150%) contrast(100%)');
    // The same chain must appear twice, as CSS on the preview and as the context filter of the
    // export, or the sent picture would differ from the one on screen.
    await send();
    const out = fake.encoded[0].canvas;
    expect(fake.calls.find((c) => c.canvas === out && c.op === 'drawImage')?.filter).toBe('grayscale(1) brightness(150%) contrast(100%)');
  });

  it('shows an error for a picture it cannot load and leaves only cancel', async () => {
    const { onClose } = await open('fail');
    expect(screen.getByRole('alert').textContent).toBe(translate('pe.loadError'));
    expect(screen.queryByRole('button', { name: translate('pe.send') })).toBeNull();
    expect(button('pe.draw')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: translate('pe.cancel') }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('places nothing for a blank text and the text for a real one', async () => {
    const { canvas } = await open();
    fireEvent.click(button('pe.text'));
    fireEvent.change(screen.getByPlaceholderText(translate('pe.textPlaceholder')), { target: { value: '   ' } });
    click(canvas, 50, 60);
    expect(fake.calls.filter((c) => c.op === 'fillText')).toEqual([]);
    // Undo stays disabled because a blank text adds no snapshot, leaving just the one taken at
    // load.
    expect(undo().disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText(translate('pe.textPlaceholder')), { target: { value: 'Hi' } });
    click(canvas, 50, 60);
    const placed = fake.calls.find((c) => c.op === 'fillText');
    expect(placed?.args).toEqual(['Hi', 50, 60]);
    expect(placed?.font).toBe('bold 20px sans-serif');
    expect(undo().disabled).toBe(false);
  });

  it('places a chosen sticker centred on the pointer, and nothing before one is chosen', async () => {
    const { canvas } = await open();
    fireEvent.click(button('pe.sticker'));
    click(canvas, 100, 100);
    expect(fake.calls.filter((c) => c.op === 'fillText')).toEqual([]);
    fireEvent.click(screen.getByRole('option', { name: '🔥' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    click(canvas, 100, 100);
    const placed = fake.calls.find((c) => c.op === 'fillText');
    // A 36 px glyph is centred by moving it half its size: 100 - 18 = 82 across, and 100 + 18 =
    // 118 down for the baseline.
    expect([placed?.args, placed?.font, placed?.filter]).toEqual([['🔥', 82, 118], '36px serif', 'none']);
  });

  it('draws its tool marks, undo and redo and the sticker choices as emoji images, none as text', async () => {
    await open();
    fireEvent.click(button('pe.sticker'));
    const editor = screen.getByTestId('photo-editor');
    expect(emojiImagesShown(editor)).toEqual(expect.arrayContaining(['✏️', '🔲', '😀', '🔄', '↔️', '↩', '↪', '🔥']));
    // The image list alone would miss an emoji shown in both ways, so leftover text emoji are
    // checked separately.
    expect(emojiLeftAsText(editor)).toEqual([]);
  });

  it('undoes a rotation back to the unrotated size; a stroke after an undo makes redo impossible', async () => {
    const { canvas } = await open();
    expect(undo().disabled).toBe(true);
    fireEvent.click(button('pe.rotate'));
    expect(size(canvas)).toEqual([720, 960]);
    fireEvent.click(undo());
    expect(size(canvas)).toEqual([960, 720]);
    expect(redo().disabled).toBe(false);
    // A stroke needs all three events: the press stores the starting point, the move draws a
    // segment, and the release adds the snapshot.
    fireEvent(canvas, new MouseEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
    fireEvent(canvas, new MouseEvent('pointermove', { bubbles: true, clientX: 30, clientY: 10 }));
    fireEvent(canvas, new MouseEvent('pointerup', { bubbles: true, clientX: 30, clientY: 10 }));
    expect(fake.calls.some((c) => c.op === 'stroke' && c.filter === 'brightness(100%) contrast(100%)')).toBe(true);
    // The new stroke starts another line of history, so the undone rotation must no longer be
    // reachable.
    expect(redo().disabled).toBe(true);
    expect(undo().disabled).toBe(false);
  });

  it('crops 16:9 on a 900 x 900 picture to 900 x 506 and goes back to drawing', async () => {
    setWindowSize(2000, 2000);
    const { canvas } = await open({ width: 900, height: 900 });
    fireEvent.click(button('pe.crop'));
    const rect = screen.getByTestId('pe-crop');
    expect([rect.style.width, rect.style.height]).toEqual(['900px', '900px']);
    fireEvent.click(screen.getByRole('button', { name: '16:9' }));
    // 900 * 9 / 16 = 506.25 high, centred at (900 - 506.25) / 2 = 196.875 from the top.
    expect([rect.style.top, rect.style.height]).toEqual(['196.875px', '506.25px']);
    fireEvent.click(button('pe.applyCrop'));
    expect(size(canvas)).toEqual([900, 506]);
    // The rectangle is rounded to whole pixels for the crop, 196.875 to 197 and 506.25 to 506.
    // Searching for a top of 197 tells the crop's read from the snapshots, which also read pixels.
    expect(fake.calls.find((c) => c.op === 'getImageData' && c.args[1] === 197)?.args).toEqual([0, 197, 900, 506]);
    expect(screen.queryByTestId('pe-crop')).toBeNull();
    expect(button('pe.draw').getAttribute('aria-pressed')).toBe('true');
  });

  it('follows a corner drag on the whole window down to a 24 x 24 rectangle and stops on release', async () => {
    setWindowSize(2000, 2000);
    await open({ width: 900, height: 900 });
    fireEvent.click(button('pe.crop'));
    fireEvent(screen.getByTestId('pe-crop-nw'), new MouseEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }));
    // Dragging past the opposite corner stops at the least size. That corner stays at 900, so the
    // left and top edges stop at 900 - 24 = 876.
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 950, clientY: 950 })));
    const rect = screen.getByTestId('pe-crop');
    expect([rect.style.left, rect.style.top, rect.style.width, rect.style.height]).toEqual(['876px', '876px', '24px', '24px']);
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 600, clientY: 500 })));
    // The offset counts from where the drag began, not from the clamped rectangle, so moving back
    // to 600, 500 gives 900 - 600 = 300 by 900 - 500 = 400.
    expect([rect.style.left, rect.style.top, rect.style.width, rect.style.height]).toEqual(['600px', '500px', '300px', '400px']);
    act(() => void window.dispatchEvent(new MouseEvent('pointerup')));
    // Sent after the release, when the window listeners should be gone; a leftover one would move
    // the left edge again.
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 10, clientY: 10 })));
    expect(rect.style.left).toBe('600px');
  });
});
