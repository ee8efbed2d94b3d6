/*
 * Drives the channel screen through its rendered controls and checks what follows: the forms sent,
 * the state left in the harness and the toasts raised. A recording host takes the service's place
 * and looks up each reply by path in `answers`, so a test has to set a reply before the action
 * that requests it. Several actions run twice, against an agreeing and a refusing service, to
 * check that a change is kept or taken back. The last group covers a channel that asks for
 * payment, where the feed gives way to the plans.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { recordingHost, removeRecordingHost, type RecordingHost, type Reply } from '../../service/api/testing/recordingHost';
import type { ChannelComment, ChannelItem, ChannelPost } from '../../service/records';
import { postReactions } from '../post/rules';
import ChannelView from '../screen/ChannelView';
import { channelScreenHarness } from './testing';

/**
 * The default feed gives post 11 to the owner and post 12 to the reader. The menu tests depend on
 * this: editing picks 11, while banning picks 12 and expects id 9 in the form.
 */
const OWNER_ID = 7;
const READER_ID = 9;
/**
 * Starts as owned and unmuted, which gives the menus their owner entries and the mute tests their
 * starting point. Forms carry values as text, so id 3 is expected as '3'.
 */
const channel = { id: 3, name: 'Daily', username: 'daily', is_owner: true, is_admin: false, is_subscribed: true, is_muted: false, unread_count: 0, settings: {} } as unknown as ChannelItem;
/**
 * The overrides are spread last and win over the defaults. The comment count of 0 and the unpinned
 * state are the baselines that later tests compare with.
 */
const post = (id: number, publisher: number, fields: Partial<ChannelPost> = {}): ChannelPost => ({
  id,
  channel_id: 3,
  publisher_id: publisher,
  text: `post ${id}`,
  comments_count: 0,
  views_count: 0,
  is_pinned: false,
  is_edited: false,
  ...fields,
});
/**
 * The author's name is built from the id, so the moderation test can look for `user9`. The time is
 * in seconds, not milliseconds.
 */
const comment = (id: number, userId: number, text: string): ChannelComment => ({ id, user_id: userId, user_name: `user${userId}`, text, time: Math.floor(Date.now() / 1000), reactions: [] });

/**
 * A refusal in the reply body. Its message is shown as it stands for a refused comment, while the
 * other actions tested with it show a translated text of their own.
 */
const REFUSED = { api_status: 400, error_message: 'Not allowed here' };

/** The service's answers by path; a path not listed agrees with an empty answer. */
let answers: Record<string, Reply | (() => Reply)> = {};
let host: RecordingHost;
let toasts: string[] = [];
/**
 * Texts are collected in order and mostly compared as a whole list, so an unexpected extra toast
 * fails a test too.
 */
const onToast = (event: Event) => toasts.push((event as CustomEvent<{ text: string }>).detail.text);

beforeEach(() => {
  answers = {};
  toasts = [];
  window.addEventListener('qz-toast', onToast);
  // The table is read when a request arrives, not when the host is set up, so a test can change a
  // reply halfway through. A function is called anew for each request.
  host = recordingHost((req) => {
    // The query string is cut off, so the keys of `answers` are plain paths.
    const path = req.path.split('?')[0];
    const answer = answers[path];
    return typeof answer === 'function' ? answer() : (answer ?? { api_status: 200 });
  });
});

afterEach(() => {
  // The tree is unmounted first, while the toast listener and the host are still in place. Both
  // are then removed so that nothing carries over into the next test.
  cleanup();
  window.removeEventListener('qz-toast', onToast);
  removeRecordingHost();
});

/**
 * Posts are given newest first, which is the order the layout expects when it takes index 0 as the
 * newest.
 */
function open(posts: ChannelPost[] = [post(12, READER_ID), post(11, OWNER_ID)]) {
  // The returned harness exposes the live shared state as `root`, which lets tests check the feed
  // and the channel as well as the page.
  const harness = channelScreenHarness({ selectedChannel: channel, channels: [channel], channelPosts: posts });
  render(
    <harness.Harness>
      <ChannelView />
    </harness.Harness>,
  );
  return harness;
}

/** The form fields of every request sent to `path`. */
const sentTo = (path: string) => host.sent.filter((r) => r.path.split('?')[0] === path).map((r) => Object.fromEntries(r.form));
const card = (id: number) => document.getElementById(`channel-post-${id}`) as HTMLElement;
/**
 * The cast hides a possible null. After a comment is removed this returns null, and the delete
 * test relies on that to tell whether the row is still there.
 */
const commentRow = (id: number) => document.getElementById(`qz-cmt-${id}`) as HTMLElement;

