/*
 * Draws the card of a group-call invitation from the invite alone, with no state and no handlers.
 * The call type picks icon and title together, and the line below joins the initiator, when one is
 * named, to the translated participant limit.
 */
import { translate } from '../../i18n/translate';
import { IconCalls, IconVideoCall } from '../../kit/icons/icons';
import type { CallInvite } from '../markers';

/** An invitation to a group call: its kind, who started it and how many may join. */
export function CallInviteBubble({ invite }: { invite: CallInvite }) {
  // Only the exact value 'video' gets the video look; another value falls back to the voice icon
  // and title.
  const video = invite.callType === 'video';
  return (
    <div className="call-invite" data-call-type={invite.callType}>
      <span className="call-invite__icon" aria-hidden="true">
        {video ? <IconVideoCall size={20} /> : <IconCalls size={18} />}
      </span>
      <span className="call-invite__text">
        <span className="call-invite__title">{translate(video ? 'call.groupVideoCall' : 'call.groupVoiceCall')}</span>
        <span className="call-invite__meta">
          {invite.initiatorName ? `${invite.initiatorName} · ` : ''}
          {translate('call.upTo', { count: invite.maxParticipants })}
        </span>
      </span>
    </div>
  );
}
