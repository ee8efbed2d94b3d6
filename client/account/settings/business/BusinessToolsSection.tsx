// The "business" settings page: the business account entry, the automatic reply, opening hours,
// shareable chat links and quick replies. Choices take effect and are stored on every change.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { copyToClipboard } from '../../../kit/text';
import type { BusinessLink } from '../../../service/api/business';
import { BusinessAccountPanel, type BusinessAccountCalls } from '../../business';
import { useOptionalToast } from '../controls';
import { businessToolsStore, type BusinessToolsStore } from './store';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './business-tools.css';

/**
 * These lengths are given to the inputs as maxLength, which limits what a user types or pastes but
 * does not shorten a value that the app or the store hands in.
 */
export const AUTO_REPLY_MAX = 500;
export const LINK_TITLE_MAX = 100;
export const LINK_MESSAGE_MAX = 300;
/**
 * The browser applies this limit before the change handler strips white space, so a pasted
 * shortcut is cut to 20 characters first and can end up shorter than that.
 */
export const SHORTCUT_MAX = 20;
export const REPLY_TEXT_MAX = 200;
/**
 * Counted from the latest copy: a link copied at 0 ms and again at 1000 ms keeps its tick until
 * 2500 ms.
 */
export const LINK_COPIED_MS = 1500;

/**
 * The quick-reply drafts (qrShortcut, qrText) belong to the app context, unlike the link drafts,
 * which are this page's own state and are lost when it unmounts.
 */
export type BusinessToolsApp = Pick<
  AppContextValue,
  'session' | 'autoReply' | 'saveAutoReply' | 'quickReplies' | 'deleteQuickReply' | 'qrShortcut' | 'setQrShortcut' | 'qrText' | 'setQrText' | 'handleAddQuickReply'
>;

export interface BusinessToolsProps {
  app: BusinessToolsApp;
  /**
   * Has to be the same store the keeper loads, as the page itself never calls load. Both default
   * to the shared one, so replacing it in one place means replacing it in the other.
   */
  store?: BusinessToolsStore;
  accountCalls?: BusinessAccountCalls;
  /**
   * Must return a promise, since the page attaches a catch to the result.
   */
  copy?: (text: string) => Promise<void>;
}

/** Reads the page's data for the signed-in token while the main screen lives (draws nothing). */
export function BusinessToolsKeeper({ app, store = businessToolsStore }: { app: Pick<AppContextValue, 'session'>; store?: BusinessToolsStore }) {
  // Undefined becomes null here, so the store sees a single value for signed out.
  const token = app.session?.token ?? null;
  // Runs on mount and again when the token or the store changes, so signing in, signing out or
  // switching accounts reaches the store. Whatever load returns is handed to React as the effect's
  // cleanup, so it has to be nothing or a function.
  useEffect(() => store.load(token), [store, token]);
  return null;
}

/** All white space goes from a shortcut as it is typed: a shortcut is one word. */
export function shortcutAsTyped(value: string): string {
  // Tabs, line breaks and inner blanks go as well as those at the ends: 'good morning' becomes
  // 'goodmorning', and a value of blanks only becomes empty.
  return value.replace(/\s+/g, '');
}

/**
 * Holds no state of its own: a click reports the opposite of the given value, and the switch moves
 * only once the parent passes the new one back. The label doubles as the accessible name, because
 * the button has no text.
 */
function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <div className="qz-set-row">
      <span className="qz-set-row__label" title={label}>
        {label}
      </span>
      <button type="button" role="switch" className="qz-set-switch" aria-checked={on} aria-label={label} onClick={() => onChange(!on)} />
    </div>
  );
}

/**
 * Shows values from two owners and writes each change back to the one it came from: the auto-reply
 * and quick replies go to the app context, the hours, links and account view to the store. Only
 * the link drafts and the copy tick live here.
 */
