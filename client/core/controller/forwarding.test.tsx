import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChannelPost, Message } from '../../service/records';
import { fakeServices, renderController, SESSION } from './testing';

const message = (extra: Partial<Message>): Message => ({ id: 1, from_id: 2, to_id: 7, text: '', time_text: '', is_edited: false, is_seen: false, ...extra });
const post = (extra: Partial<ChannelPost>): ChannelPost =>
  ({ id: 50, channel_id: 5, publisher_id: 1, text: '', comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, ...extra }) as ChannelPost;

describe('forwarding a message', () => {
  it.each<[string, Partial<Message>, string | null]>([
    ['its text', { text: 'hello' }, 'hello'],
    ['a media message without text as its file name', { media: 'https://m/x/a.jpg', media_filename: 'photo.jpg' }, '📎 photo.jpg'],
    ['a media message without file name as its address', { media: 'https://m/x/a.jpg' }, '📎 https://m/x/a.jpg'],
    ['nothing for neither text nor media', {}, null],
  ])('to a chat sends %s', async (_name, fields, text) => {
    const { services } = fakeServices();
    const { result } = renderController(services, { session: SESSION, forwardMsg: message(fields) });
    act(() => void result.current.controller.handleForward('chat', 3));
    if (text === null) {
      await Promise.resolve();
      expect(services.api.sendMessage).not.toHaveBeenCalled();
    } else await waitFor(() => expect(services.api.sendMessage).toHaveBeenCalledWith('tok', 3, text, 7));
  });

  it('to a group sends the plain text to that group; a failure is swallowed', async () => {
    const { services } = fakeServices({ api: { sendGroupMessage: async () => Promise.reject(new Error('down')) } });
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'hey' }) });
    act(() => void result.current.controller.handleForward('group', 11));
    await Promise.resolve();
    expect(result.current.root.messages).toEqual([]);
  });

  it('does nothing signed out', () => {
    const { services } = fakeServices();
    const { result } = renderController(services, { forwardMsg: message({ text: 'x' }) });
    act(() => void result.current.controller.handleForward('chat', 3));
    expect(services.api.sendMessage).not.toHaveBeenCalled();
  });
});

describe('forwarding a channel post', () => {
  it.each<['chat' | 'group', string, string]>([
    ['chat', 'https://cdn/p/img.png', 'img.png'],
    ['group', 'https://cdn/p/', 'media'],
  ])('to a %s forwards only the first media item with the forward marks', async (kind, url, fileName) => {
    const { services } = fakeServices();
    const forwardPost = post({ text: 'caption', media_items: [{ url, type: 'image' }, { url: 'https://cdn/2.png', type: 'image' }] });
    const { result } = renderController(services, { session: SESSION, forwardPost });
    act(() => void result.current.controller.handleForwardPost(kind, 3));
    const call = kind === 'chat' ? services.api.sendChatMediaMessageApi : services.api.sendGroupMediaMessageApi;
    await waitFor(() => expect(call).toHaveBeenCalledWith('tok', 3, url, 'image', fileName, 'caption', 5, 50));
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('a text post goes as text with the forward marks; an empty post sends nothing', async () => {
    const { services } = fakeServices();
    const view = renderController(services, { session: SESSION, forwardPost: post({ text: 'news' }) });
    act(() => void view.result.current.controller.handleForwardPost('chat', 3));
    await waitFor(() => expect(services.api.sendMessage).toHaveBeenCalledWith('tok', 3, 'news', 7, null, null, null, 5, 50));
    act(() => void view.result.current.controller.handleForwardPost('group', 11));
    await waitFor(() => expect(services.api.sendGroupMessage).toHaveBeenCalledWith('tok', 11, 'news', { forwardedChannelId: 5, forwardedPostId: 50 }));

    const empty = fakeServices();
    const other = renderController(empty.services, { session: SESSION, forwardPost: post({}) });
    act(() => void other.result.current.controller.handleForwardPost('chat', 3));
    await Promise.resolve();
    expect(empty.services.api.sendMessage).not.toHaveBeenCalled();
  });
});
