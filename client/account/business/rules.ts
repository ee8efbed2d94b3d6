// Pure rules of the business account panel and the business tools page: the profile form, the
// verification block, and the opening hours in the page's form and the service's seven rows.
import {
  DEFAULT_CLOSE_TIME,
  DEFAULT_OPEN_TIME,
  weeklyHours,
  type BusinessHour,
  type BusinessProfile,
  type BusinessProfileInput,
  type BusinessVerificationStatus,
} from '../../service/api/business';

export const NAME_MAX = 80;
export const DESCRIPTION_MAX = 500;
export const ADDRESS_MAX = 200;
export const SAVED_MARK_MS = 3000;
export const TOKEN_COPIED_MS = 2000;
export const DOCUMENT_ACCEPT = '.pdf,.jpg,.jpeg,.png';

export type BusinessTab = 'profile' | 'verification' | 'api';

export interface ProfileForm {
  name: string;
  category: string;
  description: string;
  phone: string;
  website: string;
  address: string;
  webhook: string;
}

export const EMPTY_PROFILE_FORM: ProfileForm = Object.freeze({
  name: '',
  category: 'other',
  description: '',
  phone: '',
  website: '',
  address: '',
  webhook: '',
});

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The form of a loaded profile: missing fields empty, the category "other" when absent. */
export function profileFormOf(profile: BusinessProfile): ProfileForm {
  const category = text(profile.category);
  return {
    name: text(profile.business_name),
    category: category === '' ? 'other' : category,
    description: text(profile.description),
    phone: text(profile.phone),
    website: text(profile.website),
    address: text(profile.address),
    webhook: text(profile.webhook_url),
  };
}

/** Whether the form may be saved: a company name that is not blank. */
export function canSaveProfile(form: ProfileForm): boolean {
  return form.name.trim() !== '';
}

/** What the save sends: the name and webhook trimmed (no webhook when empty), the rest as typed. */
export function profileInputOf(form: ProfileForm): BusinessProfileInput {
  const input: BusinessProfileInput = {
    business_name: form.name.trim(),
    category: form.category,
    description: form.description,
    phone: form.phone,
    website: form.website,
    address: form.address,
  };
  const webhook = form.webhook.trim();
  if (webhook !== '') input.webhook_url = webhook;
  return input;
}

const STATUSES: readonly BusinessVerificationStatus[] = ['none', 'pending', 'approved', 'rejected'];

export function verificationStatusOf(profile: BusinessProfile | null): BusinessVerificationStatus {
  const status = profile?.verification_status;
  return status && STATUSES.includes(status) ? status : 'none';
}

const STATUS_MARKS: Readonly<Record<BusinessVerificationStatus, string>> = {
  approved: '✓',
  pending: '⏳',
  rejected: '✗',
  none: '🔲',
};

/** The verification block: its mark and the two text keys. */
export function verificationBlock(status: BusinessVerificationStatus): { mark: string; labelKey: string; subKey: string } {
  return { mark: STATUS_MARKS[status], labelKey: `ba.verif_${status}`, subKey: `ba.verif_${status}_sub` };
}

/** The steps and the upload area show only while no request is under review or approved. */
export function mayRequestVerification(status: BusinessVerificationStatus): boolean {
  return status === 'none' || status === 'rejected';
}

/** The top bar's subtitle key: not set up, verified or active. */
export function panelSubtitleKey(profile: BusinessProfile | null): string {
  if (!profile) return 'ba.notSetup';
  return profile.verified === true ? 'ba.verified' : 'ba.active';
}


// ── Opening hours ───────────────────────────────────────────────────────────────────────────

export interface BusinessHoursForm {
  enabled: boolean;
  from: string;
  to: string;
  /** Monday to Friday only. */
  workdays: boolean;
}

export const DEFAULT_HOURS_FORM: BusinessHoursForm = Object.freeze({
  enabled: false,
  from: DEFAULT_OPEN_TIME,
  to: DEFAULT_CLOSE_TIME,
  workdays: true,
});

/** The page's form of a stored week: Monday's times (else the first row's), on when any day is open. */
export function hoursFormOfRows(rows: readonly BusinessHour[]): BusinessHoursForm {
  if (rows.length === 0) return { ...DEFAULT_HOURS_FORM };
  const reference = rows.find((row) => row.weekday === 1) ?? rows[0];
  const openOn = (weekday: number) => rows.some((row) => row.weekday === weekday && row.is_open);
  return {
    enabled: rows.some((row) => row.is_open),
    from: reference.open_time || DEFAULT_OPEN_TIME,
    to: reference.close_time || DEFAULT_CLOSE_TIME,
    workdays: !openOn(0) && !openOn(6),
  };
}

/** The seven rows a form stands for: one pair of times for all, weekends closed with `workdays`. */
export function rowsOfHoursForm(form: BusinessHoursForm): BusinessHour[] {
  return weeklyHours(form.enabled, form.workdays, form.from, form.to);
}
