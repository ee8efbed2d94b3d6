/*
 * Checks the pure rules behind the topic and event dialogs: moderator order, the fallback icon and
 * the event draft check. The event cases each spread a small change over one valid draft, so a
 * refusal can only come from the changed field.
 */
import { describe, expect, it } from 'vitest';
import { checkEventDraft, toggleModerator, topicIcon, TOPIC_ICONS } from './rules';

const DRAFT = { title: 'Meetup', description: '', location: '', date: '2025-05-01', time: '18:30' };

describe('topics', () => {
  it('keeps the earlier moderators in order and puts the newly ticked after them', () => {
    // [9, 4, 7] loses 4 and becomes [9, 7]; 2 and then 5 are appended.
    let set = toggleModerator([9, 4, 7], 4);
    set = toggleModerator(set, 2);
    set = toggleModerator(set, 5);
    expect(set).toEqual([9, 7, 2, 5]);
    expect(toggleModerator(toggleModerator([3], 3), 3)).toEqual([3]);
  });

  it('gives a topic without icon the first icon', () => {
    expect(TOPIC_ICONS).toHaveLength(16);
    expect(topicIcon(null)).toBe('💬');
    expect(topicIcon('🎮')).toBe('🎮');
  });
});

describe('events', () => {
  it.each([
    ['a blank title', { title: '   ' }],
    ['no date', { date: '' }],
    ['no time', { time: '' }],
  ])('%s asks for the missing fields', (_name, change) => {
    expect(checkEventDraft({ ...DRAFT, ...change })).toEqual({ ok: false, errorKey: 'event.missingFields' });
  });

  it('refuses a date that is not one', () => {
    // The date is not blank, so it passes the missing-fields check; parsing then yields NaN, which
    // gives the other error key.
    expect(checkEventDraft({ ...DRAFT, date: '2025-13-45' })).toEqual({ ok: false, errorKey: 'event.badDate' });
  });

  it('reads the local date and time in milliseconds and leaves blank fields out', () => {
    // `toEqual` would fail on a blank description kept as ''. Months count from 0 in the `Date`
    // constructor, so 4 is May.
    expect(checkEventDraft({ ...DRAFT, title: ' Meetup ', description: '  ', location: ' ' })).toEqual({
      ok: true,
      fields: { title: 'Meetup', startsAt: new Date(2025, 4, 1, 18, 30).getTime() },
    });
    const full = checkEventDraft({ ...DRAFT, description: ' Bring snacks ', location: ' Park ' });
    expect(full.ok && full.fields).toMatchObject({ description: 'Bring snacks', location: 'Park' });
  });
});
