// Message texts that carry a marker (a shared position, a contact card, a self-destructing text, a
// call record or invitation, a group event) read as a short phrase in the chat list and in
// notifications, never as their raw wire form ("📍__LOC__:50.45…").
import { translate } from '../i18n/translate';
import { parseCallInvite, parseCallLog } from '../kit/calllog/callLog';
import { CONTACT_PATTERN, LIVE_LOCATION_PATTERN, LOCATION_PATTERN } from './location/texts';
import { SELF_DESTRUCT_PATTERN } from './send/optimistic';

const EVENT_OPEN = '[event:{';

function eventTitle(text: string): string | null {
  if (!text.startsWith(EVENT_OPEN) || !text.endsWith('}]')) return null;
  try {
    const record: unknown = JSON.parse(text.slice(EVENT_OPEN.length - 1, -1));
    const title = record && typeof record === 'object' ? (record as { title?: unknown }).title : undefined;
    return typeof title === 'string' ? title : '';
  } catch {
    return null;
  }
}

/** The phrase for a marker text; null for an ordinary text. */
export function markerPreview(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = value.trim();
  if (LIVE_LOCATION_PATTERN.test(text)) return translate('location.menuLive');
  if (LOCATION_PATTERN.test(text)) return `📍 ${translate('location.label')}`;
  const contact = CONTACT_PATTERN.exec(text);
  if (contact) return `👤 ${contact[2]}`;
  if (SELF_DESTRUCT_PATTERN.test(text)) return translate('sd.preview');
  const log = parseCallLog(text);
  if (log) return `📞 ${translate(log.callType === 'video' ? 'call.videoCall' : 'call.voiceCall')}`;
  const invite = parseCallInvite(text);
  if (invite) return `📞 ${translate(invite.callType === 'video' ? 'call.videoCall' : 'call.voiceCall')}`;
  const title = eventTitle(text);
  if (title !== null) return title ? `📅 ${title}` : '📅';
  return null;
}
