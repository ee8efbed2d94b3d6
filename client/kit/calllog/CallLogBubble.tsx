/*
 * Draws a call-log message as a round icon disc beside a title and, for an answered call, its
 * length. Status and call type decide the colours and the icon here, while the wording and the
 * time format come from callLog, which previews use too. The component keeps no state, so the same
 * log and ownership give the same bubble in a given language.
 */
import type { CSSProperties } from 'react';
import { callLogTitle, formatCallLogDuration, type CallLog } from './callLog';

const RED = '#e53935';
const BLUE = '#2f80ed';

/** Video-camera outline. */
function VideoIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon="video">
      <rect x={2} y={6} width={14} height={12} rx={2} />
      <path d="M16 10l6-4v12l-6-4z" />
    </svg>
  );
}

/** Filled telephone handset. */
function PhoneIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-icon="phone">
      <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
    </svg>
  );
}

export interface CallLogBubbleProps {
  log: CallLog;
  /** True when the message is the user's own (the user placed the call). */
  isOwn: boolean;
}

/** The body of a call-log message in the one-to-one message list. */
export function CallLogBubble({ log, isOwn }: CallLogBubbleProps) {
  // Missed and declined share one look, and this flag colours both the title and the disc.
  const missedStyle = log.status === 'missed' || log.status === 'declined';
  // Blue is left for video calls that were neither missed nor declined. An answered audio call
  // also gets a red disc, so there the title colour marks the difference.
  const discColour = missedStyle ? RED : log.callType === 'video' ? BLUE : RED;
  // A declined call of 40 s shows no length because its status is not ended. NaN fails the
  // comparison as 0 does, so an unreadable duration is hidden rather than drawn as 0:00.
  const showDuration = log.status === 'ended' && log.duration > 0;

  // The white text colour also paints the icons, which draw with currentColor. The fixed flex
  // value keeps the disc round when the title is long.
  const disc: CSSProperties = {
    width: 36,
    height: 36,
    borderRadius: '50%',
    flex: '0 0 auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    background: discColour,
  };
  // Inheriting lets the title follow the text colour of the surrounding message.
  const title: CSSProperties = { fontWeight: 600, color: missedStyle ? RED : 'inherit' };

  return (
    <div className="call-log-bubble" data-status={log.status} data-call-type={log.callType}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 160 }}>
      <div className="call-log-bubble__icon" style={disc}>
        {log.callType === 'video' ? <VideoIcon /> : <PhoneIcon />}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className="call-log-bubble__title" style={title}>{callLogTitle(log, isOwn)}</span>
        {showDuration && (
          <span className="call-log-bubble__duration" style={{ fontSize: '0.85em', opacity: 0.65 }}>
            {formatCallLogDuration(log.duration)}
          </span>
        )}
      </div>
    </div>
  );
}
