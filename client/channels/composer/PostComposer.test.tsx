/*
 * Renders the composer with mocked publish calls and mocked setters, then checks which of them a
 * click reaches. The setters only record their arguments, so the props stay as first rendered and
 * the tests judge the composer by the calls it makes, plus the alert text when an upload fails.
 * The rendered tree is removed after each test, so queries on the whole screen find one composer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { PostComposer, type PostComposerProps } from './PostComposer';
import type { PublishCalls } from './rules';

afterEach(cleanup);

/**
 * `extra` is spread last, so a test overrides just the fields it cares about. The props are
 * returned to let it assert on the mocks inside them.
 */
function renderComposer(calls: PublishCalls, extra: Partial<PostComposerProps> = {}) {
  const props: PostComposerProps = {
    token: 't',
    channel: { id: 4, name: 'News' },
    text: 'Hello',
    setText: vi.fn(),
    files: [new File(['x'], 'a.png', { type: 'image/png' })],
    setFiles: vi.fn(),
    thumbs: {},
    setThumbs: vi.fn(),
    quality: {},
    setQuality: vi.fn(),
    pollOn: false,
    setPollOn: vi.fn(),
    prepareImage: async (f) => f,
    renderButtons: () => null,
    onClose: vi.fn(),
    onPublished: vi.fn(),
    onOpenGiveaway: vi.fn(),
    calls,
    ...extra,
  };
  render(<PostComposer {...props} />);
  return props;
}

describe('PostComposer', () => {
  it('keeps everything and names the file when an upload fails', async () => {
    // The upload resolves with a null url instead of rejecting, and the composer has to treat that
    // as a failure.
    const calls: PublishCalls = { upload: vi.fn(async () => ({ url: null })), createPost: vi.fn(), createPoll: vi.fn() };
    const props = renderComposer(calls);
    // The async `act` lets the promises started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('post-composer-publish')));
    expect(screen.getByRole('alert').textContent).toBe(translate('pe.err.upload', { name: 'a.png' }));
    expect(calls.createPost).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.setFiles).not.toHaveBeenCalled();
  });

  it('reloads the feed and closes once published', async () => {
    const calls: PublishCalls = { upload: vi.fn(async () => ({ url: '/u/a.png' })), createPost: vi.fn(async () => ({ ok: true as const, scheduled: false })), createPoll: vi.fn() };
    const props = renderComposer(calls);
    await act(async () => fireEvent.click(screen.getByTestId('post-composer-publish')));
    expect(props.onPublished).toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
  });

  it('moves a file and its map entries together', () => {
    const files = [new File(['1'], 'a.mp4', { type: 'video/mp4' }), new File(['2'], 'b.png', { type: 'image/png' })];
    // Both maps are keyed by position. Moving file 0 right turns key 0 into key 1, and since
    // `b.png` has no entries, nothing takes over key 0.
    const props = renderComposer({ upload: vi.fn(), createPost: vi.fn(), createPoll: vi.fn() }, { files, quality: { 0: 'compressed' }, thumbs: { 0: 'data:t' } });
    fireEvent.click(screen.getAllByLabelText(translate('pe.moveRight'))[0]);
    expect(props.setFiles).toHaveBeenCalledWith([files[1], files[0]]);
    expect(props.setQuality).toHaveBeenCalledWith({ 1: 'compressed' });
    expect(props.setThumbs).toHaveBeenCalledWith({ 1: 'data:t' });
  });
});
