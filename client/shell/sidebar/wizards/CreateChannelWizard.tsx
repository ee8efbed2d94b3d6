// The channel wizard: three free tabs (basics, design, contacts) over one form; the last one
// creates the channel and then uploads the cover.
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import type { ChannelWizardProps } from '../types';
import {
  AVATAR_COLORS,
  CHANNEL_AVATAR_EMOJI,
  CHANNEL_CATEGORIES,
  CHANNEL_STEPS,
  LIMITS,
  avatarPreviewText,
  capped,
  channelSubmission,
  emptyChannelForm,
  filterChannelUsername,
  filterHandle,
  isBlank,
  nextChannelStep,
  previousChannelStep,
  type ChannelForm,
  type ChannelStep,
} from './rules';
import { usePreviewUrl } from './usePreviewUrl';
import { WizardBackdrop, CharCounter } from './WizardBackdrop';
import './wizards.css';

/**
 * Typed as a full record over `ChannelStep`, so a step added to that type without a label key
 * fails to compile.
 */
const STEP_LABEL_KEYS: Record<ChannelStep, string> = {
  basic: 'channel.stepBasic',
  design: 'channel.stepDesign',
  contacts: 'channel.stepContacts',
};

/**
 * These are the form fields edited as free text. The channel type, category, emoji and colour come
 * from fixed controls and are set directly, without a filter.
 */
type TextKey = 'name' | 'username' | 'description' | 'website' | 'phone' | 'facebook' | 'twitter' | 'instagram' | 'youtube';

/** How each text field is cut as it is typed. */
const TYPED: Record<TextKey, (text: string) => string> = {
  name: (t) => capped(t, LIMITS.name),
  username: filterChannelUsername,
  description: (t) => capped(t, LIMITS.description),
  website: (t) => capped(t, LIMITS.website),
  phone: (t) => capped(t, LIMITS.phone),
  facebook: filterHandle,
  twitter: filterHandle,
  instagram: filterHandle,
  // This field takes a full address, as its placeholder shows, so it is just cut to length.
  // `filterHandle` is for fields that hold a bare name after a drawn `@`.
  youtube: (t) => capped(t, LIMITS.youtube),
};

/**
 * The `label` element wraps its control, so a click on the caption reaches the input without an
 * id. It suits a single control; groups of buttons, such as the colours, use a plain `div`
 * instead, because a label passes its clicks on to one control. The counter sits inside the label
 * too, and so becomes part of its text.
 */
function Field({ label, children, counter }: { label: ReactNode; children: ReactNode; counter?: ReactNode }) {
  return (
    <label className="qz-wizard__field">
      <span className="qz-wizard__label">
        <span>{label}</span>
        {counter}
      </span>
      {children}
    </label>
  );
}

/**
 * The form, the cover and the error are held here and not in the tabs, so switching tabs loses
 * nothing although the inputs of the other tabs are unmounted. Both Next and Create go through
 * `submit`, which either moves one step on or starts the creation. Closing is left to the parent
 * through `onClose`.
 */
