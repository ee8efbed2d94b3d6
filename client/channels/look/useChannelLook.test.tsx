/*
 * Drives the channel look hook through a small screen and checks what reaches the DOM: classes,
 * style variables, owner rules, fonts and the canvas. The record request is mocked with a promise
 * that stays pending until the test answers it by channel id, so a test decides whether an answer
 * comes before or after a channel change. Rerendering with another id stands for opening another
 * channel. Style sheets and font links are looked up in the document head, which the tests share,
 * so it is emptied after each of them.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../service/records/wire';
import { useChannelLook } from './useChannelLook';

/**
 * Resolvers of the pending record requests by channel id. A repeated request for the same id
 * overwrites the earlier resolver, so an answer goes to the latest request.
 */
const answers = new Map<number, (value: JsonValue) => void>();
// Vitest hoists this call above the imports, so the factory must not read `answers` while it runs.
// The map is touched later, when the hook's effect makes the request.
vi.mock('../../service/api/channelAdmin', () => ({
  getChannelCustomization: (_token: string, channelId: number) => new Promise<JsonValue>((resolve) => answers.set(channelId, resolve)),
}));

/**
 * Places the look as the hook expects: the scope attribute on the layout, the ref on the feed
 * column and the canvas before the posts.
 */
function Screen({ channelId }: { channelId: number | null }) {
  const look = useChannelLook('tok', channelId);
  return (
    <>
      <header data-testid="header" {...look.headerProps} />
      <main data-testid="layout" {...look.layoutProps}>
        <section data-testid="feed" ref={look.feedRef}>
          {look.background}
          <article className="cp">post</article>
        </section>
      </main>
    </>
  );
}

/**
 * Settles a request inside act, so the state update and its effects are done before the next
 * expectation. An id without a request is passed over silently.
 */
const answer = async (channelId: number, record: JsonValue) => {
  await act(async () => answers.get(channelId)?.(record));
};
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

beforeEach(() => {
  answers.clear();
  // Support queries answer yes, so whether a value is kept does not depend on what the test DOM
  // supports.
  vi.stubGlobal('CSS', { supports: () => true });
  // Hands out an id without calling the callback, so no animation frame runs during a test.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The font link outlives its screen by design, so unmounting alone would carry it into the next
  // test's count.
  document.head.innerHTML = '';
});

