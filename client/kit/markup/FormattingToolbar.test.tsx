/*
 * Drives the formatting toolbar through a small host component that keeps the text in state and
 * shares a textarea ref with it. A case sets the text and selection, presses a control, and checks
 * the new text at once. The selection is checked after the faked animation frame has run, because
 * the toolbar restores it only then. Controls are found by their translated labels, so the cases
 * do not depend on the wording of a language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { FormattingToolbar } from './FormattingToolbar';

/**
 * Feeds the toolbar's text back into both the toolbar and the textarea. `onText` hears only what
 * the toolbar writes, not edits made in the textarea, so a silent spy means the toolbar wrote
 * nothing.
 */
function Composer({ initial, onText }: { initial: string; onText?: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <>
      <FormattingToolbar
        taRef={ref}
        value={value}
        onChange={(text) => {
          setValue(text);
          onText?.(text);
        }}
      />
      <textarea data-testid="field" ref={ref} value={value} onChange={(e) => setValue(e.target.value)} />
    </>
  );
}

/**
 * Leaving out `end` gives a bare caret at `start`. The range is set after rendering, when the
 * field exists and holds its text.
 */
function setup(initial: string, start: number, end = start) {
  const onText = vi.fn();
  render(<Composer initial={initial} onText={onText} />);
  const field = screen.getByTestId('field') as HTMLTextAreaElement;
  field.setSelectionRange(start, end);
  return { field, onText };
}

/**
 * Sends mousedown and no click, since these buttons act on the press itself.
 */
const press = (label: string) => fireEvent.mouseDown(screen.getByRole('button', { name: translate(label) }));
const selected = (field: HTMLTextAreaElement) => field.value.slice(field.selectionStart, field.selectionEnd);

beforeEach(() => {
  // The frame callback has to be faked for runAllTimers to fire it; timers not listed here stay
  // real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
});
afterEach(() => vi.useRealTimers());

const flushFrame = () => act(() => vi.runAllTimers());

