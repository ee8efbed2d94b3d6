// The business account: an introduction until a profile exists, then the company profile, the
// verification request with its document, and the integration token with the webhook address.
// Everything lives on the service and is read again whenever the panel opens.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { copyToClipboard } from '../../kit/text';
import * as businessApi from '../../service/api/business';
import type { BusinessProfile } from '../../service/api/business';
import { BUSINESS_CATEGORIES } from './categories';
import {
  ADDRESS_MAX,
  canSaveProfile,
  DESCRIPTION_MAX,
  DOCUMENT_ACCEPT,
  EMPTY_PROFILE_FORM,
  mayRequestVerification,
  NAME_MAX,
  panelSubtitleKey,
  profileFormOf,
  profileInputOf,
  SAVED_MARK_MS,
  TOKEN_COPIED_MS,
  verificationBlock,
  verificationStatusOf,
  type BusinessTab,
  type ProfileForm,
} from './rules';
import './business.css';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Picked from the service module itself, so the signatures here follow it, while a test can pass
 * any object with these six functions.
 */
export type BusinessAccountCalls = Pick<
  typeof businessApi,
  'readBizProfile' | 'saveBizProfile' | 'uploadBizVerificationDoc' | 'requestBizVerification' | 'readBizApiToken' | 'regenBizApiToken'
>;

export interface BusinessAccountPanelProps {
  /** The signed-in session's token; without one the panel stays in its loading state. */
  token: string | null;
  onBack: () => void;
  /**
   * Must stay the same object between renders: the load effect depends on it, so an object built
   * inline by a parent would start a new profile read on each of the parent's renders. The default
   * is the module, which never changes identity.
   */
  calls?: BusinessAccountCalls;
  copy?: (text: string) => Promise<void>;
}

/**
 * A ready load has two empty forms that must not be mixed up: a null profile means the service
 * holds none and shows the introduction, while an empty object means the user has begun one and
 * shows the tabs. A failed read is its own phase, so it is never taken for a missing profile.
 */
type Load = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; profile: BusinessProfile | null };

/**
 * Shown as text only; the panel calls none of these. The second space after GET lines its path up
 * with those after POST.
 */
const ENDPOINTS = ['POST /api/node/business/send-message', 'GET  /api/node/business/messages', 'POST /api/node/business/broadcast'];

/**
 * A flag that start() turns on and that turns itself off after ms, used for the short "saved" and
 * "copied" marks. Starting it again while it is on begins the full time anew.
 */
function useMark(ms: number): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // Kept in a ref because a change of timer needs no render, and because start and the cleanup
  // must see the same current timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount only, so that no timer is left to set state on a panel that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const start = () => {
    // Without this the earlier timer would end the later mark too soon. With ms at 2000 and a
    // second start after 1500, the mark would go out at 2000 instead of 3500.
    if (timer.current) clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => setOn(false), ms);
  };
  return [on, start];
}

/**
 * Holds the state of all three tabs itself, so a half-filled form, an uploaded document's name or
 * a token that was read survives switching between them. The profile is read on mount, the token
 * only when its tab is opened. What is drawn follows the load phase first, then whether there is a
 * profile, then the chosen tab.
 */
