// The live layout of both roles: top bar (LIVE clock, name and title, viewers, chat switch),
// the stage, the dock and the live chat beside it; and the broadcaster's summary.
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { banChannelMember } from '../../service/api/channels';
import type { Session } from '../../core/types';
import { LiveIcon } from './icons';
import { LiveBanDialog, LiveChatPanel, type BanTarget } from './LiveChat';
import { banOptionsOf, formatLiveDuration, type LiveStreamSummary } from './rules';
import type { LiveFrame } from './useLiveFrame';
import type { LiveChat } from './useLiveChat';

export interface ScreenProps {
  channelName: string;
  channelId: number;
  /**
   * Null leaves the layout usable: the chat gets an empty id for the own user, and a ban is
   * dropped without a request.
   */
  session: Session | null;
  onEnd(): void;
}

/**
 * Role differences come in through these slots. The layout tells the roles apart only to hand
 * `isBroadcaster` on to the chat panel; the buttons, stage content and dialogs are built by the
 * caller.
 */
interface LayoutProps {
  frame: LiveFrame;
  chat: LiveChat;
  session: Session | null;
  channelId: number;
  isBroadcaster: boolean;
  followersOnly: boolean;
  name: string;
  title: string;
  recording?: boolean;
  /** The viewer's quality list, beside the chat switch. */
  extra?: ReactNode;
  /** End stream or Leave. */
  action: ReactNode;
  stage: ReactNode;
  /** Under the stage: the broadcaster's dock or the viewer's host card. */
  dock?: ReactNode;
  dialogs?: ReactNode;
  /** The chat is not shown (the viewer's ended phase). */
  noChat?: boolean;
}

/**
 * Keeps just two pieces of state, whether the chat is open and who is about to be banned. The
 * clock and viewer spans take refs from the frame and have constant children, so a re-render gives
 * React no reason to overwrite text written through those refs.
 */
export function LiveLayout({ frame, chat, session, channelId, isBroadcaster, followersOnly, name, title, recording, extra, action, stage, dock, dialogs, noChat }: LayoutProps) {
  // Hiding the chat unmounts the panel, but the lines live in the `chat` prop and are there again
  // when it reopens. `noChat` wins over this flag and removes the switch as well.
  const [chatShown, setChatShown] = useState(true);
  // The dialog is open exactly while this is non-null; the chat panel sets it through `onBan`.
  const [banTarget, setBanTarget] = useState<BanTarget | null>(null);
  const lit = frame.phase === 'live';
  // Closes the dialog first and sends afterwards, so a failed request is only logged and does not
  // bring the dialog back. For example, scope 'stream' with 604800 seconds goes out as `banType`
  // 'stream' and `durationSeconds` 604800, with user id '12' turned into the number 12.
  const ban = (scope: Parameters<typeof banOptionsOf>[0], seconds: number) => {
    // Taken before the state is cleared, as it is still needed for the request.
    const target = banTarget;
    setBanTarget(null);
    if (!target || !session) return;
    banChannelMember(session.token, channelId, Number(target.userId), banOptionsOf(scope, seconds)).catch((error: unknown) => console.warn('[Livestream] ban failed', error));
  };
  return (
    <div className="qz-live-layout">
      <div className="qz-live-main">
        <header className="qz-live-top">
          <span className={lit ? 'qz-live-pill qz-live-pill-lit' : 'qz-live-pill'} data-testid="live-pill">
            <i className="qz-live-dot" />
            LIVE <span ref={frame.clockRef}>0:00</span>
          </span>
          <span className="qz-live-top-name">
            <strong>{name}</strong>
            {title && <span>{title}</span>}
          </span>
          <span className="qz-live-pill" title={translate('lv.viewers')}>
            <LiveIcon name="eye" size={14} />
            <span ref={frame.viewersRef} data-testid="live-viewers">
              0
            </span>
          </span>
          {recording && <span className="qz-live-pill qz-live-pill-rec">REC</span>}
          <span className="qz-live-top-gap" />
          {extra}
          {!noChat && (
            <button type="button" className={chatShown ? 'qz-live-icon-btn qz-live-active' : 'qz-live-icon-btn'} title={translate(chatShown ? 'lv.hideChat' : 'lv.showChat')} onClick={() => setChatShown((v) => !v)}>
              <LiveIcon name="chat" />
            </button>
          )}
          {action}
        </header>
        <div className="qz-live-stage">{stage}</div>
        {dock}
      </div>
      {chatShown && !noChat && <LiveChatPanel chat={chat} myId={String(session?.userId ?? '')} followersOnly={followersOnly} isBroadcaster={isBroadcaster} onBan={setBanTarget} />}
      {banTarget && <LiveBanDialog target={banTarget} top={frame.top} onBan={ban} onClose={() => setBanTarget(null)} />}
      {dialogs}
    </div>
  );
}

/**
 * Shows the figures as they were handed over and computes nothing but the duration's text. The
 * title and the note about the recording are left out when empty or false.
 */
export function SummaryView({ title, summary, recording, onClose }: { title: string; summary: LiveStreamSummary; recording: boolean; onClose(): void }) {
  return (
    <div className="qz-live-state qz-live-summary" data-testid="live-summary">
      <span className="qz-live-check">
        <LiveIcon name="check" size={36} />
      </span>
      <h2>{translate('live.streamEnded')}</h2>
      {title && <p>{title}</p>}
      <div className="qz-live-figures">
        <Figure value={formatLiveDuration(summary.duration)} label={translate('lv.duration')} />
        <Figure value={String(summary.peak)} label={translate('lv.peakViewers')} />
        <Figure value={String(summary.messages)} label={translate('lv.messages')} testId="live-summary-messages" />
      </div>
      {recording && <p className="qz-live-note">{translate('lv.recordingSaved')}</p>}
      <button type="button" className="qz-live-btn" onClick={onClose}>
        {translate('lv.close')}
      </button>
    </div>
  );
}

/**
 * Without a `testId` the value is undefined and React leaves the attribute off the element.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId?: string }) {
  return (
    <div className="qz-live-figure">
      <strong data-testid={testId}>{value}</strong>
      <span>{label}</span>
    </div>
  );
}
