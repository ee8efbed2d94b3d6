// The crash card at the end of the security page: the newest recorded crash with Dismiss and
// Send; nothing at all when no crash is recorded. The queue and its sender belong to start-up,
// reached through three page-wide hooks.
import { useState } from 'react';
import { translate } from '../../../i18n/translate';
import { crashPreview, sendEnd, type CrashCardEnd, type CrashPreviewEntry } from './rules';
import { EmojiText } from '../../../kit/emoji/EmojiText';

export interface CrashHooks {
  getLastCrash?: () => CrashPreviewEntry | null | undefined;
  sendCrashReport?: () => Promise<unknown>;
  clearCrashQueue?: () => void;
}

function pageHooks(): CrashHooks {
  if (typeof window === 'undefined') return {};
  return {
    getLastCrash: window.__getLastCrash,
    sendCrashReport: window.__sendCrashReport,
    clearCrashQueue: window.__clearCrashQueue,
  };
}

export function CrashReportCard({ hooks = pageHooks() }: { hooks?: CrashHooks }) {
  // Read once, when the card is created.
  const [entry, setEntry] = useState<CrashPreviewEntry | null>(() => {
    try {
      return hooks.getLastCrash?.() ?? null;
    } catch {
      return null;
    }
  });
  const [end, setEnd] = useState<CrashCardEnd | null>(null);
  const [sending, setSending] = useState(false);

  if (!entry && !end) return null;

  const dismiss = () => {
    hooks.clearCrashQueue?.();
    setEntry(null);
  };

  const send = async () => {
    if (!hooks.sendCrashReport) return;
    setSending(true);
    let outcome: unknown;
    try {
      outcome = await hooks.sendCrashReport();
    } catch {
      outcome = 'failed';
    }
    setSending(false);
    setEnd(sendEnd(outcome));
    // A queue the sender kept (no session) still shows its entry for another try.
    let left: CrashPreviewEntry | null = null;
    try {
      left = hooks.getLastCrash?.() ?? null;
    } catch {
      left = null;
    }
    setEntry(left);
  };

  return (
    <div className="qz-set-card" data-testid="crash-card">
      <div className="qz-set-card__head"><EmojiText text="🐛" /> {translate('crash.title')}</div>
      {end === 'sent' ? <p className="qz-set-line qz-set-accent">✓ {translate('crash.sent')}</p> : null}
      {end === 'notSent' ? (
        <p className="qz-set-line qz-set-bad" role="alert">
          ✗ {translate('crash.notSent')}
        </p>
      ) : null}
      {entry ? (
        <>
          <p className="qz-set-hint">
            {translate('crash.foundReport')}: <code>{crashPreview(entry)}</code>
          </p>
          <div className="qz-set-card__actions">
            <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" disabled={sending} onClick={dismiss}>
              {translate('crash.dismiss')}
            </button>
            <button type="button" className="qz-set-btn qz-set-btn--primary qz-set-btn--small" disabled={sending} onClick={() => void send()}>
              {translate('crash.send')}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
