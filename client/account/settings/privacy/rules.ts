// The rows of the privacy page: each field with its own value set (the values differ per field:
// "Show" is "1" for the last-seen field but "0" for the other show/hide fields, and post
// visibility uses words).

export type PrivacyField =
  | 'showlastseen'
  | 'message_privacy'
  | 'follow_privacy'
  | 'confirm_followers'
  | 'friend_privacy'
  | 'post_privacy'
  | 'show_activities_privacy'
  | 'birth_privacy'
  | 'visit_privacy';

export interface PrivacyOption {
  value: string;
  labelKey: string;
}

export interface PrivacyFieldRow {
  field: PrivacyField;
  labelKey: string;
  options: readonly PrivacyOption[];
}

const o = (value: string, labelKey: string): PrivacyOption => ({ value, labelKey });
const SHOW_IS_1 = [o('1', 'settings.show'), o('0', 'settings.hide')];
const SHOW_IS_0 = [o('0', 'settings.show'), o('1', 'settings.hide')];

export const PRIVACY_FIELDS: readonly PrivacyFieldRow[] = Object.freeze([
  { field: 'showlastseen', labelKey: 'settings.showLastSeen', options: SHOW_IS_1 },
  { field: 'message_privacy', labelKey: 'settings.messagePrivacy', options: [o('0', 'settings.everyone'), o('1', 'settings.following'), o('2', 'settings.nobody')] },
  { field: 'follow_privacy', labelKey: 'settings.followPrivacy', options: [o('0', 'settings.everyone'), o('1', 'settings.onlyMe')] },
  { field: 'confirm_followers', labelKey: 'settings.confirmFollowers', options: [o('0', 'settings.no'), o('1', 'settings.yes')] },
  { field: 'friend_privacy', labelKey: 'settings.friendPrivacy', options: [o('0', 'settings.everyone'), o('1', 'settings.following'), o('2', 'settings.onlyMe')] },
  { field: 'post_privacy', labelKey: 'settings.postPrivacy', options: [o('everyone', 'settings.everyone'), o('ifollow', 'settings.following'), o('nobody', 'settings.onlyMe')] },
  { field: 'show_activities_privacy', labelKey: 'settings.showActivities', options: SHOW_IS_0 },
  { field: 'birth_privacy', labelKey: 'settings.birthPrivacy', options: SHOW_IS_0 },
  { field: 'visit_privacy', labelKey: 'settings.visitPrivacy', options: SHOW_IS_0 },
]);

/** The defaults the loader gives a missing field. */
export const PRIVACY_FIELD_DEFAULTS: Readonly<Record<PrivacyField, string>> = Object.freeze({
  follow_privacy: '0',
  friend_privacy: '0',
  post_privacy: 'everyone',
  message_privacy: '0',
  confirm_followers: '0',
  show_activities_privacy: '1',
  birth_privacy: '0',
  visit_privacy: '0',
  showlastseen: '1',
});

/** One entry of a field's choice list; `labelKey` null shows the raw value. */
export interface PrivacyChoice {
  value: string;
  labelKey: string | null;
}

/** The field's current value as a text (the default when the record has none). */
export function fieldValue(record: Readonly<Record<string, unknown>> | null, field: PrivacyField): string {
  const raw = record?.[field];
  return raw === undefined || raw === null || raw === '' ? PRIVACY_FIELD_DEFAULTS[field] : String(raw);
}

/**
 * A field's choice list. A value from the service outside the field's set is listed as it came,
 * so the page shows the truth and a save of other fields sends it back unchanged.
 */
export function fieldChoices(row: PrivacyFieldRow, current: string): PrivacyChoice[] {
  const known = row.options.some((option) => option.value === current);
  const choices: PrivacyChoice[] = row.options.map((option) => ({ value: option.value, labelKey: option.labelKey }));
  return known ? choices : [...choices, { value: current, labelKey: null }];
}
