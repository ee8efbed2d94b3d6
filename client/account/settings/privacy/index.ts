// The privacy page and its field table.
export { PrivacySection, type PrivacyState } from './PrivacySection';
export { PRIVACY_FIELDS, fieldChoices, fieldValue, type PrivacyField, type PrivacyFieldRow } from './rules';
