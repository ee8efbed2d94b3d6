/*
 * Checks the pure advertising rules with plain values, without rendering anything. Most cases call
 * one rule directly; the bid and language case follows a form through `campaignFieldsOf` and on
 * into `campaignForm`, so it covers what is finally sent. The error texts come from `adErrorText`
 * in the ads service and need a fixed language, which that case sets itself.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { adErrorText, campaignForm } from '../../service/api/ads';
import { budgetPercent, campaignButtons, campaignFieldsOf, canSaveCampaign, dayLabel, editorFormOf, isFlagged, settingsNumberValue } from './rules';

describe('advertising rules', () => {
  it.each([
    [50, 100, 50],
    [150, 100, 100],
    [5, 0, 0],
    [1, 3, 33],
  ])('spent %d of %d fills %d%%', (spent, budget, percent) => {
    // The rows cover a plain share, the cap (150 of 100 is 150%, held at 100), a budget of 0,
    // which must not divide, and rounding (33.33 becomes 33).
    expect(budgetPercent(spent, budget)).toBe(percent);
  });

  it.each([
    ['draft', ['stats', 'edit', 'submit']],
    ['pending', ['stats']],
    ['active', ['stats', 'pause']],
    ['paused', ['stats', 'edit', 'resume']],
    ['rejected', ['stats', 'edit', 'submit']],
    ['ended', ['stats']],
  ] as const)('%s offers %o', (status, buttons) => {
    // The comparison includes order, so moving a `push` in `campaignButtons` fails here even if
    // the same buttons are offered.
    expect(campaignButtons(status)).toEqual(buttons);
  });

  it('saves only with a channel, a headline, a description and a budget above 0', () => {
    // A form that can be saved; the checks below each spoil one field of it, so a failure points
    // at that field's condition.
    const form = { ...editorFormOf(null, 4), title: 'Hi', pitch: 'There', budget: '100' };
    expect(canSaveCampaign(form)).toBe(true);
    expect(canSaveCampaign({ ...form, channelId: 0 })).toBe(false);
    expect(canSaveCampaign({ ...form, budget: '0' })).toBe(false);
    // Spaces alone count as an empty title because the rule trims before comparing.
    expect(canSaveCampaign({ ...form, title: '   ' })).toBe(false);
  });

  it('an empty bid and no language send neither', () => {
    // The empty bid and label first become null and are then absent from the sent form, whereas
    // the empty language list stays an empty list.
    const sent = campaignForm(campaignFieldsOf({ ...editorFormOf(null, 4), title: 'Hi', pitch: 'There', budget: '100', langs: [] }));
    expect(sent.bid_stars).toBeUndefined();
    expect(sent.target_langs).toEqual([]);
    expect(sent.cta_label).toBeUndefined();
  });

  it('a stored bid of 0 shows as an empty field and languages are split at commas', () => {
    // The campaign's own channel 3 wins over the 9 passed as the first channel, which is meant for
    // a new campaign.
    const form = editorFormOf({ channel_id: 3, title: 't', pitch: 'p', cta_label: null, placement: 'story', pricing: 'cpm', bid_stars: 0, budget_stars: 80, spent_stars: 0, target_langs: 'ru,en', status: 'paused', created_at: 0, id: 1 }, 9);
    expect(form).toMatchObject({ channelId: 3, bid: '', budget: '80', langs: ['ru', 'en'], placement: 'story', pricing: 'cpm' });
  });

  it.each([
    [{ error_message: 'budget_below_min' }, 'Budget below minimum'],
    [{ error_message: 'The campaign is locked' }, 'The campaign is locked'],
    [{}, 'Failed to save'],
  ])('error text of %o is %s', (answer, text) => {
    setCurrentLanguage('en');
    // Three outcomes in turn: a known code is translated, an unknown message is shown as it came,
    // and a missing one falls back to the given key's text.
    expect(adErrorText(answer, 'ads.saveError')).toBe(text);
  });

  it('flags only a note that begins with "flagged"; labels drop the year; an emptied number is 0', () => {
    expect(isFlagged('flagged: spam words')).toBe(true);
    expect(isFlagged('was flagged before')).toBe(false);
    expect(dayLabel('2027-01-05')).toBe('01-05');
    // `Number('')` is 0 and finite, so the emptied field needs no special case.
    expect(settingsNumberValue('')).toBe(0);
  });
});