describe('FormattingToolbar', () => {
  it('is a labelled toolbar with the markers, the link toggle, the prefixes and the style controls', () => {
    setup('', 0);
    const bar = screen.getByRole('toolbar', { name: translate('fmt.toolbar') });
    // querySelectorAll returns elements in document order, so the comparison fixes the order of
    // the controls as well as their labels.
    const labels = Array.from(bar.querySelectorAll('button, select'), (el) => el.getAttribute('aria-label'));
    expect(labels).toEqual(
      ['bold', 'italic', 'underline', 'strike', 'code', 'spoiler'].map((b) => translate(`fmt.b.${b}`)).concat(
        translate('fmt.link'),
        ['quote', 'h1', 'h2', 'ul', 'ol'].map((b) => translate(`fmt.b.${b}`)),
        translate('fmt.font'),
        translate('fmt.size'),
        translate('fmt.textColor'),
        translate('fmt.clear'),
      ),
    );
  });

  it('wraps the default word at the caret on the press and selects it on the next frame', () => {
    const { field, onText } = setup('ab', 1);
    // Built by hand because the event object is needed afterwards to read defaultPrevented.
    // Without `cancelable`, preventDefault would have no effect and the check would fail.
    // Preventing the default of a press keeps a browser from moving focus off the text field.
    const pressEvent = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => {
      screen.getByRole('button', { name: translate('fmt.b.bold') }).dispatchEvent(pressEvent);
    });
    expect(pressEvent.defaultPrevented).toBe(true);
    const word = translate('fmt.defaultWord');
    expect(onText).toHaveBeenCalledWith(`a**${word}**b`);
    flushFrame();
    expect(selected(field)).toBe(word);
  });

  it('puts a heading prefix at the selection start, not at the line start', () => {
    const { field } = setup('one two', 4, 7);
    press('fmt.b.h1');
    // The selection 4 to 7 is 'two'. The two characters '# ' go in at 4, so the restored selection
    // has to move to 6 to 9.
    expect(field.value).toBe('one # two');
    flushFrame();
    expect(selected(field)).toBe('two');
  });

  it('writes a link from the link field on Enter and selects its label', () => {
    const { field } = setup('see site', 4, 8);
    press('fmt.link');
    const input = screen.getByRole('textbox', { name: translate('fmt.link') });
    // The spaces around the address show that it is trimmed before it is written.
    fireEvent.change(input, { target: { value: ' https://a.io ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(field.value).toBe('see [site](https://a.io)');
    expect(screen.queryByRole('textbox', { name: translate('fmt.link') })).toBeNull();
    flushFrame();
    expect(selected(field)).toBe('site');
  });

  it('closes the link field without writing for an empty address or on Escape', () => {
    const { onText } = setup('x', 0, 1);
    press('fmt.link');
    fireEvent.click(screen.getByRole('button', { name: translate('fmt.apply') }));
    // The field is opened a second time for Escape, so the one check at the end covers both ways
    // of closing.
    press('fmt.link');
    fireEvent.keyDown(screen.getByRole('textbox', { name: translate('fmt.link') }), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: translate('fmt.link') })).toBeNull();
    expect(onText).not.toHaveBeenCalled();
  });

  it('wraps the selection in a font span, and the default font entry writes nothing', () => {
    const { field, onText } = setup('hi', 0, 2);
    const font = screen.getByRole('combobox', { name: translate('fmt.font') });
    fireEvent.change(font, { target: { value: 'Exo 2' } });
    expect(field.value).toBe('<span style="font-family:Exo 2">hi</span>');
    flushFrame();
    expect(selected(field)).toBe('hi');
    // Forgets the write made by the first font choice, so the last check speaks only for the empty
    // entry.
    onText.mockClear();
    fireEvent.change(font, { target: { value: '' } });
    expect(onText).not.toHaveBeenCalled();
  });

  it('applies a size and a colour swatch as nested spans', () => {
    const { field } = setup('hi', 0, 2);
    fireEvent.change(screen.getByRole('combobox', { name: translate('fmt.size') }), { target: { value: '18' } });
    // The frame must run before the colour is applied: it selects 'hi' again inside the new size
    // span, which is why the colour span ends up nested within it.
    flushFrame();
    press('fmt.textColor');
    fireEvent.mouseDown(screen.getByRole('button', { name: '#ff5252' }));
    // Swatches are named by their hex value, not by a translated label, so `press` is not used for
    // this one.
    expect(field.value).toBe('<span style="font-size:18px"><span style="color:#ff5252">hi</span></span>');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('applies a custom colour when its field loses focus', () => {
    const { field } = setup('hi', 0, 2);
    press('fmt.textColor');
    const dialog = screen.getByRole('dialog', { name: translate('fmt.textColor') });
    const picker = dialog.querySelector('input[type="color"]') as HTMLInputElement;
    expect(picker.value).toBe('#ffffff');
    fireEvent.change(picker, { target: { value: '#12ab34' } });
    // The text is checked only after the blur, the moment at which the picked colour is applied.
    fireEvent.blur(picker);
    expect(field.value).toBe('<span style="color:#12ab34">hi</span>');
  });

  it('clears markers and tags from the selection', () => {
    const styledText = '**a** <span style="color:#f00">b</span>';
    const { field, onText } = setup(styledText, 0, styledText.length);
    press('fmt.clear');
    // Only the markers and tags go; the space between the two pieces stays, and the selection
    // shrinks to the three characters left.
    expect(field.value).toBe('a b');
    flushFrame();
    expect(selected(field)).toBe('a b');
    // A caret with nothing selected gives the clear button nothing to work on, so no write may
    // follow.
    field.setSelectionRange(1, 1);
    onText.mockClear();
    press('fmt.clear');
    expect(onText).not.toHaveBeenCalled();
  });
});
