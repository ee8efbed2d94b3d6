/*
 * Mounts message markup and checks the elements, attributes and clicks that come out, with a few
 * checks on the bare return value. The draw helper places a node in a paragraph that stands for
 * the message: its inner HTML is exactly what was drawn, and its click handler tells whether a
 * click got out of a link. The Instant View opener is state shared between tests, read at the
 * moment renderLink builds a link, so a test has to register it before it calls a render function.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { setInstantViewOpener } from './instantView';
import { MAX_SPAN_DEPTH } from './parse';
import { renderInlineMarkup, renderLink, renderText } from './render';

// The opener outlives the test that set it, and one left behind would add a button to the links of
// later tests.
afterEach(() => setInstantViewOpener());

function draw(node: ReactNode, onOuterClick?: () => void) {
  return render(
    <p data-testid="bubble" onClick={onOuterClick}>
      {node}
    </p>,
  );
}

describe('renderText', () => {
  it.each([
    ['plain text', 'hello there', 'hello there'],
    ['a number', 42, '42'],
    ['a bare span tag', 'a<span>b</span>c', 'abc'],
  ])('gives %s back as a plain string', (_label, input, expected) => {
    // drawNodes returns a bare string only for a single text node. The span case therefore also
    // proves that "a", "b" and "c" were joined into one node; three nodes would come back as an
    // array.
    expect(renderText(input)).toBe(expected);
  });

  it.each(['', null, undefined])('renders %j as an empty group', (input) => {
    // No nodes means the one-text shortcut is not taken, so the result is the empty array of the
    // map and not an empty string.
    expect(renderText(input)).toEqual([]);
    const { getByTestId } = draw(renderText(input));
    expect(getByTestId('bubble').innerHTML).toBe('');
  });

  it('draws a leading quote as one block that keeps its line feeds', () => {
    const { container } = draw(renderText('> first\nsecond'));
    const block = container.querySelector('.msg-quote-block');
    // Only the first line carries "> ", yet the second belongs to the quote too. The marker itself
    // is not drawn.
    expect(block?.textContent).toBe('first\nsecond');
    expect(container.querySelector('br')).toBeNull();
  });

  it('draws lines with breaks and an empty line as nothing between two breaks', () => {
    const { getByTestId } = draw(renderText('a\n\nb'));
    expect(getByTestId('bubble').innerHTML).toBe('a<br><br>b');
  });

  it('draws markers as our own elements and shows a backslash as typed', () => {
    // The typed text is \*x\* with single backslashes. A backslash does not escape a marker: the
    // first "*" opens, the next one closes, and the content between them is x with the second
    // backslash.
    const { getByTestId } = draw(renderText('\\*x\\* __u__ _i_ ~~s~~ `c`'));
    expect(getByTestId('bubble').innerHTML).toBe(
      '\\<strong>x\\</strong> <u>u</u> <em>i</em> <s>s</s> <code class="inline-code">c</code>',
    );
  });

  it('never turns text into markup', () => {
    const { getByTestId, container } = draw(renderText('<script>alert(1)</script><img src=x onerror=alert(1)>'));
    expect(container.querySelector('script, img')).toBeNull();
    // Equality with the whole input shows that these tags stay visible as typed, unlike a bare
    // span tag, which is dropped.
    expect(getByTestId('bubble').textContent).toBe('<script>alert(1)</script><img src=x onerror=alert(1)>');
  });

  it('applies nested span styles without leaving tag text', () => {
    const { container, getByTestId } = draw(
      renderText('<span style="font-family:Inter"><span style="font-size:16px">word</span></span>'),
    );
    const [outer, inner] = Array.from(container.querySelectorAll('span'));
    // The quotes are optional here because a DOM may write a one-word family back with or without
    // them.
    expect(outer.style.fontFamily).toMatch(/^["']?Inter["']?$/);
    expect(inner.style.fontSize).toBe('16px');
    expect(getByTestId('bubble').textContent).toBe('word');
  });

  it('quotes a family with a digit so that it stays one name', () => {
    const { container } = draw(renderText('<span style="font-family:Exo 2;color:#0a0">x</span>'));
    const span = container.querySelector('span') as HTMLSpanElement;
    // Here the quotes are required: a bare 2 is not a valid CSS identifier, so without them the
    // browser would discard the declaration.
    expect(span.style.fontFamily).toMatch(/^["']Exo 2["']$/);
    // Each short hex digit is doubled, so #0a0 is #00aa00 and aa is 10 * 16 + 10 = 170.
    expect(span.style.color).toBe('rgb(0, 170, 0)');
  });

  it('draws 4,000 nested styled spans as spans up to the depth limit and the rest as typed', () => {
    const open = '<span style="color:#abc">';
    const { container, getByTestId } = draw(renderText(`${open.repeat(4000)}x${'</span>'.repeat(4000)}`));
    // drawNode calls itself through drawNodes for each nested span, so this limit also bounds how
    // deep the drawing recurses.
    expect(container.querySelectorAll('span')).toHaveLength(MAX_SPAN_DEPTH);
    // Tags beyond the limit stay as text in equal numbers on both sides of the x, so no closing
    // tag is lost or left unpaired.
    expect(getByTestId('bubble').textContent).toBe(`${open.repeat(4000 - MAX_SPAN_DEPTH)}x${'</span>'.repeat(4000 - MAX_SPAN_DEPTH)}`);
  });

  it('draws catalogue emoji as images inside text and bold', () => {
    const { container } = draw(renderText('hi \u{1F600} **\u{1F525}**'));
    const imgs = container.querySelectorAll('img.inline-emoji-img');
    expect(Array.from(imgs, (img) => img.getAttribute('alt'))).toEqual(['\u{1F600}', '\u{1F525}']);
    // The children of a bold node pass through drawNodes again, which is how an emoji inside it
    // becomes an image.
    expect(container.querySelector('strong img')).not.toBeNull();
  });
});

describe('links', () => {
  it('draws a bare address as a link to itself, opened apart without a referrer', () => {
    const { container } = draw(renderText('see https://a.io/x.'));
    const a = container.querySelector('a') as HTMLAnchorElement;
    expect(a.className).toBe('text-link');
    // The full stop at the end of the sentence counts as part of the address.
    expect(a.getAttribute('href')).toBe('https://a.io/x.');
    expect(a.textContent).toBe('https://a.io/x.');
    expect(a.target).toBe('_blank');
    expect(a.rel.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    // The tooltip is set only when the label differs from the address; here it would repeat the
    // visible text.
    expect(a.hasAttribute('title')).toBe(false);
  });

  it('gives a labelled link the custom look and the address as its tooltip; the label shows no emoji image', () => {
    const { container } = draw(renderText('[Site \u{1F600}](https://a.io)'));
    const a = container.querySelector('a') as HTMLAnchorElement;
    expect(a.className).toBe('text-link text-link--custom');
    expect(a.title).toBe('https://a.io');
    // renderLink puts the label in as one string and never parses it, so the emoji remains a
    // character.
    expect(a.textContent).toBe('Site \u{1F600}');
    expect(a.querySelector('img')).toBeNull();
  });

  it('labels a link given no label with its address', () => {
    // An empty label falls back to the address, and being equal to it also keeps the custom class
    // off.
    const { container } = draw(renderLink('https://a.io', ''));
    expect(container.querySelector('a')?.textContent).toBe('https://a.io');
    expect(container.querySelector('a')?.className).toBe('text-link');
  });

  it('keeps a click on the link from reaching the message', () => {
    const outer = vi.fn();
    const { container } = draw(renderText('https://a.io'), outer);
    fireEvent.click(container.querySelector('a') as HTMLAnchorElement);
    expect(outer).not.toHaveBeenCalled();
  });

  // The last two cases show that the address test is case-sensitive and does not skip a leading
  // space.
  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,x', 'mailto:a@b.c', 'HTTPS://a.io', ' https://a.io'])(
    'draws no link element for %s',
    (address) => {
      expect(renderLink(address, 'label')).toBe('label');
    },
  );

  it('adds the Instant View button while an opener is registered', () => {
    const open = vi.fn();
    const outer = vi.fn();
    setInstantViewOpener(open);
    const { container } = draw(renderInlineMarkup('read https://a.io/post'), outer);
    const wrap = container.querySelector('.iv-link-wrap') as HTMLElement;
    const button = wrap.querySelector('button.iv-inline-btn') as HTMLButtonElement;
    expect(wrap.querySelector('a.text-link')).not.toBeNull();
    expect(button.title).toBe('Instant View');
    expect(button.textContent).toBe('\u{1F441}');
    // The event is built by hand so that its defaultPrevented can be read afterwards. It must be
    // cancelable for preventDefault to have an effect, and must bubble for React's root listener
    // to receive it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.io/post');
    expect(outer).not.toHaveBeenCalled();
  });

  it('leaves links drawn before the opener was registered without a button', () => {
    // The elements are built during this call, while no opener is set. Links do not subscribe to
    // the opener, so registering one later cannot change them.
    const before = draw(renderText('https://a.io'));
    setInstantViewOpener((address) => void address);
    expect(before.container.querySelector('.iv-inline-btn')).toBeNull();
    const after = render(<div>{renderText('https://a.io')}</div>);
    expect(after.container.querySelector('.iv-inline-btn')).not.toBeNull();
    setInstantViewOpener(null);
    const cleared = render(<div>{renderText('https://a.io')}</div>);
    expect(cleared.container.querySelector('.iv-inline-btn')).toBeNull();
  });
});

describe('SpoilerText', () => {
  it('hides its text with a hint until clicked, and hides it again on the next click', () => {
    const { container } = draw(renderText('||secret https://a.io||'));
    const spoiler = container.querySelector('.spoiler') as HTMLElement;
    expect(spoiler.textContent).toBe('secret https://a.io');
    // A spoiler node carries plain text only, so the address inside is never turned into a link,
    // hidden or revealed.
    expect(spoiler.querySelector('a')).toBeNull();
    expect(spoiler.title).toBe(translate('spoiler.reveal'));
    expect(spoiler.classList.contains('revealed')).toBe(false);
    fireEvent.click(spoiler);
    expect(spoiler.classList.contains('revealed')).toBe(true);
    // The hint goes away once the text shows, and the second click below has to bring it back.
    expect(spoiler.hasAttribute('title')).toBe(false);
    fireEvent.click(spoiler);
    expect(spoiler.classList.contains('revealed')).toBe(false);
    expect(spoiler.title).toBe(translate('spoiler.reveal'));
  });

  it('keeps each spoiler its own flag', () => {
    const { container } = draw(renderText('||a|| and ||b||'));
    const [first, second] = Array.from(container.querySelectorAll('.spoiler'));
    fireEvent.click(first);
    expect(first.classList.contains('revealed')).toBe(true);
    expect(second.classList.contains('revealed')).toBe(false);
  });
});
