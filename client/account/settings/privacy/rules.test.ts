/*
 * Checks the privacy field table together with the two functions that read it, going from a raw
 * record to the English label a user would see. Each label case runs through fieldValue, then
 * fieldChoices, then translate, the same path the page takes, so a wrong default, a swapped
 * show/hide set or a wrong label key fails here. The order of the fields and the handling of
 * values outside a set are checked separately.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../../../i18n/translate';
import { fieldChoices, fieldValue, PRIVACY_FIELDS, type PrivacyField } from './rules';
import { setCurrentLanguage } from '../../../i18n/translate';

// The expected labels are English texts, so the language is fixed before translate is first
// called.
beforeAll(() => setCurrentLanguage('en'));

const rowOf = (field: PrivacyField) => PRIVACY_FIELDS.find((r) => r.field === field)!;
/** The label the page shows for a field of `record`. */
function shownLabel(record: Record<string, unknown>, field: PrivacyField): string {
  // The lookup below finds an entry even for an unknown value, because fieldChoices adds the
  // current value when the set lacks it.
  const value = fieldValue(record, field);
  const choice = fieldChoices(rowOf(field), value).find((c) => c.value === value)!;
  return choice.labelKey ? translate(choice.labelKey) : choice.value;
}

describe('privacy rows', () => {
  it('lists the nine fields in the page order', () => {
    expect(PRIVACY_FIELDS.map((r) => r.field)).toEqual([
      'showlastseen', 'message_privacy', 'follow_privacy', 'confirm_followers', 'friend_privacy',
      'post_privacy', 'show_activities_privacy', 'birth_privacy', 'visit_privacy',
    ]);
  });

  // Empty records test the defaults: show_activities_privacy falls back to '1', which reads "Hide"
  // in its set. The numeric 0 for showlastseen tests that zero is not taken as missing: it becomes
  // '0', also "Hide".
  it.each([
    ['post_privacy', {}, 'Everyone'],
    ['show_activities_privacy', {}, 'Hide'],
    ['showlastseen', {}, 'Show'],
    ['showlastseen', { showlastseen: 0 }, 'Hide'],
    // "Show" is "0" for the other show/hide fields.
    ['birth_privacy', { birth_privacy: '0' }, 'Show'],
    ['visit_privacy', { visit_privacy: '1' }, 'Hide'],
    ['post_privacy', { post_privacy: 'ifollow' }, 'People I follow'],
    ['message_privacy', { message_privacy: '2' }, 'Nobody'],
    ['friend_privacy', { friend_privacy: '2' }, 'Only me'],
  ] as const)('%s of %j reads "%s"', (field, record, label) => {
    expect(shownLabel(record, field)).toBe(label);
  });

  // '7' is outside the set of three, so it comes fourth with a null label key; '1' is already
  // listed, so the length stays at three.
  it('lists a value outside the field\'s set as it came, once', () => {
    const choices = fieldChoices(rowOf('message_privacy'), '7');
    expect(choices.map((c) => c.value)).toEqual(['0', '1', '2', '7']);
    expect(choices[3].labelKey).toBeNull();
    expect(fieldChoices(rowOf('message_privacy'), '1')).toHaveLength(3);
  });
});
