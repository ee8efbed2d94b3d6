/*
 * Exercises the header editor through its rendered controls and checks the outcome in
 * localStorage, where each choice is saved per user id. Most cases render with user 7, act on a
 * tile, slider, file input or the preview, and then read the choice back with loadDrawerHeader.
 * Picture resizing is replaced by a spy wherever a picture is chosen, so no real decoding takes
 * place. The value prop does not follow a save by itself, so a case that needs the updated choice
 * rerenders with it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { DrawerHeaderEditor, focusFromPointer } from './DrawerHeaderEditor';
import * as choiceModule from './headerChoice';
import { loadDrawerHeader, type DrawerHeaderChoice } from './headerChoice';

// Labels are looked up by their English text below, such as "Starfield" or "Follow theme", so the
// language has to be fixed before anything renders.
setCurrentLanguage('en');

/**
 * The focus is centred and the dimming is 45, so a test that changes one field can compare the
 * rest against this object.
 */
const PHOTO: DrawerHeaderChoice = { kind: 'photo', photo: 'data:image/jpeg;base64,AAAA', fx: 50, fy: 50, dim: 45, blur: 0 };

/**
 * The returned rerender keeps the same onClose and user, which makes it act as the owner passing
 * down a new stored choice while the editor's own state survives.
 */
function renderEditor(value: DrawerHeaderChoice = { kind: 'theme' }) {
  const onClose = vi.fn();
  const view = render(<DrawerHeaderEditor uid={7} value={value} name="Mia" onClose={onClose} />);
  return { onClose, rerender: (next: DrawerHeaderChoice) => view.rerender(<DrawerHeaderEditor uid={7} value={next} name="Mia" onClose={onClose} />) };
}

/**
 * The input is hidden inside its label, so it is found by its type and not by a role.
 */
const fileInput = () => document.querySelector('input[type="file"]') as HTMLInputElement;
const slider = (label: string) => screen.getByLabelText(new RegExp(label)) as HTMLInputElement;

// Several cases assert that the store is empty to prove that nothing was saved, which holds only
// if no earlier test left an entry.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('focusFromPointer', () => {
  // The box is 100 by 50, so y counts double: 25 is 50% and 10 is 20%. Values outside are clamped,
  // with -40 giving 0 and 90 (180%) giving 100. In the last row 16.7 of 50 is 33.4%, rounded to
  // 33.
  it.each([
    [50, 25, { fx: 50, fy: 50 }],
    [-40, 10, { fx: 0, fy: 20 }],
    [500, 90, { fx: 100, fy: 100 }],
    [33.3, 16.7, { fx: 33, fy: 33 }],
  ])('pointer at %s,%s', (x, y, expected) => expect(focusFromPointer({ left: 0, top: 0, width: 100, height: 50 }, x, y)).toEqual(expected));
});

