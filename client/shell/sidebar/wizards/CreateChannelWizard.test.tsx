/*
 * Renders the channel wizard, drives it through its visible roles, labels and placeholders, and
 * checks what reaches `onSubmit`, `onUploadCover` and `onClose`. Each test mounts its own wizard
 * with spies for these callbacks, types on the basics tab and usually jumps to the contacts tab,
 * because a submit creates the channel only there. Submits are fired at the form itself, which
 * stands for Enter in a field and gets past a disabled button. Where a creation is expected to
 * finish, the event runs inside an async `act`, so the awaited callbacks and the state changes
 * after them settle before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { CreateChannelWizard } from './CreateChannelWizard';

// The queries below look for English text, so the language is set before each render. The object
// URL functions are replaced with new spies each time: the fixed `blob:cover` can be compared with
// the image source, and calls from one test do not count in the next.
beforeEach(() => {
  setCurrentLanguage('en');
  URL.createObjectURL = vi.fn(() => 'blob:cover');
  URL.revokeObjectURL = vi.fn();
});

/**
 * By default the creation succeeds with id 41 and the upload resolves; a test passes its own spies
 * to change either. `form` is a function so that it finds the dialog at the moment of use. The
 * cast holds because the wizard puts `role="dialog"` on the form element itself.
 */
function draw(onSubmit = vi.fn(async (): Promise<number | null> => 41), onUploadCover = vi.fn(async (): Promise<void> => undefined)) {
  const onClose = vi.fn();
  render(<CreateChannelWizard onClose={onClose} onSubmit={onSubmit} onUploadCover={onUploadCover} />);
  const form = () => screen.getByRole('dialog') as HTMLFormElement;
  return { onClose, onSubmit, onUploadCover, form };
}

/**
 * Looked up again on each call, because leaving the basics tab removes the input and coming back
 * creates another element.
 */