async function openPostMenu(id: number) {
  // Awaiting act lets the updates caused by the click settle, so the menu is on the page when it
  // is looked up on the next line.
  await act(async () => void fireEvent.click(within(card(id)).getByRole('button', { name: translate('post.more') })));
  return screen.getByRole('menu');
}

/**
 * Opens the panel from post 12 and waits for the text of the first comment, so the list must hold
 * at least one.
 */
async function openComments(list: ChannelComment[]) {
  answers['/api/node/channel/comments'] = () => ({ api_status: 200, comments: list });
  // The label is turned into a pattern because the button's accessible name may hold more than the
  // label, such as a count.
  await act(async () => void fireEvent.click(within(card(12)).getByRole('button', { name: new RegExp(translate('post.comments')) })));
  await screen.findByText(String(list[0].text));
}

describe('the comments panel on the channel screen', () => {
  it('opens from a post, sends a comment and counts it on the post', async () => {
    const harness = open();
    await openComments([comment(50, READER_ID, 'Nice post')]);
    expect(sentTo('/api/node/channel/comments')[0]).toMatchObject({ post_id: '12' });

    const field = document.querySelector('textarea.qz-cmt-input') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Thanks' } });
    // Replaced before Enter is pressed, so that reading the comments again after the send brings
    // back the new one as id 51.
    answers['/api/node/channel/comments'] = () => ({ api_status: 200, comments: [comment(50, READER_ID, 'Nice post'), comment(51, OWNER_ID, 'Thanks')] });
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    await screen.findByText('Thanks');
    // Comparing the whole list also proves that a single Enter sent a single request.
    expect(sentTo('/api/node/channel/add-comment')).toEqual([expect.objectContaining({ post_id: '12', text: 'Thanks' })]);
    // The post started at 0, so 1 shows that the comment was counted once and on the right post.
    expect(harness.root.channelPosts.find((p) => p.id === 12)?.comments_count).toBe(1);
  });

  it('a refused comment is not counted and the service says why', async () => {
    const harness = open();
    await openComments([comment(50, READER_ID, 'Nice post')]);
    // Only sending is refused; the path that lists the comments keeps its reply, so the panel
    // itself stays usable.
    answers['/api/node/channel/add-comment'] = REFUSED;
    const field = document.querySelector('textarea.qz-cmt-input') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Thanks' } });
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    await waitFor(() => expect(toasts).toContain('Not allowed here'));
    // Read after the toast has appeared, when the refusal has already been handled.
    expect(harness.root.channelPosts.find((p) => p.id === 12)?.comments_count).toBe(0);
  });

  it('reacts to a comment through the service', async () => {
    open();
    await openComments([comment(50, READER_ID, 'Nice post')]);
    // The search is narrowed to the toolbar of this one comment, since the same emoji can appear
    // elsewhere on the page.
    await act(async () => void fireEvent.click(within(within(commentRow(50)).getByRole('toolbar')).getByTitle('👍')));
    await waitFor(() => expect(sentTo('/api/node/channel/comment-reaction')).toEqual([{ comment_id: '50', reaction: '👍' }]));
  });

  // Each row holds the case name, the reply, whether the comment stays and the toasts expected. A
  // successful deletion is silent.
  it.each([
    ['agrees', { api_status: 200 }, false, []],
    ['refuses', REFUSED, true, [translate('misc.sendError')]],
  ])('deleting a comment when the service %s', async (_name, answer, stays, said) => {
    open();
    // The second comment keeps the list from becoming empty when the first is deleted.
    await openComments([comment(50, READER_ID, 'Nice post'), comment(52, READER_ID, 'Second')]);
    answers['/api/node/channel/delete-comment'] = answer;
    await act(async () => void fireEvent.click(within(commentRow(50)).getByTitle(translate('bubble.delete'))));
    await waitFor(() => expect(sentTo('/api/node/channel/delete-comment')).toEqual([{ comment_id: '50' }]));
    await waitFor(() => expect(commentRow(50) !== null).toBe(stays));
    expect(toasts).toEqual(said);
  });

  it('moderating from a comment opens the member sheet for its author', async () => {
    open();
    await openComments([comment(50, READER_ID, 'Nice post')]);
    await act(async () => void fireEvent.click(within(commentRow(50)).getByTitle(translate('mod.moderate'))));
    const sheet = await screen.findByRole('dialog', { name: translate('mod.moderate') });
    // The name may appear more than once in the sheet, so any number above 0 will do, where
    // getByText would throw on a second match.
    expect(within(sheet).getAllByText(`user${READER_ID}`).length).toBeGreaterThan(0);
    expect(within(sheet).getByText('Nice post')).toBeTruthy();
  });
});

