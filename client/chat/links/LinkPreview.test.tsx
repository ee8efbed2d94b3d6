/*
 * Checks link previews from the lookup up to the drawn card, and the download of a picture as a
 * file. The three service functions are mocks, so a case decides what the service answers and can
 * count how often it was asked. The lookup cache is module state that outlives a rendered card, so
 * it is emptied before each case; call records and stubbed globals are reset after each. A case
 * queues its answers first and renders or calls afterwards, because a lookup takes the next queued
 * answer when it starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';

// Vitest lifts these calls above the imports, so the modules imported below already receive the
// mocks although they are written later.
vi.mock('../../service/core/request', () => ({ nodeApiRequest: vi.fn() }));
vi.mock('../../service/api/channels', () => ({ resolveChannelByUsername: vi.fn() }));
vi.mock('../../service/api/groups', () => ({ previewGroup: vi.fn() }));

import { resolveChannelByUsername } from '../../service/api/channels';
import { previewGroup } from '../../service/api/groups';
import { nodeApiRequest } from '../../service/core/request';
import { fetchLinkPreview, resetLinkPreviewCache } from './fetchLinkPreview';
import { LinkPreview } from './LinkPreview';
import { urlToFile } from './urlToFile';

// The expected texts, such as "Not found" and "Channel • 3 subscribers", are English, so the
// language is fixed before anything is drawn.
setCurrentLanguage('en');

/**
 * vi.mocked changes only the type: this is the same function the code under test calls, so answers
 * queued here reach it.
 */
const request = vi.mocked(nodeApiRequest);
const resolveChannel = vi.mocked(resolveChannelByUsername);
const preview = vi.mocked(previewGroup);