export function CreateChannelWizard({ onClose, onSubmit, onUploadCover }: ChannelWizardProps) {
  const [step, setStep] = useState<ChannelStep>('basic');
  const [form, setForm] = useState<ChannelForm>(emptyChannelForm);
  const [cover, setCover] = useState<File | null>(null);
  // The preview address follows `cover`: choosing another file or removing it changes the preview
  // without further work here. The address is local to the browser, and nothing is uploaded at
  // this point.
  const coverUrl = usePreviewUrl(cover);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  // Enter in a field bypasses the disabled button, so a running creation is guarded here.
  const running = useRef(false);
  // Null while the design or contacts tab is shown, since the input exists on the basics tab
  // alone. Each use has to allow for that.
  const nameRef = useRef<HTMLInputElement>(null);
  const dialogRef = useRef<HTMLFormElement>(null);
  // Computed once per render and shared by the button states and `submit`, so both follow the same
  // rule for what counts as a name.
  const blank = isBlank(form.name);

  // Effects run after the DOM is updated, so on a return to the basics tab the new input is
  // already attached to the ref. Depending on `step` alone keeps typing in another field from
  // pulling the focus back to the name.
  useEffect(() => {
    if (step === 'basic') nameRef.current?.focus();
  }, [step]);

  // The updater form builds on the latest state, so two changes made before the next render both
  // survive. The type parameter ties the value to its key, for example a boolean for `isPrivate`.
  const set = <K extends keyof ChannelForm>(key: K, value: ChannelForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Returns a change handler for one field, which passes the text through that field's rule before
  // storing it. As the inputs are controlled, rejected characters never stay visible: `my-news
  // chan` becomes `mynewschan` in the field itself.
  const typed = (key: TextKey) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set(key, TYPED[key](event.target.value));

  const chooseCover = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be read before the reset below, which empties the input's list. When the list
    // is empty, the cover chosen earlier is kept.
    const file = event.target.files?.[0];
    if (file) setCover(file);
    // Reset, so choosing the same file again still counts as a choice.
    event.target.value = '';
  };

  // Handles a button click and Enter in a field alike. With a name filled in, a submit on `basic`
  // moves to `design` and returns; on the contacts tab the next step is `create`, and the request
  // starts.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the wizard's
    // state.
    event?.preventDefault();
    // The name is checked on each step, because the tabs let the user reach the last one without
    // having filled it in.
    if (blank || running.current) return;
    const next = nextChannelStep(step);
    if (next !== 'create') {
      setStep(next);
      return;
    }
    // Set before the first `await`, so a second submit in the same tick already sees it.
    // `submitting` changes with the next render and serves the button's look.
    running.current = true;
    setSubmitting(true);
    setError('');
    // Taken before the request starts, so edits made while it runs are not part of what is sent.
    // The conversion also trims the name and empties the user name of a private channel.
    const out = channelSubmission(form);
    try {
      const id = await onSubmit(out.name, out.description, out.username, out.isPrivate, out.options);
      // A null id means there is nothing to attach the cover to, so the upload is skipped and the
      // dialog still closes. The comparison is with null and not by truthiness, so an id of 0
      // would count as an id. The upload has its own `catch`: a rejection there must not reach the
      // outer one, which would report a failed creation and invite the user to create the channel
      // again.
      if (id !== null && cover) {
        // The channel exists without its cover when the upload fails.
        await onUploadCover(id, cover).catch((e: unknown) => console.warn('[channel] cover upload failed:', e));
      }
      // Reached after the upload has settled, so the dialog stays open and its Create button
      // disabled for as long as that takes.
      onClose();
    } catch {
      // The form, cover and step are left as they are, so the user can send again straight away.
      // The next attempt clears this message before it starts.
      setError(translate('channel.createError'));
    } finally {
      // Runs after success and failure alike. If the guard stayed set after a refusal, each later
      // submit would return early and the retry would do nothing.
      running.current = false;
      setSubmitting(false);
    }
  };

  // Builds one of the two channel type buttons; the one whose value equals `form.isPrivate` is
  // marked as pressed. Switching to private hides the user name field but keeps its text, so
  // switching back shows it again.
  const typeCard = (isPrivate: boolean, icon: string, labelKey: string, hintKey: string) => (
    <button
      type="button"
      className={`qz-wizard__type${form.isPrivate === isPrivate ? ' qz-wizard__type--on' : ''}`}
      aria-pressed={form.isPrivate === isPrivate}
      onClick={() => set('isPrivate', isPrivate)}
    >
      <span className="qz-wizard__type-icon" aria-hidden="true">
        <EmojiText text={icon} />
      </span>
      <span className="qz-wizard__type-text">
        <b>{translate(labelKey)}</b>
        <small>{translate(hintKey)}</small>
      </span>
    </button>
  );

  const handleInput = (key: 'facebook' | 'twitter' | 'instagram', label: string, placeholder: string) => (
    <Field label={label}>
      <span className="qz-wizard__prefixed">
        <span aria-hidden="true">@</span>
        <input value={form[key]} onChange={typed(key)} placeholder={placeholder} maxLength={LIMITS.social} aria-label={label} />
      </span>
    </Field>
  );

  // Holds the content of the current tab alone, so at any time just that tab's inputs are in the
  // DOM.
  let body: ReactNode;
  if (step === 'basic') {
    body = (
      <>
        <div className="qz-wizard__types">
          {typeCard(false, '🌍', 'channel.publicLabel', 'channel.publicHint')}
          {typeCard(true, '🔒', 'channel.privateLabel', 'channel.privateHint')}
        </div>
        <Field label={`${translate('channel.name')} *`} counter={<CharCounter length={form.name.length} limit={LIMITS.name} />}>
          <input ref={nameRef} value={form.name} onChange={typed('name')} placeholder={translate('channel.namePlaceholder')} maxLength={LIMITS.name} />
        </Field>
        {form.isPrivate ? null : (
          <Field label={translate('channel.usernameLabel')}>
            <span className="qz-wizard__prefixed">
              <span aria-hidden="true">@</span>
              <input
                value={form.username}
                onChange={typed('username')}
                placeholder={translate('channel.usernamePlaceholder')}
                maxLength={LIMITS.username}
                aria-label={translate('channel.usernameLabel')}
              />
            </span>
            <small className="qz-wizard__hint">{translate('channel.usernameHint')}</small>
          </Field>
        )}
        <Field label={translate('channel.descLabel')} counter={<CharCounter length={form.description.length} limit={LIMITS.description} />}>
          <textarea rows={3} value={form.description} onChange={typed('description')} placeholder={translate('channel.descPlaceholder')} maxLength={LIMITS.description} />
        </Field>
        <Field label={translate('channel.category')}>
          <select value={form.category} onChange={(e) => set('category', e.target.value)}>
            {CHANNEL_CATEGORIES.map((c) => (
              <option key={c.value} value={c.value}>
                {c.emoji ? `${c.emoji} ${translate(c.labelKey)}` : translate(c.labelKey)}
              </option>
            ))}
          </select>
        </Field>
      </>
    );
  } else if (step === 'design') {
    // The file input is hidden and opened through the label around it. Removing the cover sets the
    // state to null, which also brings back the upload prompt. Unticking the emoji box hides the
    // grid without clearing the chosen emoji, so ticking it again restores the choice. The preset
    // colours and the free colour input write to the same field, and a custom colour that matches
    // no preset leaves all of them unmarked.
    body = (
      <>
        <div className="qz-wizard__field">
          <span className="qz-wizard__label">{translate('channel.cover')}</span>
          <label className="qz-wizard__cover">
            {coverUrl ? <img src={coverUrl} alt={translate('channel.cover')} /> : <span><EmojiText text={'📷 ' + translate('channel.uploadCover')} /></span>}
            <input type="file" accept="image/*" hidden onChange={chooseCover} data-testid="cover-input" />
          </label>
          {cover ? (
            <button type="button" className="qz-wizard__link" onClick={() => setCover(null)}>
              {'✕ ' + translate('channel.removeCover')}
            </button>
          ) : null}
        </div>
        <div className="qz-wizard__avatar-row">
          <span className="qz-wizard__avatar" style={{ background: form.avatarColor }} data-testid="avatar-preview">
            <EmojiText text={avatarPreviewText(form.name, form.emojiOn, form.emoji)} />
          </span>
          <label className="qz-wizard__check">
            <input type="checkbox" checked={form.emojiOn} onChange={(e) => set('emojiOn', e.target.checked)} />
            {translate('channel.useEmoji')}
          </label>
        </div>
        {form.emojiOn ? (
          <div className="qz-wizard__emoji-grid">
            {CHANNEL_AVATAR_EMOJI.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className={`qz-wizard__emoji${form.emoji === emoji ? ' qz-wizard__emoji--on' : ''}`}
                aria-pressed={form.emoji === emoji}
                onClick={() => set('emoji', emoji)}
              >
                <EmojiText text={emoji} />
              </button>
            ))}
          </div>
        ) : null}
        <div className="qz-wizard__field">
          <span className="qz-wizard__label">{translate('channel.avatarColor')}</span>
          <div className="qz-wizard__colors">
            {AVATAR_COLORS.map((color) => (
              <button
                key={color}
                type="button"
                className={`qz-wizard__color${form.avatarColor === color ? ' qz-wizard__color--on' : ''}`}
                style={{ background: color }}
                aria-label={color}
                aria-pressed={form.avatarColor === color}
                onClick={() => set('avatarColor', color)}
              />
            ))}
          </div>
          <label className="qz-wizard__check">
            <input type="color" value={form.avatarColor} onChange={(e) => set('avatarColor', e.target.value)} />
            {translate('misc.customColor')}
          </label>
        </div>
      </>
    );
  } else {
    // The website, phone and YouTube inputs are ordinary text fields that are cut to length, with
    // no check of their format here. Leaving them blank does not disable Create, which depends on
    // the name and on a running request.
    body = (
      <>
        <Field label={translate('channel.website')}>
          <input value={form.website} onChange={typed('website')} placeholder="https://example.com" maxLength={LIMITS.website} />
        </Field>
        <Field label={translate('settings.phone')}>
          <input value={form.phone} onChange={typed('phone')} placeholder="+380 00 000 0000" maxLength={LIMITS.phone} />
        </Field>
        {handleInput('facebook', 'Facebook', 'page')}
        {handleInput('twitter', 'Twitter / X', 'handle')}
        {handleInput('instagram', 'Instagram', 'handle')}
        <Field label="YouTube">
          <input value={form.youtube} onChange={typed('youtube')} placeholder="https://youtube.com/@channel" maxLength={LIMITS.youtube} />
        </Field>
        <small className="qz-wizard__hint">{translate('channel.contactsHint')}</small>
      </>
    );
  }

  // The form itself is the dialog element, and the backdrop gets its ref together with a function
  // for the first focus, since the name input is not yet attached while this renders. The tabs,
  // Back, Cancel and close buttons are all `type="button"`; without that they would submit the
  // form. The error sits outside the tab body, so it stays visible when the user goes back to
  // another step.
  return (
    <WizardBackdrop className="create-channel-dialog" onClose={onClose} dialogRef={dialogRef} initialFocus={() => nameRef.current}>
      <form ref={dialogRef} className="qz-wizard" role="dialog" aria-modal="true" onSubmit={submit} aria-label={translate('channel.createTitle')} noValidate>
        <div className="qz-wizard__head">
          <h2><EmojiText text={'📢 ' + translate('channel.createTitle')} /></h2>
          <button type="button" className="qz-wizard__close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="qz-wizard__tabs" role="tablist">
          {CHANNEL_STEPS.map((s) => (
            <button
              key={s}
              type="button"
              role="tab"
              aria-selected={step === s}
              className={`qz-wizard__tab${step === s ? ' qz-wizard__tab--on' : ''}`}
              onClick={() => setStep(s)}
            >
              {translate(STEP_LABEL_KEYS[s])}
            </button>
          ))}
        </div>
        <div className="qz-wizard__body">{body}</div>
        {error ? (
          <div className="qz-wizard__error" role="alert">
            {error}
          </div>
        ) : null}
        <div className="qz-wizard__foot">
          {step === 'basic' ? <span /> : (
            <button type="button" className="qz-wizard__btn" onClick={() => setStep(previousChannelStep(step))}>
              {'← ' + translate('misc.back')}
            </button>
          )}
          <span className="qz-wizard__foot-right">
            <button type="button" className="qz-wizard__btn" onClick={onClose}>
              {translate('misc.cancel')}
            </button>
            {step === 'contacts' ? (
              <button type="submit" className="qz-wizard__btn qz-wizard__btn--primary" disabled={blank || submitting}>
                {submitting ? '…' : translate('misc.create')}
              </button>
            ) : (
              // Next is the form's default button: Enter in a field moves on exactly as a click does.
              <button type="submit" className="qz-wizard__btn qz-wizard__btn--primary" disabled={blank}>
                {translate('misc.next') + ' →'}
              </button>
            )}
          </span>
        </div>
      </form>
    </WizardBackdrop>
  );
}

/**
 * The same component is exported by name as well, so either style of import gets the same wizard.
 */
export default CreateChannelWizard;