export function BusinessToolsSection({ app, store = businessToolsStore, accountCalls, copy = copyToClipboard }: BusinessToolsProps) {
  // React compares snapshots by identity, so get must return the same object until something
  // changes, or the page would render without end. Both functions are passed bare, so they cannot
  // rely on being called as methods of the store.
  const data = useSyncExternalStore(store.subscribe, store.get);
  const toast = useOptionalToast();
  const [linkTitle, setLinkTitle] = useState('');
  const [linkMessage, setLinkMessage] = useState('');
  // True while an add is waiting for its answer; it disables the button so that a second click
  // does not create the link twice.
  const [adding, setAdding] = useState(false);
  // Kept as a string because link ids are compared through String, both here and in the row that
  // draws the tick. Holding one id means at most one link's tick is meant at a time.
  const [copiedId, setCopiedId] = useState<string | null>(null);
  // A ref, not state: the timer's handle is never drawn, and replacing it should not cause a
  // render.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears the timer on unmount, so no state update is left waiting for a page that is gone. The
  // ref is read inside the cleanup, which therefore sees the last timer and not the one from the
  // first render.
  useEffect(() => () => {
    if (copyTimer.current) clearTimeout(copyTimer.current);
  }, []);

  const reply = app.autoReply;
  // Each hours control hands the store a whole form, spread from this one with a single field
  // replaced, so fields whose inputs are hidden while hours are off keep their values.
  const hours = data.hours;
  // Anything but an array counts as no quick replies, so the length check and the map below cannot
  // fail on it.
  const quickReplies = Array.isArray(app.quickReplies) ? app.quickReplies : [];

  // Copies the link's address and moves the tick to its row. Copying a second link takes the tick
  // from the first at once, because there is only one copied id.
  const copyLink = (link: BusinessLink) => {
    const id = String(link.id);
    // A missing address is copied as an empty string. The catch keeps a refused clipboard from
    // becoming an unhandled rejection.
    void copy(String(link.url ?? '')).catch(() => undefined);
    setCopiedId(id);
    // Without this, copying the same link again would let the earlier timer end the tick early:
    // for copies at 0 and 1000 ms it would go at 1500 instead of 2500, since the id check below
    // matches both times.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    // The updater looks at the current id and not the one from this render, so a timer takes away
    // only the tick of its own link.
    copyTimer.current = setTimeout(() => setCopiedId((current) => (current === id ? null : current)), LINK_COPIED_MS);
  };

  // Sends the drafts to the store and clears them only if a link comes back. The new row appears
  // through the store's snapshot, not through anything set here.
  const addLink = async () => {
    // The same two conditions as the button's disabled state, repeated so that the function holds
    // for any caller.
    if (adding || linkTitle.trim() === '') return;
    setAdding(true);
    // The drafts go out as typed; the store trims the title and turns a blank message into none.
    const link = await store.addLink(linkTitle, linkMessage);
    setAdding(false);
    if (link) {
      // Clearing waits for success, so a refused add leaves both drafts ready to be sent again.
      setLinkTitle('');
      setLinkMessage('');
    } else {
      toast?.error(translate('business.linksAddFailed'));
    }
  };

  const deleteLink = async (link: BusinessLink) => {
    // Nothing is removed here: the row goes when the store's links change, and a false answer
    // means it stays and the user is told.
    if (!(await store.deleteLink(link.id))) toast?.error(translate('business.linksDeleteFailed'));
  };

  // The account entry and its panel take turns on the store's showAccount flag, while the other
  // sections stay below either one. The auto-reply is saved on every keystroke as a whole object.
  // Link and quick-reply fields fall back to empty text, and views to 0, when missing. The
  // quick-reply button passes no arguments and checks nothing itself, since its drafts are already
  // in the app context.
  return (
    <div className="qz-biz-tools" data-testid="business-tools">
      <h2 className="qz-set-heading">{translate('business.title')}</h2>

      {data.showAccount ? (
        <BusinessAccountPanel token={app.session?.token ?? null} onBack={() => store.setShowAccount(false)} calls={accountCalls} />
      ) : (
        <button type="button" className="qz-set-card qz-biz-entry" onClick={() => store.setShowAccount(true)}>
          <span className="qz-biz-entry__icon" aria-hidden="true">
            {renderEmojiImages('🏢')}
          </span>
          <span className="qz-biz-entry__text">
            <span className="qz-biz-entry__title">{translate('ba.title')}</span>
            <span className="qz-set-hint">{translate('ba.entrySub')}</span>
          </span>
          <span aria-hidden="true">›</span>
        </button>
      )}

      <section className="qz-set-card" data-testid="auto-reply">
        <div className="qz-set-card__head">
          <span aria-hidden="true">{renderEmojiImages('🤖')}</span> {translate('business.autoReply')}
        </div>
        <Switch on={reply.enabled} label={translate('business.enableAutoReply')} onChange={(enabled) => app.saveAutoReply({ ...reply, enabled })} />
        <Switch on={reply.offlineOnly} label={translate('business.offlineOnly')} onChange={(offlineOnly) => app.saveAutoReply({ ...reply, offlineOnly })} />
        <label className="qz-set-field">
          <span>{translate('business.autoReplyMsg')}</span>
          <textarea
            className="qz-set-input"
            rows={3}
            maxLength={AUTO_REPLY_MAX}
            value={reply.message}
            placeholder={translate('business.autoReplyPlaceholder')}
            onChange={(event) => app.saveAutoReply({ ...reply, message: event.target.value })}
          />
        </label>
      </section>

      <section className="qz-set-card" data-testid="business-hours">
        <div className="qz-set-card__head">
          <span aria-hidden="true">{renderEmojiImages('🕐')}</span> {translate('business.hoursTitle')}
        </div>
        <p className="qz-set-hint">{translate('business.hoursDesc')}</p>
        <Switch on={hours.enabled} label={translate('business.hoursEnabled')} onChange={(enabled) => store.changeHours({ ...hours, enabled })} />
        {hours.enabled ? (
          <>
            <div className="qz-set-line">
              <label className="qz-set-field qz-biz-time">
                <span>{translate('business.hoursFrom')}</span>
                <input className="qz-set-input" type="time" value={hours.from} onChange={(event) => store.changeHours({ ...hours, from: event.target.value })} />
              </label>
              <label className="qz-set-field qz-biz-time">
                <span>{translate('business.hoursTo')}</span>
                <input className="qz-set-input" type="time" value={hours.to} onChange={(event) => store.changeHours({ ...hours, to: event.target.value })} />
              </label>
            </div>
            <Switch on={hours.workdays} label={translate('business.hoursWorkdays')} onChange={(workdays) => store.changeHours({ ...hours, workdays })} />
          </>
        ) : null}
        {data.hoursFailed ? (
          <p className="qz-set-error" role="alert">
            {translate('settings.notSavedPutBack')}
          </p>
        ) : null}
      </section>

      <section className="qz-set-card" data-testid="business-links">
        <div className="qz-set-card__head">
          <span aria-hidden="true">{renderEmojiImages('🔗')}</span> {translate('business.linksTitle')}
        </div>
        <p className="qz-set-hint">{translate('business.linksDesc')}</p>
        {data.links.length === 0 ? (
          <p className="qz-set-hint qz-biz-empty">{translate('business.linksEmpty')}</p>
        ) : (
          <ul className="qz-set-rows">
            {data.links.map((link) => (
              <li key={String(link.id)} className="qz-set-row qz-biz-link">
                <span className="qz-set-row__emoji" aria-hidden="true">
                  {renderEmojiImages('🔗')}
                </span>
                <span className="qz-biz-link__text">
                  <span className="qz-biz-link__title">{String(link.title ?? '')}</span>
                  <span className="qz-biz-link__url">{String(link.url ?? '')}</span>
                  <span className="qz-set-hint">
                    {String(link.views ?? 0)} {translate('business.linksViews')}
                  </span>
                </span>
                <button type="button" className="qz-set-close" title={translate('business.linksCopy')} aria-label={translate('business.linksCopy')} onClick={() => copyLink(link)}>
                  <EmojiText text={copiedId === String(link.id) ? '✓' : '📋'} />
                </button>
                <button type="button" className="qz-set-close" aria-label={translate('misc.delete')} onClick={() => void deleteLink(link)}>
                  ✕
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="qz-biz-form">
          <input
            className="qz-set-input"
            maxLength={LINK_TITLE_MAX}
            value={linkTitle}
            placeholder={translate('business.linksNewTitle')}
            aria-label={translate('business.linksNewTitle')}
            onChange={(event) => setLinkTitle(event.target.value)}
          />
          <input
            className="qz-set-input"
            maxLength={LINK_MESSAGE_MAX}
            value={linkMessage}
            placeholder={translate('business.linksNewMsg')}
            aria-label={translate('business.linksNewMsg')}
            onChange={(event) => setLinkMessage(event.target.value)}
          />
          <button type="button" className="qz-set-btn qz-set-btn--primary" disabled={linkTitle.trim() === '' || adding} onClick={() => void addLink()}>
            {translate('business.linksAdd')}
          </button>
        </div>
      </section>

      <section className="qz-set-card" data-testid="quick-replies">
        <div className="qz-set-card__head">
          <span aria-hidden="true">{renderEmojiImages('⚡')}</span> {translate('business.quickReplies')}
        </div>
        <p className="qz-set-hint">{translate('business.quickRepliesHint')}</p>
        {quickReplies.length > 0 ? (
          <ul className="qz-set-rows">
            {quickReplies.map((item) => (
              <li key={String(item.id)} className="qz-set-row qz-biz-qr">
                <span className="qz-biz-qr__shortcut">/{String(item.shortcut ?? '')}</span>
                <span className="qz-biz-qr__text">{String(item.text ?? '')}</span>
                <button type="button" className="qz-set-close" aria-label={translate('misc.delete')} onClick={() => void app.deleteQuickReply(item.id as number | string)}>
                  ✕
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <div className="qz-biz-form">
          <input
            className="qz-set-input qz-biz-qr__field"
            maxLength={SHORTCUT_MAX}
            value={app.qrShortcut}
            placeholder={translate('business.shortcut')}
            aria-label={translate('business.shortcut')}
            onChange={(event) => app.setQrShortcut(shortcutAsTyped(event.target.value))}
          />
          <input
            className="qz-set-input"
            maxLength={REPLY_TEXT_MAX}
            value={app.qrText}
            placeholder={translate('business.replyText')}
            aria-label={translate('business.replyText')}
            onChange={(event) => app.setQrText(event.target.value)}
          />
          <button type="button" className="qz-set-btn qz-set-btn--primary" onClick={() => void app.handleAddQuickReply()}>
            {translate('business.add')}
          </button>
        </div>
      </section>
    </div>
  );
}