describe('the post menu', () => {
  it('Report opens the report dialog for that post', async () => {
    open();
    // Taken from post 12, which the reader published.
    const menu = await openPostMenu(12);
    await act(async () => void fireEvent.click(within(menu).getByText(new RegExp(translate('cid.report')))));
    expect(await screen.findByTestId('report-dialog')).toBeTruthy();
  });

  it('Edit post saves the new text into the feed', async () => {
    open();
    const menu = await openPostMenu(11);
    await act(async () => void fireEvent.click(within(menu).getByText(translate('post.edit'))));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'post 11, corrected' } });
    // The reply carries the edit marks but no text, so the wording found in the card afterwards
    // has to come from what was typed in the dialog.
    answers['/api/node/channel/update-post'] = { api_status: 200, post: { is_edited: 1, edited_time: 1_700_000_000 } };
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: translate('misc.save') })));
    expect(await within(card(11)).findByText('post 11, corrected')).toBeTruthy();
    expect(sentTo('/api/node/channel/update-post')).toEqual([expect.objectContaining({ post_id: '11', text: 'post 11, corrected' })]);
  });

  // Each row holds the case name, the reply, the final pinned state and the toasts. The form is
  // the same in both cases, because the refusal comes only after the request.
  it.each([
    ['agrees', { api_status: 200 }, true, []],
    ['refuses', REFUSED, false, [translate('gw.err.generic')]],
  ])('pinning when the service %s', async (_name, answer, pinned, said) => {
    answers['/api/node/channel/pin-post'] = answer;
    const harness = open();
    const menu = await openPostMenu(12);
    await act(async () => void fireEvent.click(within(menu).getByText(translate('post.pin'))));
    // The post starts unpinned, so the request asks for pin '1'.
    await waitFor(() => expect(sentTo('/api/node/channel/pin-post')).toEqual([{ channel_id: '3', post_id: '12', pin: '1' }]));
    await waitFor(() => expect(harness.root.channelPosts.find((p) => p.id === 12)?.is_pinned).toBe(pinned));
    expect(toasts).toEqual(said);
  });

  it.each([
    ['agrees', { api_status: 200 }, []],
    ['refuses', REFUSED, [translate('gw.err.generic')]],
  ])('banning the author when the service %s', async (_name, answer, said) => {
    answers['/api/node/channel/ban-member'] = answer;
    open();
    const menu = await openPostMenu(12);
    await act(async () => void fireEvent.click(within(menu).getByText(translate('post.banAuthor'))));
    // The id sent must be the publisher of post 12. A partial match is used because the form
    // carries further fields besides these two.
    await waitFor(() => expect(sentTo('/api/node/channel/ban-member')).toEqual([expect.objectContaining({ channel_id: '3', user_id: String(READER_ID) })]));
    await waitFor(() => expect(toasts).toEqual(said));
  });
});

describe('muting the channel', () => {
  // Looked up on every call, so each check reads the bar as it is now drawn.
  const bar = () => screen.getByTestId('channel-mute-bar');

  // The label names the next action and not the current state: after a successful mute the bar
  // offers unmute, and after a refusal it offers mute again.
  it.each([
    ['agrees', { api_status: 200 }, translate('channel.unmute'), []],
    ['refuses', REFUSED, translate('channel.mute'), [translate('gw.err.generic')]],
  ])('from the mute bar when the service %s', async (_name, answer, label, said) => {
    answers['/api/node/channel/mute'] = answer;
    open();
    await act(async () => void fireEvent.click(bar()));
    expect(sentTo('/api/node/channel/mute')).toEqual([{ channel_id: '3' }]);
    await waitFor(() => expect(bar().textContent).toContain(label));
    expect(toasts).toEqual(said);
  });

  it('from the channel actions menu', async () => {
    const harness = open();
    // The event is fired on the feed and bubbles up to the layout around it, which is where the
    // channel menu is opened.
    await act(async () => void fireEvent.contextMenu(screen.getByTestId('channel-feed')));
    const menu = screen.getByRole('menu');
    await act(async () => void fireEvent.click(within(menu).getByText(translate('channel.mute'))));
    expect(sentTo('/api/node/channel/mute')).toEqual([{ channel_id: '3' }]);
    expect(harness.root.selectedChannel?.is_muted).toBe(true);
  });
});

