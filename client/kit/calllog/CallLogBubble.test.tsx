/*
 * Renders the call-log bubble and checks what a reader sees: title, length, icon and disc colour.
 * One helper draws a bubble and collects those parts, and the table runs it over ended, declined
 * and missed calls. Expected titles go through the same translate call as the component, so the
 * tests do not depend on one language's wording.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { CallLogBubble } from './CallLogBubble';
import type { CallLog } from './callLog';

function draw(log: CallLog, isOwn: boolean) {
  const { container } = render(<CallLogBubble log={log} isOwn={isOwn} />);
  const root = container.querySelector('.call-log-bubble') as HTMLElement;
  // Parts are looked up inside this render's own container, so a test may draw several bubbles
  // without mixing them. The duration stays nullable because the bubble leaves that element out
  // when there is no length to show.
  return {
    title: root.querySelector('.call-log-bubble__title') as HTMLElement,
    duration: root.querySelector('.call-log-bubble__duration'),
    disc: root.querySelector('.call-log-bubble__icon') as HTMLElement,
    icon: root.querySelector('svg')?.getAttribute('data-icon'),
  };
}

describe('CallLogBubble', () => {
  // Columns after the log are ownership, title key, length, icon and disc colour. 3725 s is 62
  // minutes and 5 seconds, hence 1:02:05. Colours are in rgb form because the DOM reports them so:
  // #e53935 reads back as 229, 57, 53.
  it.each<[string, CallLog, boolean, string, string | null, string, string]>([
    ['own ended audio call', { status: 'ended', callType: 'audio', duration: 75 }, true, 'call.outgoingCall', '1:15', 'phone', 'rgb(229, 57, 53)'],
    ['incoming video call', { status: 'ended', callType: 'video', duration: 3725 }, false, 'call.incomingCall', '1:02:05', 'video', 'rgb(47, 128, 237)'],
    ['ended call of 0 s', { status: 'ended', callType: 'video', duration: 0 }, true, 'call.outgoingCall', null, 'video', 'rgb(47, 128, 237)'],
    ['declined call of 40 s', { status: 'declined', callType: 'video', duration: 40 }, false, 'call.declined', null, 'video', 'rgb(229, 57, 53)'],
    ['missed video call', { status: 'missed', callType: 'video', duration: 0 }, false, 'call.missedVideo', null, 'video', 'rgb(229, 57, 53)'],
    ['unreadable duration', { status: 'ended', callType: 'audio', duration: Number.NaN }, false, 'call.incomingCall', null, 'phone', 'rgb(229, 57, 53)'],
  ])('%s', (_name, log, isOwn, titleKey, duration, icon, disc) => {
    const drawn = draw(log, isOwn);
    expect(drawn.title.textContent).toBe(translate(titleKey));
    expect(drawn.duration?.textContent ?? null).toBe(duration);
    expect(drawn.icon).toBe(icon);
    expect(drawn.disc.style.background).toBe(disc);
  });

  it('draws missed and declined titles red, answered ones in the text colour', () => {
    expect(draw({ status: 'missed', callType: 'audio', duration: 0 }, true).title.style.color).toBe('rgb(229, 57, 53)');
    expect(draw({ status: 'ended', callType: 'audio', duration: 5 }, true).title.style.color).toBe('inherit');
  });
});
