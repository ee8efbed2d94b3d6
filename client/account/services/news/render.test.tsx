/*
 * Checks the two article renderers by drawing their React nodes into a page and comparing the
 * resulting markup or text. The HTML cases show which elements are rebuilt and what is left of the
 * rest; the link test also installs a stub desktop host to see where clicks go. The markup cases
 * cover paragraphs, hashtags and stripped tags.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNewsHtml, renderNewsMarkup } from './render';

afterEach(() => {
  cleanup();
  // The stub host sits on the shared window, so it is removed or it would leak into later tests.
  delete (window as { desktopApp?: unknown }).desktopApp;
});

/**
 * The renderers return arrays of nodes, so a wrapper gives each result one parent whose innerHTML
 * can be compared exactly.
 */
function draw(node: ReturnType<typeof renderNewsHtml>) {
  return render(<div data-testid="body">{node}</div>).getByTestId('body');
}

describe('renderNewsHtml', () => {
  // An element outside the table loses its tag but keeps its children, so two cells run together
  // as "AB". Scripts and styles go with their text. h2 becomes h3, b becomes strong and i becomes
  // em.
  it.each([
    ['an image is dropped', '<p>before<img src="x.png" onerror="alert(1)">after</p>', '<p class="qz-news-p">beforeafter</p>'],
    ['a table leaves its cell texts as plain text', '<table><tr><td>A</td><td>B</td></tr></table>', 'AB'],
    ['a script link shows only its text', '<a href="javascript:alert(1)">click</a>', 'click'],
    ['a script and its code are dropped', '<p>x</p><script>alert(1)</script><style>p{}</style>', '<p class="qz-news-p">x</p>'],
    ['attributes never survive', '<p style="color:red" onclick="x()" class="evil">t</p>', '<p class="qz-news-p">t</p>'],
    ['a frame gives only its children', '<iframe src="https://x.example"></iframe><span id="s">in</span>', '<span>in</span>'],
    ['lists, quotes and marks are rebuilt', '<ul><li><b>a</b></li></ul><blockquote><i>q</i></blockquote><h2>H</h2>', '<ul><li><strong>a</strong></li></ul><blockquote class="qz-news-quote"><em>q</em></blockquote><h3 class="qz-news-h">H</h3>'],
    ['hashtags in text are highlighted', '<p>go #news</p>', '<p class="qz-news-p">go <span class="qz-news-hashtag">#news</span></p>'],
  ])('%s', (_name, html, out) => {
    expect(draw(renderNewsHtml(html)).innerHTML).toBe(out);
  });

  it('keeps http and mailto links, whose click goes to the host instead of navigating', () => {
    const openExternal = vi.fn(async () => undefined);
    (window as { desktopApp?: unknown }).desktopApp = { openExternal };
    const body = draw(renderNewsHtml('<a href="mailto:team@x.example" target="_blank">mail</a> <a href="HTTPS://x.example/a">site</a>'));
    const links = body.querySelectorAll('a');
    // Exact strings show that `target` is gone, while the upper-case scheme passes the check and
    // is kept as written.
    expect(Array.from(links, (a) => a.outerHTML)).toEqual([
      '<a href="mailto:team@x.example" class="qz-news-link">mail</a>',
      '<a href="HTTPS://x.example/a" class="qz-news-link">site</a>',
    ]);
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble, since React
    // listens at the root, and be cancelable, or preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    fireEvent.click(links[1]);
    expect(openExternal.mock.calls).toEqual([['mailto:team@x.example'], ['HTTPS://x.example/a']]);
  });
});

describe('renderNewsMarkup', () => {
  it('gives two paragraphs: the bold word, then a highlighted hashtag and a plain word', () => {
    // The blank line separates the paragraphs, and the underscore stays inside the hashtag.
    const body = draw(renderNewsMarkup('A **big** day\n\n#release_notes today'));
    const paragraphs = body.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].querySelector('strong, b')?.textContent).toBe('big');
    expect(paragraphs[1].querySelector('.qz-news-hashtag')?.textContent).toBe('#release_notes');
    expect(paragraphs[1].textContent).toBe('#release_notes today');
  });

  it('strips tags from the markup body instead of drawing them', () => {
    // The b tag is stripped too, not turned into bold: in this body emphasis comes from markup
    // such as **big**.
    expect(draw(renderNewsMarkup('<img src=x onerror=alert(1)>hello <b>there</b>')).innerHTML).toBe('<p class="qz-news-p">hello there</p>');
  });
});
