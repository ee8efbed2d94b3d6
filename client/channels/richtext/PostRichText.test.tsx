/*
 * Renders the post text component with hand-written texts and checks the resulting elements,
 * styles, text and clicks. The texts pass through the real rules and inline renderer, so a failure
 * may come from decoding, block parsing, span splitting, hashtag splitting or markup. The last
 * test spies on the block parser to count how often it runs.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PostRichText } from './PostRichText';
import * as rules from './rules';

describe('PostRichText', () => {
  it('draws each kind of block', () => {
    const { container } = render(<PostRichText text={'# Head\n## Sub\n---\n> q\n- a\n- b\n7. one\n9. two\n\ntext'} />);
    const root = container.querySelector('.post-rich-text') as HTMLElement;
    // The two bullets and the two numbered lines join into one list apiece, so ten source lines
    // give eight children.
    expect([...root.children].map((el) => el.className || el.tagName)).toEqual(['prt-h1', 'prt-h2', 'prt-hr', 'prt-quote', 'prt-list prt-ul', 'prt-list prt-ol', 'prt-gap', 'prt-p']);
    expect(root.querySelector('.prt-ol')?.tagName).toBe('OL');
    expect([...root.querySelectorAll('.prt-ol li')].map((li) => li.textContent)).toEqual(['one', 'two']);
  });

  it('styles an accepted span and drops a rejected one with its tags', () => {
    const { container } = render(<PostRichText text={'<span style="color:#f00; font-size:20px">hot</span> <span style="font-size:49px">big</span>'} />);
    const styled = [...container.querySelectorAll('span')].find((s) => s.textContent === 'hot') as HTMLElement;
    expect(styled.style.color).toBe('rgb(255, 0, 0)');
    expect(styled.style.fontSize).toBe('20px');
    expect(container.textContent).toBe('hot big');
    expect(container.innerHTML).not.toContain('49px');
  });

  it('decodes entities before reading markup', () => {
    // The doubly escaped sign at the end loses one layer and shows as the text &gt;, since
    // decoding is a single pass.
    const { container } = render(<PostRichText text={'&lt;span style=&quot;color:#0f0&quot;&gt;g&lt;/span&gt; &amp;gt;'} />);
    expect(container.textContent).toBe('g &gt;');
    expect((container.querySelector('p span') as HTMLElement).style.color).toBe('rgb(0, 255, 0)');
  });

  it('keeps inline markup around hashtags and shows markers around a tag', () => {
    // Hashtags are cut out before the markup is read, so the second pair of markers lands in two
    // separate pieces and neither can turn bold.
    const { container } = render(<PostRichText text={'**bold** #tag **see #inside**'} />);
    expect(container.querySelector('strong')?.textContent).toBe('bold');
    expect([...container.querySelectorAll('.prt-hashtag')].map((el) => el.textContent)).toEqual(['#tag', '#inside']);
    expect(container.textContent).toContain('**see #inside**');
  });

  it('calls onHashtag without reaching the card; without it the click goes through', () => {
    const onHashtag = vi.fn();
    const onCard = vi.fn();
    const { container, rerender } = render(
      <div onClick={onCard}>
        <PostRichText text="see #news" onHashtag={onHashtag} />
      </div>,
    );
    fireEvent.click(container.querySelector('.prt-hashtag') as Element);
    expect(onHashtag).toHaveBeenCalledWith('#news');
    expect(onCard).not.toHaveBeenCalled();
    // Without the handler the tag is a span with no click listener, so the same click bubbles to
    // the card and counts as its first.
    rerender(
      <div onClick={onCard}>
        <PostRichText text="see #news" />
      </div>,
    );
    const tag = container.querySelector('.prt-hashtag') as Element;
    expect(tag.getAttribute('role')).toBeNull();
    fireEvent.click(tag);
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('parses again only when the text changes', () => {
    const spy = vi.spyOn(rules, 'parsePostBlocks');
    // A new arrow function on each render defeats the component's memo, so it does redraw; the
    // count stays 1 because the parsed blocks depend on the text alone.
    const { rerender } = render(<PostRichText text="a" onHashtag={() => undefined} />);
    rerender(<PostRichText text="a" onHashtag={() => undefined} />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<PostRichText text="b" />);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