describe('a post card on the channel screen', () => {
  // Opens the picker of post 12 and returns its choices. The test needs it twice: once to choose a
  // reaction and once more to read the tick.
  const reactionChoices = async () => {
    await act(async () => void fireEvent.click(within(card(12)).getByRole('button', { name: translate('post.addReaction') })));
    return within(card(12)).getAllByRole('menuitemcheckbox');
  };

  // Each row holds the case name, the reply, the final count, the tick of the chosen reaction and
  // the toasts.
  it.each([
    ['agrees', { api_status: 200 }, 1, 'true', []],
    ['refuses', REFUSED, 0, 'false', [translate('gw.err.generic')]],
  ])('a reaction when the service %s', async (_name, answer, count, ticked, said) => {
    answers['/api/node/channel/post-reaction'] = answer;
    const harness = open();
    await act(async () => void fireEvent.click((await reactionChoices())[0]));
    await waitFor(() => expect(sentTo('/api/node/channel/post-reaction')).toEqual([expect.objectContaining({ post_id: '12' })]));
    // The emoji is taken from the request itself, so the test does not depend on which one the
    // picker lists first.
    const emoji = sentTo('/api/node/channel/post-reaction')[0].reaction;
    await waitFor(() => expect(toasts).toEqual(said));
    // Counts reach the feed through the half-second batch: wait past it before reading them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // After a refusal the feed may hold no entry for this emoji, and that is read as 0.
    const counted = postReactions(harness.root.channelPosts.find((p) => p.id === 12)?.reactions).find((r) => r.emoji === emoji)?.count ?? 0;
    expect(counted).toBe(count);
    expect((await reactionChoices())[0].getAttribute('aria-checked')).toBe(ticked);
  });
});

describe('a paid channel the reader has not paid for', () => {
  // The same channel seen by someone who neither owns nor follows it. The 4 followers are the
  // baseline for the 5 expected after payment.
  const reader = { ...channel, is_owner: false, is_subscribed: false, subscribers_count: 4 } as unknown as ChannelItem;
  // Only a price in stars is set and there is no current subscription, so the stars button is the
  // one the tests wait for.
  const STATUS = { api_status: 200, enabled: true, base_price_stars: 10, base_price_uah: null, plans: { monthly: { price_stars: 10, price_uah: null } }, my_subscription: null };

  function openRefused() {
    // The channel list starts empty, so finding id 3 in it later proves that the list was read
    // from the service after the payment.
    const harness = channelScreenHarness({ selectedChannel: reader, channels: [], channelPosts: [], channelPaymentRequired: true });
    render(
      <harness.Harness>
        <ChannelView />
      </harness.Harness>,
    );
    return harness;
  }

  it('offers the plans in place of the feed, never the empty-feed text', async () => {
    answers['/api/node/channels/3/member-subscription/status'] = STATUS;
    openRefused();
    const feed = screen.getByTestId('channel-feed');
    await within(feed).findByTestId('pay-stars');
    expect(within(feed).getByText(translate('chMemberSub.title'))).toBeTruthy();
    // queryByText returns null where getByText would throw. The loose match is needed because the
    // empty note sets an emoji in front of the text.
    expect(within(feed).queryByText(translate('sidebar.noChannels'), { exact: false })).toBeNull();
  });

  // Both cases share the steps up to the click on pay; the paid flag then picks which outcome is
  // checked.
  it.each([
    { name: 'goes through', answer: { api_status: 200, subscribed: true }, paid: true },
    { name: 'is refused', answer: { api_status: 402, error_code: 'insufficient_balance', error_message: 'Not enough stars' }, paid: false },
  ])('shows the posts at once after a stars payment that $name', async ({ answer, paid }) => {
    answers['/api/node/channels/3/member-subscription/status'] = STATUS;
    answers['/api/node/channels/3/member-subscription/subscribe'] = answer;
    answers['/api/node/channel/posts'] = { api_status: 200, posts: [{ id: 21, channel_id: 3, publisher_id: OWNER_ID, text: 'Members only' }] };
    // The list as the service gives it once paid: the open channel takes its figures from it.
    answers['/api/node/channel/list'] = { api_status: 200, channels: [{ id: 3, name: 'Daily', is_subscribed: 1, subscribers_count: 5 }] };
    const harness = openRefused();
    const feed = screen.getByTestId('channel-feed');
    const pay = await within(feed).findByTestId('pay-stars');
    await act(async () => void fireEvent.click(pay));
    if (paid) {
      await within(feed).findByText('Members only');
      expect(within(feed).queryByTestId('channel-plans')).toBeNull();
      expect(harness.root.selectedChannel).toMatchObject({ is_subscribed: true, subscribers_count: 5 });
      // Waited for separately, because the channel list is requested only after the posts have
      // been read.
      await waitFor(() => expect(harness.root.channels.map((c) => c.id)).toEqual([3]));
    } else {
      await within(feed).findByText(translate('chMemberSub.insufficientBalance'));
      // Nothing was bought, so the feed must not be requested at all and the payment mark must
      // stay set.
      expect(sentTo('/api/node/channel/posts')).toEqual([]);
      expect(harness.root.channelPaymentRequired).toBe(true);
    }
  });
});
