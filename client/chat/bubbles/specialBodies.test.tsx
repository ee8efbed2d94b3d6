/*
 * Draws the bubble with one message whose text is a coded marker or a link, then checks which body
 * element appears and whether a link card follows it. The bodies come from the readers in
 * specialBodies.tsx, tried in order, and a text that no reader claims becomes a plain paragraph.
 * Requests are mocked to stay pending, so the checks see the bubble as first drawn.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The promises never settle, so no answer can redraw a bubble between the draw and its checks.
// Vitest lifts these mocks above the imports.
vi.mock('../../service/core/request', () => ({ nodeApiRequest: vi.fn(() => new Promise(() => undefined)) }));
vi.mock('../../service/api/channels', () => ({ resolveChannelByUsername: vi.fn(() => new Promise(() => undefined)) }));

import { resetLinkPreviewCache } from '../links/fetchLinkPreview';
import { Bubble } from './Bubble';
import { bubbleHandlers, ME, message, PEER } from './testing';
import type { BubbleMessage, BubbleRowProps } from './types';

/**
 * Ownership follows from_id, so a test picks the side by passing ME or PEER. The returned props
 * hold this draw's own spies, and extra is spread last so that it wins.
 */
function draw(msg: BubbleMessage, extra: Partial<BubbleRowProps> = {}) {
  const props: BubbleRowProps = {
    msg,
    isOwn: msg.from_id === ME,
    userId: ME,
    token: 'tok',
    isSaved: false,
    isSelected: false,
    rowClassName: 'msg-row',
    showAvatar: true,
    ...bubbleHandlers(),
    ...extra,
  };
  const view = render(<Bubble {...props} />);
  return { props, bubble: view.container.querySelector('.bubble') as HTMLElement };
}

afterEach(() => resetLinkPreviewCache());

describe('special bodies in the bubble', () => {
  // The last column is the reader's keepsLinkPreview at work: a link inside a location label or a
  // self-destruct text gets no card, while one in an event does.
  it.each([
    ['a call invitation', '{"callType":"video","roomName":"r1","initiatorName":"Ann"}', '.call-invite', false],
    ['a live location', '📍__LIVELOC__:1.000000:2.000000::900:1700000900', '.loc-bubble--live', false],
    ['a location whose label holds a link', '📍__LOC__:1:2:https://a.test/place', '.loc-bubble', false],
    ['a contact', '👤__CONTACT__:42:Anna:https://a.test/x.png', '.contact-card', false],
    ['a self-destruct text with a link', `⏱__SD__:600:see https://a.test`, '.sd-msg', false],
    ['an event with a link in it', '[event:{"id":1,"title":"Meet at https://a.test/x"}]', '.grp-event', true],
    ['a broken event', '[event:{"id":1,]', '.bubble-text', false],
    ['an outside link', 'look https://a.test/x', '.bubble-text', true],
  ])('%s', (_name, text, body, preview) => {
    // The fixture's default time would put the end of the 600 s timer far in the past, so the
    // message is sent now.
    const { bubble } = draw(message({ text, time: Math.floor(Date.now() / 1000) }));
    expect(bubble.querySelector(body)).not.toBeNull();
    expect(bubble.querySelector('.link-card') !== null).toBe(preview);
  });

  it('draws the text of a broken event as a paragraph', () => {
    const { bubble } = draw(message({ text: '[event:{"id":1,]' }));
    expect(bubble.querySelector('.bubble-text')?.textContent).toBe('[event:{"id":1,]');
  });

  it('lets the card alone stand for a text that is only an own-site link, and keeps the text beside other words', () => {
    // The internal-link reader claims this text with a null node, which removes the paragraph but
    // still lets the card follow.
    const alone = draw(message({ id: 2, text: 'https://corvantis.app/channel/news' })).bubble;
    expect(alone.querySelector('.bubble-text')).toBeNull();
    expect(alone.querySelector('.link-card--internal')).not.toBeNull();
    const withWords = draw(message({ id: 3, text: 'https://corvantis.app/channel/news is good' })).bubble;
    expect(withWords.querySelector('.bubble-text')?.textContent).toBe('https://corvantis.app/channel/news is good');
    expect(withWords.querySelector('.link-card--internal')).not.toBeNull();
  });

  it('takes a self-destruct text sent 61 s ago away as soon as it is drawn', () => {
    const now = Math.floor(Date.now() / 1000);
    // The 60 s ran out one second before the draw, so expiry must be reported without any timer
    // being advanced.
    const { props } = draw(message({ id: 9, from_id: PEER, text: '⏱__SD__:60:bye', time: now - 61 }));
    expect(props.onSelfDestruct).toHaveBeenCalledWith(9);
    expect(props.onSelfDestruct).toHaveBeenCalledTimes(1);
  });

  it('offers the stop control on the sender\'s own live location only', () => {
    // Both draws share this text, so only the sender can make the difference.
    const text = `📍__LIVELOC__:1:2::0:0`;
    expect(draw(message({ id: 4, from_id: ME, text })).bubble.querySelector('.loc-bubble__stop')).not.toBeNull();
    expect(draw(message({ id: 5, from_id: PEER, text })).bubble.querySelector('.loc-bubble__stop')).toBeNull();
  });
});