export function BusinessAccountPanel({ token, onBack, calls = businessApi, copy = copyToClipboard }: BusinessAccountPanelProps) {
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  // Its value is never shown; Retry raises it only to make the load effect run again.
  const [attempt, setAttempt] = useState(0);
  const [tab, setTab] = useState<BusinessTab>('profile');
  // One draft for two tabs: the company fields on the profile tab and the webhook on the
  // integration tab. Either save button sends the whole of it.
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [saved, markSaved] = useMark(SAVED_MARK_MS);
  // The name of the document the service is known to hold. An empty string means none and keeps
  // the verification request disabled.
  const [docName, setDocName] = useState('');
  const [uploading, setUploading] = useState(false);
  const [uploadError, setUploadError] = useState('');
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState('');
  const [sent, setSent] = useState(false);
  // Null until a token has been read or made. Once it is set, opening the tab again does not read
  // it a second time.
  const [apiToken, setApiToken] = useState<string | null>(null);
  const [tokenBusy, setTokenBusy] = useState(false);
  const [tokenFailed, setTokenFailed] = useState(false);
  const [tokenVisible, setTokenVisible] = useState(false);
  const [copied, markCopied] = useMark(TOKEN_COPIED_MS);
  // The number of the latest load. An answer compares the number it started with against this one
  // to find out whether it is still wanted.
  const live = useRef(0);

  // Runs on mount and again when the session token, the calls or the attempt changes. Each run
  // begins from the loading phase, so nothing of an earlier session stays on screen while the new
  // profile is on its way.
  useEffect(() => {
    // Raised before the read starts, so earlier reads become outdated at once. If load 1 is still
    // waiting when the token changes, live goes to 2 and the late answer of load 1 finds 1 !== 2
    // and is dropped.
    const turn = ++live.current;
    setLoad({ phase: 'loading' });
    // An integration token belongs to the session it was read for, and loadToken would refuse to
    // read a new one while an old one is still held.
    setApiToken(null);
    if (!token) return;
    void calls.readBizProfile(token).then((read) => {
      if (turn !== live.current) return;
      // The phase is left at failed, not at ready with null, so the screen offers Retry and not
      // the introduction.
      if (!read.ok) {
        setLoad({ phase: 'failed' });
        return;
      }
      setLoad({ phase: 'ready', profile: read.value });
      // With no profile there is nothing to copy into the form; the introduction's button empties
      // it before it is shown.
      if (read.value) {
        setForm(profileFormOf(read.value));
        // The name may be absent from the profile, and anything but a string counts as no
        // document.
        setDocName(typeof read.value.verification_doc_name === 'string' ? read.value.verification_doc_name : '');
      }
    });
  }, [token, calls, attempt]);

  // Null in the other phases too, so the lines below can work out a status before the early return
  // for loading and failure.
  const profile = load.phase === 'ready' ? load.profile : null;
  const status = verificationStatusOf(profile);

  // Fetches the integration token and makes one only if the service answers that it holds none.
  // Used both when the tab is opened and by Retry. It does nothing without a session, with a token
  // already held, or while another token call is running.
  const loadToken = async () => {
    if (!token || apiToken || tokenBusy) return;
    const turn = live.current;
    setTokenBusy(true);
    setTokenFailed(false);
    const read = await calls.readBizApiToken(token);
    // A failed read must not make a new token: that would end the one that works.
    let key = read.ok ? read.value : null;
    // A null from a successful read is the one case that leads here; a failed read also leaves key
    // null, which is why read.ok is tested again.
    if (read.ok && key === null) key = await calls.regenBizApiToken(token);
    if (turn !== live.current) return;
    setApiToken(key);
    // Covers both ways to end without a key: the read failed, or the read found none and making
    // one failed. Either one shows the failure text and Retry.
    setTokenFailed(key === null);
    setTokenBusy(false);
  };

  // The token is read on the first visit to its tab, not together with the profile, so a user who
  // never opens the tab never causes one to be made.
  const openTab = (next: BusinessTab) => {
    setTab(next);
    if (next === 'api' && !apiToken) void loadToken();
  };

  // Sends the whole form, whichever tab's button was pressed, so saving the webhook also saves
  // edits waiting on the profile tab.
  const save = async () => {
    if (!token || !canSaveProfile(form) || saving) return;
    setSaving(true);
    setSaveFailed(false);
    const result = await calls.saveBizProfile(token, profileInputOf(form));
    setSaving(false);
    // A falsy result is the failure signal. The form is not touched in that case, so the user can
    // press save again without retyping.
    if (result) {
      // The saved profile replaces the loaded one, so the heading and the status follow what the
      // service returned. A profile begun from the introduction becomes a stored one here, without
      // another read.
      setLoad({ phase: 'ready', profile: result });
      markSaved();
    } else {
      setSaveFailed(true);
    }
  };

  // Sends the chosen document straight away; there is no separate upload button. The request for
  // verification is a second step that the user starts.
  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared after the file has been taken from the list. Browsers fire no change event when the
    // same file is chosen twice in a row, so without this a refused upload could not be tried
    // again with that file.
    event.target.value = '';
    if (!file || !token) return;
    setUploading(true);
    setUploadError('');
    const result = await calls.uploadBizVerificationDoc(token, file);
    setUploading(false);
    // The name changes on success only. If licence.pdf is on record and b.png is refused,
    // licence.pdf stays on the button and the request stays possible.
    if (result.ok) setDocName(file.name);
    else setUploadError(result.error || translate('ba.uploadFailed'));
  };

  // Needs a document, either from the loaded profile or uploaded just now. The button is disabled
  // under the same conditions; the check here also covers a call that comes without it.
  const requestVerification = async () => {
    if (!token || docName === '' || sending) return;
    setSending(true);
    setSendError('');
    const result = await calls.requestBizVerification(token);
    setSending(false);
    // Replaces the steps and the upload with a confirmation. The profile is not read again, so the
    // status block above keeps its value until the next load.
    if (result.ok) setSent(true);
    else setSendError(result.error || translate('ba.uploadFailed'));
  };

  // Asks for a new token without reading first, as the user has chosen to replace the one there
  // is. It shares tokenBusy with loadToken, so the two never start while the other is running.
  const regenerate = async () => {
    if (!token || tokenBusy) return;
    setTokenBusy(true);
    const key = await calls.regenBizApiToken(token);
    // A null answer empties the field and brings up Retry, which goes through loadToken and so
    // reads before it makes anything.
    setApiToken(key);
    setTokenFailed(key === null);
    setTokenBusy(false);
  };

  const copyToken = async () => {
    if (!apiToken) return;
    await copy(apiToken).catch(() => undefined);
    markCopied();
  };

  // Returns the change handler for one form field: field('phone') with "123" typed gives the old
  // form with phone set to "123". It updates from the latest state, not from the rendered form, so
  // quick changes to different fields do not undo each other.
  const field = (name: keyof ProfileForm) => (event: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: event.target.value }));

  // Stands after every hook call, since React needs the same hooks in the same order on each
  // render. From here on the load is ready, and only the profile can still be null.
  if (load.phase !== 'ready') {
    return (
      <div className="qz-ba" data-testid="business-account">
        <div className="qz-ba-bar">
          <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={onBack}>
            {'← '}
            {translate('biz.title')}
          </button>
        </div>
        {load.phase === 'loading' ? (
          <div className="qz-set-spinner" role="progressbar" aria-busy="true" />
        ) : (
          <div className="qz-set-card qz-ba-failed" role="alert">
            <p className="qz-set-error">{translate('ba.loadFailed')}</p>
            <button type="button" className="qz-set-btn" onClick={() => setAttempt((n) => n + 1)}>
              {translate('misc.retry')}
            </button>
          </div>
        )}
      </div>
    );
  }

  // Null when there is nothing to report, so that each save button falls back to its own text. A
  // running save comes before the mark of an earlier one, so saving twice quickly shows "…" and
  // not "✓".
  const saveLabel = saving ? '…' : saved ? `✓ ${translate('ba.saved')}` : null;
  const saveDisabled = !canSaveProfile(form) || saving;

  return (
    <div className="qz-ba" data-testid="business-account">
      <div className="qz-ba-bar">
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" aria-label={translate('misc.back')} onClick={onBack}>
          ←
        </button>
        <div className="qz-ba-bar__titles">
          <div className="qz-ba-bar__title">{translate('ba.title')}</div>
          <div className="qz-ba-bar__sub" data-testid="business-status">
            {profile?.verified === true ? '✓ ' : ''}
            {translate(panelSubtitleKey(profile))}
          </div>
        </div>
        {profile ? (
          <span className={profile.verified === true ? 'qz-ba-badge qz-ba-badge--verified' : 'qz-ba-badge'} aria-hidden="true">
            {profile.verified === true ? '✓' : renderEmojiImages('💼')}
          </span>
        ) : null}
      </div>

      {!profile ? (
        <div className="qz-set-card qz-ba-hero">
          <div className="qz-ba-hero__icon" aria-hidden="true">
            {renderEmojiImages('🏢')}
          </div>
          <h3 className="qz-ba-hero__title">{translate('ba.heroTitle')}</h3>
          <p className="qz-set-hint">{translate('ba.heroDesc')}</p>
          <ul className="qz-ba-hero__list">
            {['ba.f1', 'ba.f2', 'ba.f3', 'ba.f4'].map((key) => (
              <li key={key}>
                <span className="qz-set-ok" aria-hidden="true">
                  ✓
                </span>{' '}
                {translate(key)}
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="qz-set-btn qz-set-btn--primary qz-set-btn--wide"
            onClick={() => {
              // An empty object is enough to leave the introduction, because only null counts as
              // no profile. Nothing has been sent yet: the profile exists on the service only
              // after the first save, and a reload before that brings the introduction back.
              setLoad({ phase: 'ready', profile: {} });
              setForm(EMPTY_PROFILE_FORM);
              setTab('profile');
            }}
          >
            <EmojiText text={translate('ba.setupBtn')} />
          </button>
          <p className="qz-set-hint">{translate('ba.heroHint')}</p>
        </div>
      ) : (
        <>
          <div className="qz-ba-tabs" role="tablist">
            {(
              [
                ['profile', '🏢 ', 'ba.tabProfile'],
                ['verification', '✓ ', 'ba.tabVerif'],
                ['api', '🔑 ', 'ba.tabApi'],
              ] as const
            ).map(([id, icon, key]) => (
              <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'qz-ba-tab qz-ba-tab--active' : 'qz-ba-tab'} onClick={() => openTab(id)}>
                {renderEmojiImages(`${icon}${translate(key)}`)}
                {id === 'verification' && status === 'pending' ? <span className="qz-ba-tab__dot" data-testid="pending-dot" /> : null}
              </button>
            ))}
          </div>

          {tab === 'profile' ? (
            <div className="qz-set-card qz-ba-form">
              <label className="qz-set-field">
                <span>
                  {translate('ba.companyName')}
                  {' *'}
                </span>
                <input className="qz-set-input" value={form.name} maxLength={NAME_MAX} placeholder={translate('ba.companyNamePh')} onChange={field('name')} />
              </label>
              <div className="qz-set-field">
                <span>{translate('ba.category')}</span>
                <div className="qz-ba-chips" role="radiogroup" aria-label={translate('ba.category')}>
                  {BUSINESS_CATEGORIES.map((category) => (
                    <button
                      key={category.id}
                      type="button"
                      role="radio"
                      aria-checked={form.category === category.id}
                      className={form.category === category.id ? 'qz-ba-chip qz-ba-chip--on' : 'qz-ba-chip'}
                      data-category={category.id}
                      onClick={() => setForm((f) => ({ ...f, category: category.id }))}
                    >
                      {renderEmojiImages(`${category.icon} ${translate(category.labelKey)}`)}
                    </button>
                  ))}
                </div>
              </div>
              <label className="qz-set-field">
                <span>{translate('ba.description')}</span>
                <textarea className="qz-set-input" rows={3} value={form.description} maxLength={DESCRIPTION_MAX} placeholder={translate('ba.descPh')} onChange={field('description')} />
              </label>
              <span className="qz-ba-counter">
                {form.description.length}/{DESCRIPTION_MAX}
              </span>
              <div className="qz-ba-pair">
                <label className="qz-set-field">
                  <span>{renderEmojiImages(`📞 ${translate('ba.phone')}`)}</span>
                  <input className="qz-set-input" type="tel" value={form.phone} placeholder="+1 234 567 8900" onChange={field('phone')} />
                </label>
                <label className="qz-set-field">
                  <span>{renderEmojiImages(`🌐 ${translate('ba.website')}`)}</span>
                  <input className="qz-set-input" type="url" value={form.website} placeholder="https://example.com" onChange={field('website')} />
                </label>
              </div>
              <label className="qz-set-field">
                <span>{renderEmojiImages(`📍 ${translate('ba.address')}`)}</span>
                <input className="qz-set-input" value={form.address} maxLength={ADDRESS_MAX} placeholder={translate('ba.addressPh')} onChange={field('address')} />
              </label>
              <button type="button" className="qz-set-btn qz-set-btn--primary" disabled={saveDisabled} onClick={() => void save()}>
                {saveLabel ?? translate('ba.save')}
              </button>
              {saveFailed ? <p className="qz-set-error">{translate('ba.saveFailed')}</p> : null}
            </div>
          ) : null}

          {tab === 'verification' ? (
            <div className="qz-set-card qz-ba-verif">
              <VerificationStatus status={status} />
              {mayRequestVerification(status) ? (
                sent ? (
                  <p className="qz-set-ok" data-testid="verification-sent">
                    ✓ {translate('ba.verifSent')}
                  </p>
                ) : (
                  <>
                    <div className="qz-ba-how">
                      <div className="qz-ba-how__title">{renderEmojiImages(`📋 ${translate('ba.verifHow')}`)}</div>
                      <ol>
                        <li>{translate('ba.verifStep1')}</li>
                        <li>{translate('ba.verifStep2')}</li>
                        <li>{translate('ba.verifStep3')}</li>
                      </ol>
                    </div>
                    <label className={uploading ? 'qz-set-btn qz-ba-upload qz-ba-upload--busy' : 'qz-set-btn qz-ba-upload'}>
                      <input type="file" accept={DOCUMENT_ACCEPT} hidden disabled={uploading} onChange={(event) => void upload(event)} data-testid="verification-file" />
                      {uploading ? '…' : renderEmojiImages(`📎 ${docName !== '' ? docName : translate('ba.uploadDoc')}`)}
                    </label>
                    {uploadError ? <p className="qz-set-error">{uploadError}</p> : null}
                    <button type="button" className="qz-set-btn qz-set-btn--primary" disabled={docName === '' || sending} onClick={() => void requestVerification()}>
                      {sending ? '…' : translate('ba.sendVerif')}
                    </button>
                    {sendError ? <p className="qz-set-error">{sendError}</p> : null}
                  </>
                )
              ) : null}
            </div>
          ) : null}

          {tab === 'api' ? (
            <div className="qz-set-card qz-ba-api">
              <div className="qz-ba-how">
                <div className="qz-ba-how__title">{renderEmojiImages(`🔑 ${translate('ba.apiTitle')}`)}</div>
                <p className="qz-set-hint">{translate('ba.apiDesc')}</p>
              </div>
              <div className="qz-set-field">
                <span>{translate('ba.apiToken')}</span>
                <div className="qz-ba-token">
                  <input
                    className="qz-set-input qz-ba-token__field"
                    readOnly
                    type={tokenVisible ? 'text' : 'password'}
                    autoComplete="off"
                    value={tokenBusy ? '…' : apiToken ?? ''}
                    placeholder={translate(tokenFailed && !tokenBusy ? 'ba.tokenFailed' : 'ba.tokenEmpty')}
                    aria-label={translate('ba.apiToken')}
                    data-testid="api-token"
                  />
                  <button type="button" className="qz-set-btn qz-set-btn--small" aria-pressed={tokenVisible} onClick={() => setTokenVisible((v) => !v)}>
                    {renderEmojiImages(tokenVisible ? '🙈' : '👁')}
                  </button>
                  <button type="button" className="qz-set-btn qz-set-btn--small" disabled={!apiToken} onClick={() => void copyToken()}>
                    {copied ? '✓' : renderEmojiImages('📋')}
                  </button>
                </div>
              </div>
              {tokenFailed && !tokenBusy ? (
                <button type="button" className="qz-set-btn qz-set-btn--small" onClick={() => void loadToken()}>
                  {translate('misc.retry')}
                </button>
              ) : null}
              <button type="button" className="qz-set-btn" disabled={tokenBusy} onClick={() => void regenerate()}>
                {renderEmojiImages(`🔄 ${translate('ba.regenToken')}`)}
              </button>
              <p className="qz-set-hint qz-ba-warn">{translate('ba.regenWarn')}</p>
              <label className="qz-set-field">
                <span>{translate('ba.webhookUrl')}</span>
                <input className="qz-set-input" type="url" value={form.webhook} placeholder="https://example.com/webhook" onChange={field('webhook')} />
              </label>
              <p className="qz-set-hint qz-ba-hint">{translate('ba.webhookHint')}</p>
              <button type="button" className="qz-set-btn qz-set-btn--primary" disabled={saving} onClick={() => void save()}>
                {saveLabel ?? translate('ba.saveWebhook')}
              </button>
              {saveFailed ? <p className="qz-set-error">{translate('ba.saveFailed')}</p> : null}
              <div className="qz-ba-how">
                <div className="qz-ba-how__title">{renderEmojiImages(`📖 ${translate('ba.apiDocsTitle')}`)}</div>
                <pre className="qz-ba-endpoints">{ENDPOINTS.join('\n')}</pre>
              </div>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Draws the mark and two lines of text for one status. It keeps no state, and the status also goes
 * into the class name and a data attribute, so styles and tests depend on the same values as the
 * rules.
 */
function VerificationStatus({ status }: { status: ReturnType<typeof verificationStatusOf> }) {
  const block = verificationBlock(status);
  return (
    <div className={`qz-ba-status qz-ba-status--${status}`} data-testid="verification-status" data-status={status}>
      <span className="qz-ba-status__mark" aria-hidden="true">
        {renderEmojiImages(block.mark)}
      </span>
      <span>
        <span className="qz-ba-status__label">{translate(block.labelKey)}</span>
        <span className="qz-ba-status__sub">{translate(block.subKey)}</span>
      </span>
    </div>
  );
}