describe('DrawerHeaderEditor', () => {
  it('closes on Escape and on a press on the backdrop itself, not inside the dialog', () => {
    const { onClose } = renderEditor();
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog's parent is the backdrop, so here the event's target and the element holding the
    // handler are the same. Together with Escape this makes the two expected calls.
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement!);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('lists 18 ready-made and 6 live presets; a tile stores its preset', () => {
    renderEditor();
    expect(screen.getAllByRole('radio')).toHaveLength(24);
    fireEvent.click(screen.getByRole('radio', { name: 'Starfield' }));
    expect(loadDrawerHeader(7)).toEqual({ kind: 'preset', id: 'live_stars' });
  });

  it('without a photo the sliders are disabled at 45 and 0', () => {
    renderEditor();
    // With no photo held, the sliders show their fallback values while staying disabled.
    expect([slider('Dim').disabled, slider('Dim').value, slider('Blur').disabled, slider('Blur').value]).toEqual([true, '45', true, '0']);
    expect(screen.getByText('No photo yet')).toBeTruthy();
  });

  it('a chosen picture is resized and stored as a new photo choice', async () => {
    const resize = vi.spyOn(choiceModule, 'resizeImageToDataUrl').mockResolvedValue('data:image/jpeg;base64,NEW');
    renderEditor();
    fireEvent.change(fileInput(), { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
    // The save happens after the awaited resize, hence the wait. A new photo starts centred with
    // dimming 45 and no blur.
    await waitFor(() => expect(loadDrawerHeader(7)).toEqual({ kind: 'photo', photo: 'data:image/jpeg;base64,NEW', fx: 50, fy: 50, dim: 45, blur: 0 }));
    expect(resize).toHaveBeenCalledWith(expect.any(File), 1200);
    expect(screen.getByText('Replace')).toBeTruthy();
  });

  it('a file that is not a picture is ignored', () => {
    const resize = vi.spyOn(choiceModule, 'resizeImageToDataUrl');
    renderEditor();
    fireEvent.change(fileInput(), { target: { files: [new File(['x'], 'a.txt', { type: 'text/plain' })] } });
    expect(resize).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('an unreadable picture shows the image error and changes nothing', async () => {
    vi.spyOn(choiceModule, 'resizeImageToDataUrl').mockRejectedValue(new Error('image'));
    renderEditor();
    fireEvent.change(fileInput(), { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
    expect(await screen.findByText('Could not open the image.')).toBeTruthy();
    expect(localStorage.length).toBe(0);
  });

  it('a full store shows the size error and the photo is not taken into the editor', async () => {
    vi.spyOn(choiceModule, 'resizeImageToDataUrl').mockResolvedValue('data:image/jpeg;base64,BIG');
    renderEditor();
    // Installed after the render so that only the save of the photo meets the full store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    fireEvent.change(fileInput(), { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
    expect(await screen.findByText(/Not enough space for this photo/)).toBeTruthy();
    // "Choose file" instead of "Replace" shows that no photo is held, which matches the slider
    // staying disabled.
    expect(screen.getByText('Choose file')).toBeTruthy();
    expect(slider('Dim').disabled).toBe(true);
  });

  it('dragging the focus outside the preview pins it to the edge and stores it on release only', () => {
    renderEditor(PHOTO);
    const preview = screen.getByTestId('dh-preview');
    // Without real layout the preview would measure zero and each axis would fall back to 50, so a
    // 200 by 100 box is supplied.
    vi.spyOn(preview, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 200, height: 100 } as DOMRect);
    fireEvent.pointerDown(preview, { clientX: 20, clientY: 50, buttons: 1 });
    fireEvent.pointerMove(preview, { clientX: -50, clientY: 300, buttons: 1 });
    // Press and move have already changed the preview at this point; the empty store shows that
    // neither of them saves. On release x is -50 of 200, clamped to 0, and y is 300 of 100,
    // clamped to 100.
    expect(localStorage.length).toBe(0);
    fireEvent.pointerUp(preview, { clientX: -50, clientY: 300 });
    expect(loadDrawerHeader(7)).toMatchObject({ kind: 'photo', fx: 0, fy: 100 });
  });

  it('after a preset, moving the dim slider stores the held photo again with the new dimming', () => {
    const { rerender } = renderEditor(PHOTO);
    fireEvent.click(screen.getByRole('radio', { name: 'Aurora' }));
    // Passing the preset as the value must not drop the photo, because the prop seeds the held
    // photo on the first render only.
    rerender({ kind: 'preset', id: 'aurora' });
    expect(loadDrawerHeader(7)).toEqual({ kind: 'preset', id: 'aurora' });
    fireEvent.change(slider('Dim'), { target: { value: '70' } });
    // All other fields equal the original, so the photo came from the editor's state and not from
    // the store, which held the preset by then.
    expect(loadDrawerHeader(7)).toEqual({ ...PHOTO, dim: 70 });
    expect(screen.getByText('70%')).toBeTruthy();
  });

  it('"Follow theme" removes the stored choice and forgets the held photo', () => {
    // The entry is written directly so that its removal can be observed; rendering with a photo
    // alone stores nothing.
    localStorage.setItem('qz_drawer_header_7', JSON.stringify(PHOTO));
    renderEditor(PHOTO);
    fireEvent.click(screen.getByRole('button', { name: 'Follow theme' }));
    expect(localStorage.getItem('qz_drawer_header_7')).toBeNull();
    expect(slider('Blur').disabled).toBe(true);
  });
});