/**
 * A promise the test settles by hand, to look at the screen while an answer is still pending. The
 * executor runs inside the Promise constructor, so resolve is already assigned when the function
 * returns; the "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

beforeEach(() => resetLinkPreviewCache());
afterEach(() => {
  // Call records are shared by the whole file, so counts like toHaveBeenCalledTimes(1) hold only
  // when earlier calls are forgotten.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('fetchLinkPreview', () => {
  it('asks the service once with the encoded address and keeps the answer for the run', async () => {
    request.mockResolvedValueOnce({ api_status: 200, og_title: 'News', og_image: 'https://i.test/p.png' });
    // The blank and the "&" matter: unencoded, the "&" would end the url parameter and r=2 would
    // reach the service as a parameter of its own.
    const url = 'https://news.test/a b?q=1&r=2';
    // Both calls start before the answer arrives, so the second finds nothing in the cache and has
    // to join the lookup under way. The later third call is answered from the cache instead.
    const [first, second] = await Promise.all([fetchLinkPreview(url, 'tok'), fetchLinkPreview(url, 'tok')]);
    expect(first).toEqual({ url, title: 'News', image: 'https://i.test/p.png', siteName: 'news.test' });
    expect(second).toEqual(first);
    expect(await fetchLinkPreview(url, 'tok')).toEqual(first);
    // Comparing the whole call list checks the count, the encoded path and the token together.
    expect(request.mock.calls).toEqual([[`/api/node/link-preview?url=${encodeURIComponent(url)}`, 'tok']]);
  });

  // The rows hold functions because an answer must be queued inside its own case, not while the
  // table is built. The empty answer passes the status check but has no title, description or
  // picture, so it is cached as a failure too.
  it.each([
    ['a network failure', () => request.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => request.mockRejectedValueOnce(new Error('Non-JSON response: <html>'))],
    ['an empty answer', () => request.mockResolvedValueOnce({ api_status: 200 })],
  ])('after %s gives nothing and never asks again', async (_name, arrange) => {
    arrange();
    expect(await fetchLinkPreview('https://x.test', 'tok')).toBeNull();
    expect(await fetchLinkPreview('https://x.test', 'tok')).toBeNull();
    // The two nulls do not prove this: a mock with nothing queued returns undefined, which is also
    // read as no preview. Only the count shows that the second call sent no request.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('builds a video thumbnail card without a request, but sends a 10-character id to the service', async () => {
    expect(await fetchLinkPreview('https://youtu.be/dQw4w9WgXcQ', 'tok')).toMatchObject({ isYouTube: true, youtubeId: 'dQw4w9WgXcQ' });
    expect(request).not.toHaveBeenCalled();
    // With 10 characters the id misses the required 11, so the address is treated as an ordinary
    // page. The answer carries no api_status, which is not taken for a refusal.
    request.mockResolvedValueOnce({ title: 'Short' });
    expect(await fetchLinkPreview('https://youtu.be/dQw4w9WgXc', 'tok')).toMatchObject({ title: 'Short' });
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('LinkPreview', () => {
  it('draws nothing for a text without a link', () => {
    const { container } = render(<LinkPreview text="no links here" isMine={false} token="tok" />);
    expect(container.innerHTML).toBe('');
  });

  it('shows a shimmer, then the page card; a click opens the address in a new window that learns nothing of the page', async () => {
    // Held back so that the shimmer can be seen before the answer replaces it.
    const answer = deferred<unknown>();
    request.mockReturnValueOnce(answer.promise);
    const open = vi.fn();
    // No onOpenUrl is given to the card, so openLink falls through to window.open, which has to be
    // replaced to be observed.
    vi.stubGlobal('open', open);
    const { container } = render(<LinkPreview text="look https://news.test/a" isMine={false} token="tok" />);
    expect(screen.getByTestId('link-preview-loading')).toBeTruthy();
    // The async act lets the promise chain and the state update finish before the card is looked
    // for. The image value is no http or https address, so the card must appear without a picture.
    await act(async () => answer.resolve({ title: 'Headline', description: 'More', image: 'javascript:alert(1)', site_name: 'News' }));
    const card = screen.getByRole('link', { name: 'Headline' });
    // The text of the three spans, site name, title and description, joined without separators.
    expect(card.textContent).toBe('NewsHeadlineMore');
    expect(container.querySelector('img')).toBeNull();
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(open).toHaveBeenCalledWith('https://news.test/a', '_blank', 'noopener,noreferrer');
  });

  it('loads nothing without a token: web cards draw nothing and internal cards stay at "…"', () => {
    const web = render(<LinkPreview text="https://news.test/a" isMine token={undefined} />);
    expect(web.container.innerHTML).toBe('');
    // This renders into a second container of the same document, so getByRole finds exactly one
    // link only because the web card drew none.
    render(<LinkPreview text="https://corvantis.app/channel/news" isMine token={undefined} />);
    expect(screen.getByRole('link').textContent).toContain('…');
    expect(request).not.toHaveBeenCalled();
    expect(resolveChannel).not.toHaveBeenCalled();
  });

  it('draws a failed page once and never asks again for it', async () => {
    request.mockRejectedValueOnce(new Error('HTTP 500'));
    const first = render(<LinkPreview text="https://down.test" isMine token="tok" />);
    // The shimmer stands here right after the first render, so the wait ends only when the failed
    // lookup has removed it.
    await waitFor(() => expect(first.container.innerHTML).toBe(''));
    first.unmount();
    // A fresh mount has no state of its own: it reads null from the cache, which differs from
    // undefined, so its effect neither shows the shimmer nor asks again.
    const again = render(<LinkPreview text="https://down.test" isMine token="tok" />);
    expect(again.container.innerHTML).toBe('');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows an own channel as a live card with its size and the open action', async () => {
    // The cast lets a partial record stand in for the full channel type. Its avatar is not a web
    // address, and the card is expected to show the first letter of the name, in upper case.
    resolveChannel.mockResolvedValueOnce({ id: 5, name: 'daily news', avatar_url: 'javascript:x', subscribers_count: 3, is_subscribed: false } as never);
    render(<LinkPreview text="read https://corvantis.app/channel/daily more" isMine={false} token="tok" />);
    const card = await screen.findByRole('link', { name: 'daily news' });
    expect(card.querySelector('.link-card__letter')?.textContent).toBe('D');
    expect(card.textContent).toContain('📢');
    expect(card.textContent).toContain('Channel • 3 subscribers');
    expect(card.textContent).toContain('Open');
    expect(resolveChannel).toHaveBeenCalledWith('tok', 'daily');
  });

  // The private group has 9 members in its record, yet the card must say "Private group" in place
  // of the number. The action follows is_member: "Join group" for false, "Open" for true.
  it.each([
    [{ id: 3, name: 'Club', is_private: true, members_count: 9, is_member: false }, 'Group • Private group', 'Join group'],
    [{ id: 3, name: 'Club', is_private: false, members_count: 9, is_member: true }, 'Group • 9 members', 'Open'],
  ])('shows a group card %#', async (group, meta, action) => {
    preview.mockResolvedValueOnce(group as never);
    render(<LinkPreview text="https://corvantis.app/join/group/3" isMine token="tok" />);
    const card = await screen.findByRole('link', { name: 'Club' });
    expect(card.textContent).toContain('👥');
    expect(card.textContent).toContain(meta);
    expect(card.querySelector('.link-card__action')?.textContent).toBe(action);
  });

  it('drops the answer for a link the message no longer holds', async () => {
    const late = deferred<never>();
    // Queued answers are used in call order, so the first channel gets the pending promise and the
    // second is answered at once.
    resolveChannel.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ id: 2, name: 'Second', subscribers_count: 1, is_subscribed: true } as never);
    const { rerender } = render(<LinkPreview text="https://corvantis.app/channel/first" isMine token="tok" />);
    // LinkPreview keys its card by address, so a changed address mounts a new card instead of
    // updating the old one.
    rerender(<LinkPreview text="https://corvantis.app/channel/second" isMine token="tok" />);
    await screen.findByRole('link', { name: 'Second' });
    // The older answer arrives last, the order in which it could overwrite the newer card.
    await act(async () => late.resolve({ id: 1, name: 'First', subscribers_count: 1, is_subscribed: true } as never));
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('link', { name: 'First' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Second' })).toBeTruthy();
  });

  it('says "Not found" for a channel the service does not know', async () => {
    resolveChannel.mockResolvedValueOnce(null);
    render(<LinkPreview text="https://corvantis.app/channel/gone" isMine token="tok" />);
    expect(await screen.findByRole('link', { name: 'Not found' })).toBeTruthy();
  });
});

describe('urlToFile', () => {
  it('makes a file of the body with its type, or JPEG when it names none', async () => {
    // The page's own Blob, as a browser's fetch gives it.
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['abc']) })));
    const file = await urlToFile('https://i.test/a');
    // "abc" is 3 bytes. The Blob was made without a type and the call gave no name, so both
    // defaults show.
    expect([file.name, file.type, file.size]).toEqual(['thumb.jpg', 'image/jpeg', 3]);
  });

  it('rejects an answer that is not a success instead of keeping an error page as a picture', async () => {
    // The body of this answer could be read into a file like any other; the check of response.ok
    // is what makes the call reject, with the status in its message.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })));
    await expect(urlToFile('https://i.test/a', 'x.png')).rejects.toThrow('404');
  });
});