describe('useChannelLook', () => {
  it('shows no theme while loading, then the channel record on header and layout', async () => {
    render(<Screen channelId={7} />);
    // An exact match: without a record the theme's class name is empty and adds not even a blank.
    expect(byId('layout').className).toBe('cv-layout');
    await answer(7, { accent_color_id: 'ruby', bubble_style: 'neon' });
    for (const id of ['header', 'layout']) {
      expect(byId(id).classList.contains('cv-bubble-neon')).toBe(true);
      expect(byId(id).style.getPropertyValue('--accent')).toBe('#be123c');
    }
    expect(byId('header').classList.contains('cv-header')).toBe(true);
  });

  it('drops an answer for a channel that is no longer open and resets on a change', async () => {
    const { rerender } = render(<Screen channelId={1} />);
    await answer(1, { accent_color_id: 'gold' });
    rerender(<Screen channelId={2} />);
    // Channel 2 has no answer yet. The loaded key still belongs to channel 1 or is already reset,
    // and either way the record reads as null.
    expect(byId('layout').classList.contains('cv-themed')).toBe(false);
    rerender(<Screen channelId={3} />);
    // Channel 2's effect was cleaned up on the move to 3, so its late ruby answer must change
    // nothing.
    await answer(2, { accent_color_id: 'ruby' });
    expect(byId('layout').classList.contains('cv-themed')).toBe(false);
    await answer(3, { accent_color_id: 'jade' });
    expect(byId('layout').style.getPropertyValue('--accent')).toBe('#059669');
  });

  it('puts the cleaned owner rules in force for the layout only while the channel is open', async () => {
    const { rerender } = render(<Screen channelId={4} />);
    await answer(4, { custom_bubble_css: 'body{display:none} .cp{outline:3px solid red} @import url(/evil.css);' });
    // Scopes come from a counter shared by the whole module, so the value is read from the layout
    // instead of being written out here.
    const scope = byId('layout').getAttribute('data-cv-scope');
    const rules = document.head.querySelectorAll('style[data-cv-rules]');
    expect(rules).toHaveLength(1);
    // Of the three statements given, just the `.cp` rule remains, prefixed with the scope; the
    // `body` rule and the import are gone.
    expect(rules[0].textContent).toBe(`[data-cv-scope="${scope}"] .cp { outline: 3px solid red }`);
    expect(byId('layout').classList.contains('cv-owner-styled')).toBe(true);
    rerender(<Screen channelId={5} />);
    // Channel 5 is still unanswered: closing channel 4 is enough to take its rules out.
    expect(document.head.querySelectorAll('style[data-cv-rules]')).toHaveLength(0);
  });

  it('sets a clean background value on the feed column and takes it away on a change', async () => {
    const { rerender } = render(<Screen channelId={6} />);
    await answer(6, { custom_background_css: 'linear-gradient(#111, #222)' });
    expect(byId('feed').style.getPropertyValue('background')).toContain('linear-gradient');
    rerender(<Screen channelId={8} />);
    expect(byId('feed').style.getPropertyValue('background')).toBe('');
    // A value that tries to add a second declaration is refused whole; not even the `red` part is
    // applied.
    await answer(8, { custom_background_css: 'red; position: fixed' });
    expect(byId('feed').style.getPropertyValue('background')).toBe('');
  });

  it('keeps one font link, replaces its address and leaves it after the screen goes', async () => {
    const { rerender, unmount } = render(<Screen channelId={9} />);
    await answer(9, { font_family: 'inter' });
    rerender(<Screen channelId={10} />);
    await answer(10, { font_family: 'custom', custom_font_url: 'https://fonts.googleapis.com/css2?family=Lobster' });
    rerender(<Screen channelId={11} />);
    // A plain http address is neither a web-font sheet nor an https one, so the theme carries no
    // font address and the link from channel 10 stays as it was.
    await answer(11, { font_family: 'custom', custom_font_url: 'http://127.0.0.1:9/font.css' });
    unmount();
    const links = document.head.querySelectorAll('link[data-cv-font]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('https://fonts.googleapis.com/css2?family=Lobster');
  });

  it('draws the canvas as the feed column first child, and none when a picture is set', async () => {
    // Without a drawing context nothing is painted; the test is about where the canvas element
    // sits.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { rerender } = render(<Screen channelId={12} />);
    await answer(12, { background_id: 'canvas_waves' });
    expect(byId('feed').firstElementChild?.className).toBe('cv-canvas-bg');
    rerender(<Screen channelId={13} />);
    // Both backgrounds are set on purpose: the picture wins, so the canvas id in the same record
    // yields no scene.
    await answer(13, { background_id: 'canvas_waves', background_image_url: '/upload/bg.jpg' });
    expect(byId('feed').querySelector('canvas')).toBeNull();
    expect(byId('layout').classList.contains('cv-has-bgimg')).toBe(true);
  });
});

describe('useChannelLook, the owner font and the studio', () => {
  it('takes only the https font faces of an owner sheet on another host, under the channel scope, until it closes', async () => {
    // Holds an import, a page rule and a face that takes the name "Onest" with a relative source,
    // to show what is dropped, renamed and resolved.
    const sheet = '@import url(https://x.example/a.css); body{display:none} @font-face { font-family: Onest; src: url(own.woff2) }';
    const fetched = vi.fn(async () => new Response(sheet, { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const { rerender } = render(<Screen channelId={20} />);
    await answer(20, { font_family: 'custom', custom_font_name: 'Onest', custom_font_url: 'https://fonts.example.net/own.css' });
    const scope = byId('layout').getAttribute('data-cv-scope');
    // The name is folded to lower case behind the scope: with scope `cv9`, "Onest" becomes
    // `cv-owner-cv9 onest`. The face and `--cv-font` must agree on it or the font would not be
    // found.
    const family = `"cv-owner-${scope} onest"`;
    // Fetching and reading the sheet take several promise turns after the record's answer, so the
    // style element is waited for. The relative `own.woff2` is resolved against the sheet's
    // address.
    await vi.waitFor(() => expect(document.head.querySelector('style[data-cv-font-faces]')?.textContent).toBe(`@font-face { font-family: ${family}; src: url(https://fonts.example.net/own.woff2) }`));
    expect(byId('layout').style.getPropertyValue('--cv-font')).toBe(`${family}, sans-serif`);
    expect(fetched).toHaveBeenCalledWith('https://fonts.example.net/own.css', expect.objectContaining({ credentials: 'omit', referrerPolicy: 'no-referrer' }));
    expect(document.head.querySelector('link[data-cv-font]')).toBeNull();
    rerender(<Screen channelId={21} />);
    expect(document.head.querySelector('style[data-cv-font-faces]')).toBeNull();
  });

  it('keeps the studio record over a late load, and shows nothing stale when a channel opens again', async () => {
    function Studio({ channelId }: { channelId: number }) {
      const look = useChannelLook('tok', channelId);
      return (
        <main data-testid="layout" {...look.layoutProps}>
          <button type="button" onClick={() => look.replaceRecord({ bubble_style: 'pill' })}>
            save
          </button>
        </main>
      );
    }
    const { rerender, getByText } = render(<Studio channelId={30} />);
    // Saves while the load is still pending. The replaced record carries the channel's key, which
    // makes the later `sharp` answer give way to `pill`.
    act(() => getByText('save').click());
    await answer(30, { bubble_style: 'sharp' });
    expect(byId('layout').classList.contains('cv-bubble-pill')).toBe(true);
    rerender(<Studio channelId={31} />);
    // Coming back to 30 starts a new request. The saved `pill` was cleared on leaving, so nothing
    // shows until the new answer.
    rerender(<Studio channelId={30} />);
    expect(byId('layout').classList.contains('cv-themed')).toBe(false);
    await answer(30, { bubble_style: 'sharp' });
    expect(byId('layout').classList.contains('cv-bubble-sharp')).toBe(true);
  });
});