const nameField = () => screen.getByPlaceholderText('E.g. News, Technology…');
/**
 * The tabs can be clicked in any order, even with a blank name, so a test can reach a step without
 * going through Next.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the channel wizard', () => {
  // The hyphen and the space are removed from `my-news chan` and the rest is joined, while the
  // underscore and digit of `ok_1` stay. The value is read back from the input, so this covers the
  // filter and the controlled field together.
  it.each([
    ['my-news chan', 'mynewschan'],
    ['ok_1', 'ok_1'],
  ])('the user name %j keeps %j', (typed, kept) => {
    draw();
    const field = screen.getByLabelText('Username (optional)');
    fireEvent.change(field, { target: { value: typed } });
    expect((field as HTMLInputElement).value).toBe(kept);
  });

  it('drops a leading "@" typed into the social handles', () => {
    draw();
    tab('3. Contacts');
    for (const label of ['Facebook', 'Twitter / X', 'Instagram']) {
      fireEvent.change(screen.getByLabelText(label), { target: { value: '@me' } });
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('me');
    }
  });

  // Three spaces make a non-empty string that still counts as blank, so a plain length check would
  // not be enough here.
  it('a blank name keeps Next and Create disabled and Enter does nothing', () => {
    const { form, onSubmit } = draw();
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Next →' })).toHaveProperty('disabled', true);
    // The event goes straight to the form and the disabled button cannot stop it, so it is the
    // check inside the submit handler that keeps the wizard on the first tab.
    fireEvent.submit(form());
    expect(screen.getByRole('tab', { name: '1. Basics' }).getAttribute('aria-selected')).toBe('true');
    tab('3. Contacts');
    expect(screen.getByRole('button', { name: 'Create' })).toHaveProperty('disabled', true);
    fireEvent.submit(form());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('Enter on the basics step moves to design without creating', () => {
    const { form, onSubmit } = draw();
    fireEvent.change(nameField(), { target: { value: 'News' } });
    fireEvent.submit(form());
    expect(screen.getByRole('tab', { name: '2. Design' }).getAttribute('aria-selected')).toBe('true');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a second Enter while the creation runs creates once', async () => {
    // A promise runs its executor at once, so `finish` holds the real resolver as soon as
    // `onSubmit` has been called. Until the test calls it, the creation stays pending.
    let finish: (id: number) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<number | null>((resolve) => (finish = resolve)));
    const { form, onClose } = draw(onSubmit);
    fireEvent.change(nameField(), { target: { value: 'News' } });
    tab('3. Contacts');
    fireEvent.submit(form());
    // This second submit comes before the first has settled, so it has to be stopped by the
    // running guard.
    fireEvent.submit(form());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '…' })).toHaveProperty('disabled', true);
    await act(async () => finish(5));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Hiding the user name field does not clear what was typed, so the form still holds `inner` when
  // it is sent. The expected call shows that the submission replaces it with an empty string,
  // trims ` Inner ` to `Inner` and passes just the default colour as options.
  it('sends no user name for a private channel typed before the switch', async () => {
    const { form, onSubmit } = draw();
    fireEvent.change(nameField(), { target: { value: ' Inner ' } });
    fireEvent.change(screen.getByLabelText('Username (optional)'), { target: { value: 'inner' } });
    fireEvent.click(screen.getByRole('button', { name: /Private channel/ }));
    expect(screen.queryByLabelText('Username (optional)')).toBeNull();
    tab('3. Contacts');
    await act(async () => {
      fireEvent.submit(form());
    });
    expect(onSubmit).toHaveBeenCalledWith('Inner', '', '', true, { avatarColor: '#4d9de0' });
  });

  it('uploads the cover to the new channel only after it was created', async () => {
    // Both spies write to one list, so the check compares their order and not merely that each was
    // called.
    const order: string[] = [];
    const onSubmit = vi.fn(async () => {
      order.push('create');
      return 41;
    });
    const onUploadCover = vi.fn(async () => {
      order.push('upload');
    });
    const { form, onClose } = draw(onSubmit, onUploadCover);
    fireEvent.change(nameField(), { target: { value: 'Pics' } });
    tab('2. Design');
    const file = new File(['x'], 'cover.png', { type: 'image/png' });
    const input = screen.getByTestId('cover-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [file] } });
    // The input is emptied after the choice, yet the preview remains, because the wizard keeps the
    // file in its own state.
    expect(input.value).toBe('');
    expect(screen.getByRole('img', { name: 'Channel cover' }).getAttribute('src')).toBe('blob:cover');
    expect(onUploadCover).not.toHaveBeenCalled();
    tab('3. Contacts');
    await act(async () => {
      fireEvent.submit(form());
    });
    expect(order).toEqual(['create', 'upload']);
    expect(onUploadCover).toHaveBeenCalledWith(41, file);
    expect(onClose).toHaveBeenCalled();
  });

  // An upload needs both a cover and an id. The first row has id 41 but no file, the second has a
  // file but a null id, and in both cases the dialog still closes.
  it.each([
    ['no cover', false, 41],
    ['no id', true, null],
  ])('with %s nothing is uploaded', async (_, withCover, id) => {
    const { form, onUploadCover, onClose } = draw(vi.fn(async () => id));
    fireEvent.change(nameField(), { target: { value: 'Pics' } });
    tab('2. Design');
    if (withCover) fireEvent.change(screen.getByTestId('cover-input'), { target: { files: [new File(['x'], 'c.png')] } });
    tab('3. Contacts');
    await act(async () => {
      fireEvent.submit(form());
    });
    expect(onUploadCover).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('a refused creation says so, keeps the form and can be sent again', async () => {
    // The first attempt rejects and the second resolves with 3, so one wizard goes through a
    // failure and then a retry.
    const onSubmit = vi.fn().mockRejectedValueOnce(new Error('Server rejected channel creation')).mockResolvedValueOnce(3);
    const { form, onClose } = draw(onSubmit);
    fireEvent.change(nameField(), { target: { value: 'News' } });
    tab('3. Contacts');
    await act(async () => {
      fireEvent.submit(form());
    });
    // The alert shows the translated text, not the message of the rejected error.
    expect(screen.getByRole('alert').textContent).toBe('Failed to create channel. Check your connection.');
    expect(onClose).not.toHaveBeenCalled();
    // Going back to the first tab mounts a new input, so finding `News` there shows that the text
    // lives in the wizard's state.
    tab('1. Basics');
    expect((nameField() as HTMLInputElement).value).toBe('News');
    tab('3. Contacts');
    await act(async () => {
      fireEvent.submit(form());
    });
    expect(onClose).toHaveBeenCalled();
  });

  // Rendered directly because `draw` does not hand out `unmount`. Two different URLs are queued so
  // that each release can be matched to its file: `blob:one` on replacement, `blob:two` on
  // closing.
  it('releases the preview when the cover is replaced and when the dialog closes', () => {
    vi.mocked(URL.createObjectURL).mockReturnValueOnce('blob:one').mockReturnValueOnce('blob:two');
    const { unmount } = render(<CreateChannelWizard onClose={vi.fn()} onSubmit={vi.fn()} onUploadCover={vi.fn()} />);
    tab('2. Design');
    const input = screen.getByTestId('cover-input');
    fireEvent.change(input, { target: { files: [new File(['1'], 'a.png')] } });
    fireEvent.change(input, { target: { files: [new File(['2'], 'b.png')] } });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:one');
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:two');
  });

  it('a click on the backdrop closes, a click inside does not, Escape does', () => {
    const { onClose } = draw();
    // A synthetic key event does not trigger the browser's own form submission, so this checks
    // just that the key handling does not take Enter for a close.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(nameField(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The count from Escape is cleared, otherwise the next check would fail on a call that
    // happened earlier.
    onClose.mockClear();
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('wizard-backdrop'));
    expect(onClose).toHaveBeenCalled();
  });
});
