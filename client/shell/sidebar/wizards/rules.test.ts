/*
 * Checks the wizards' pure rules by value, with no rendering. The cases follow the channel form
 * from the typed text through the avatar preview to the submitted object and the step order, then
 * turn to the group's member names, search threshold and selection. The functions keep no state
 * between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_COLORS,
  CHANNEL_AVATAR_EMOJI,
  CHANNEL_CATEGORIES,
  avatarPreviewText,
  channelSubmission,
  emptyChannelForm,
  filterChannelUsername,
  filterHandle,
  isSearchableQuery,
  nextChannelStep,
  personName,
  previousChannelStep,
  toggleSelected,
} from './rules';

describe('the channel form as typed', () => {
  // Characters outside the allowed set are dropped, not replaced: the hyphen and the space vanish
  // while "_" stays, and a Cyrillic name ends up empty. The last row shows the cut, 40 letters
  // down to 32.
  it.each([
    ['my-channel', 'mychannel'],
    ['my channel_1', 'mychannel_1'],
    ['Канал', ''],
    ['a'.repeat(40), 'a'.repeat(32)],
  ])('a user name %j becomes %j', (typed, kept) => {
    expect(filterChannelUsername(typed)).toBe(kept);
  });

  // Only the run of "@" at the start goes, however long it is; one in the middle stays.
  it.each([
    ['@page', 'page'],
    ['@@handle', 'handle'],
    ['mid@dle', 'mid@dle'],
  ])('a handle %j becomes %j', (typed, kept) => {
    expect(filterHandle(typed)).toBe(kept);
  });

  it('holds the presets in their order', () => {
    expect(AVATAR_COLORS).toHaveLength(16);
    expect(AVATAR_COLORS[0]).toBe('#4d9de0');
    expect(CHANNEL_AVATAR_EMOJI[0]).toBe('📢');
    expect(CHANNEL_CATEGORIES.map((c) => c.value)).toEqual(['', 'news', 'tech', 'education', 'entertainment', 'music', 'sport', 'art', 'business', 'health', 'travel', 'food', 'games', 'crypto', 'other']);
  });
});

describe('the avatar preview', () => {
  // The name is trimmed before its first character is taken, so "  news" gives "N". An empty name
  // shows the emoji even with the switch off.
  it.each([
    ['  news', false, '📢', 'N'],
    ['', false, '🔔', '🔔'],
    ['News', true, '🔥', '🔥'],
  ])('name %j, emoji on %s, emoji %s shows %s', (name, on, emoji, shown) => {
    expect(avatarPreviewText(name, on, emoji)).toBe(shown);
  });
});

describe('what the channel form submits', () => {
  it('trims, sends only filled options and the emoji only while it is on', () => {
    // The website holds only blanks, so it trims to nothing and its key is left out, as are the
    // untouched facebook, instagram and youtube. The form has an emoji preset from the start, yet
    // none is sent while emojiOn is false.
    const form = { ...emptyChannelForm(), name: ' News ', description: ' d ', username: ' news ', website: '  ', phone: ' +380 ', twitter: 'x', category: 'tech' };
    expect(channelSubmission(form)).toEqual({
      name: 'News',
      description: 'd',
      username: 'news',
      isPrivate: false,
      options: { avatarColor: '#4d9de0', phone: '+380', twitter: 'x', category: 'tech' },
    });
    expect(channelSubmission({ ...form, emojiOn: true, emoji: '🔥' }).options.emoji).toBe('🔥');
  });

  it('a private channel sends no user name, even one typed before the switch', () => {
    expect(channelSubmission({ ...emptyChannelForm(), name: 'Inner', username: 'inner', isPrivate: true }).username).toBe('');
  });

  it('moves through the steps', () => {
    // The last forward move gives "create", which is not a step but the signal to submit.
    expect([nextChannelStep('basic'), nextChannelStep('design'), nextChannelStep('contacts')]).toEqual(['design', 'contacts', 'create']);
    expect([previousChannelStep('contacts'), previousChannelStep('design')]).toEqual(['design', 'basic']);
  });
});

describe('the group members', () => {
  it.each([
    [{ first_name: 'Ann', last_name: 'Lee', username: 'ann' }, 'Ann Lee'],
    [{ first_name: '', last_name: 'Lee', username: 'ann' }, 'Lee'],
    [{ first_name: '', last_name: '', username: 'ann' }, 'ann'],
  ])('%j is shown as %s', (person, shown) => {
    expect(personName(person)).toBe(shown);
  });

  // The length is counted untrimmed against a minimum of 2, so " a" searches although it holds a
  // single letter.
  it.each([
    ['a', false],
    [' a', true],
    ['an', true],
  ])('a query %j searches: %s', (query, searches) => {
    expect(isSearchableQuery(query)).toBe(searches);
  });

  it('keeps the order of selection and unselects on a second toggle', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // The inner call selects b first, so b stays ahead of a. Matching goes by id, not by object
    // identity.
    expect(toggleSelected(toggleSelected([], b), a)).toEqual([b, a]);
    expect(toggleSelected([b, a], b)).toEqual([a]);
  });
});
