/*
 * Renders the mini-app dialog and checks what the user and the framed page can make it do. Each
 * test starts from `mount`, which returns the close callback as a mock and a getter for the frame,
 * then fires events at the elements. The accepted host comes from the client settings and not from
 * a prop, so the refusal cases hold only while that setting names the host of `APP_URL`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import { MiniAppModal } from './MiniAppModal';

afterEach(cleanup);

// A page on the service's mini-app host, the one host the app frames mini apps from.
const APP_URL = 'https://apps.corvantis.app/shop';
const LONG = Array.from({ length: 12 }, () => 'A very long title').join(' ');

/**
 * `frame` queries the container on every call, and gives null when the dialog shows a refusal
 * notice instead.
 */
function mount(url = APP_URL, title = 'Shop') {
  const onClose = vi.fn();
  const view = render(<MiniAppModal url={url} title={title} onClose={onClose} />);
  return { onClose, view, frame: () => view.container.querySelector('iframe') };
}

describe('MiniAppModal', () => {
  it('frames the page with exactly its sandbox, no permissions and no referrer, behind a spinner until it loads', () => {
    const { frame } = mount();
    const el = frame() as HTMLIFrameElement;
    expect(el.getAttribute('src')).toBe(APP_URL);
    expect(el.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups allow-modals');
    expect(el.hasAttribute('allow')).toBe(false);
    expect(el.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(el.getAttribute('title')).toBe('Shop');
    expect(screen.getByRole('status', { name: translate('iv.loading') })).toBeTruthy();
    fireEvent.load(el);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('reload shows the spinner and points the frame at a blank address and back', () => {
    const { frame } = mount();
    const el = frame() as HTMLIFrameElement;
    // Clears the initial spinner; otherwise the status check below would pass even if reload never
    // set it again.
    fireEvent.load(el);
    const seen: string[] = [];
    // Both writes happen within one click, so reading `src` afterwards would show only the last;
    // the spy records them in order.
    const setter = vi.spyOn(el, 'src', 'set').mockImplementation((v: string) => void seen.push(v));
    fireEvent.click(screen.getByRole('button', { name: translate('miniapp.refresh') }));
    expect(seen).toEqual(['', APP_URL]);
    expect(screen.getByRole('status')).toBeTruthy();
    setter.mockRestore();
  });

  it.each([
    ['javascript:alert(1)', 'miniapp.refused'],
    ['data:text/html,hi', 'miniapp.refused'],
    ['blob:https://x.example/1', 'miniapp.refused'],
    ['file:///etc/hosts', 'miniapp.refused'],
    ['http://shop.example/app', 'miniapp.refused'],
    ['https://shop.example/app', 'miniapp.refusedHost'],
    ['https://apps.corvantis.app.evil.example/', 'miniapp.refusedHost'],
  ])('refuses %s with a notice and no frame', (url, notice) => {
    const { frame } = mount(url);
    expect(frame()).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(translate(notice));
  });

  it('closes on "✕" and on the backdrop only, never on a click inside, a key or a message from the page', () => {
    const { onClose, frame } = mount(APP_URL, LONG);
    fireEvent.click(screen.getByTestId('miniapp'));
    fireEvent.click(frame() as HTMLIFrameElement);
    fireEvent.keyDown(screen.getByTestId('miniapp'), { key: 'Escape' });
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'close' }, origin: 'https://shop.example' }));
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'navigate', url: 'javascript:alert(1)' }, origin: 'https://shop.example' }));
    expect(onClose).not.toHaveBeenCalled();
    expect((frame() as HTMLIFrameElement).getAttribute('src')).toBe(APP_URL);
    expect(screen.getAllByTitle(LONG).map((el) => el.tagName)).toEqual(['SPAN', 'IFRAME']);
    fireEvent.click(screen.getByRole('button', { name: translate('miniapp.close') }));
    // The mock leaves the dialog mounted, so this second click still has a target. The ✕ click
    // bubbles to the backdrop too, but its handler ignores events whose target is another element,
    // hence two calls and not three.
    fireEvent.click(screen.getByTestId('miniapp-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
