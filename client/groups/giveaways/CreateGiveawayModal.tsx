// The form that starts a giveaway in a group or a channel.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { resolveMediaUrl } from '../../service/core/media';
import { createGiveaway, type NewGiveaway } from '../../service/api/voiceRooms';
import { uploadMedia } from '../../service/api/direct-media';
import {
  BUTTON_PRESETS,
  canStart,
  clampWinners,
  CUSTOM_BUTTON_MAX,
  DEFAULT_DURATION_MINUTES,
  DEFAULT_LIMIT,
  DESCRIPTION_MAX,
  DURATIONS,
  fromLocalInputValue,
  isExactDateValid,
  limitEntry,
  limitToSend,
  MAX_WINNERS,
  MIN_LEAD_MS,
  PRIZE_MAX,
  splitRequiredChannels,
  toLocalInputValue,
  uploadedAddress,
  type ButtonChoice,
} from './rules';
import './giveaways.css';

/**
 * The token goes with both the upload and the create call. chatType and chatId name the target in
 * the request, while chatName is only shown under the title. onClose runs when the user dismisses
 * the idle form and once after a successful creation; the parent is expected to take the form
 * away.
 */
export interface CreateGiveawayModalProps {
  token: string;
  chatType: 'channel' | 'group';
  chatId: number;
  chatName: string;
  onClose: () => void;
}

/**
 * A chosen file with the object URL that shows it. The URL holds browser memory until it is
 * revoked, so whoever drops a PickedImage must revoke its preview: replaceImage does so on a
 * change, the unmount effect at the end.
 */
interface PickedImage {
  file: File;
  preview: string;
}

/**
 * Each control writes to its own piece of local state, and nothing leaves the form until Start is
 * pressed. canStart decides on every render whether Start is enabled, and submitGiveaway then
 * uploads the image, builds the request and creates the giveaway. A failure at any step leaves the
 * form open with its input intact and a message at the bottom.
 */
export function CreateGiveawayModal({ token, chatType, chatId, chatName, onClose }: CreateGiveawayModalProps) {
  // Read once, on the first render, and used only to seed the exact date.
  const [openedAt] = useState(() => Date.now());
  const [prize, setPrize] = useState('');
  const [description, setDescription] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  // Holds the translation key of a preset, or 'custom'. The key becomes text only on display and
  // in the request.
  const [button, setButton] = useState<ButtonChoice>('gw.btn.join');
  const [customText, setCustomText] = useState('');
  const [winners, setWinners] = useState(1);
  const [limitOn, setLimitOn] = useState(false);
  const [limit, setLimit] = useState(DEFAULT_LIMIT);
  const [exactMode, setExactMode] = useState(false);
  const [minutes, setMinutes] = useState(DEFAULT_DURATION_MINUTES);
  // 24 * 3600_000 is 86,400,000 ms, so the exact date starts one day after opening. It is kept as
  // the string the datetime-local input works with, not as a timestamp.
  const [exactDate, setExactDate] = useState(() => toLocalInputValue(openedAt + 24 * 3600_000));
  const [channelsText, setChannelsText] = useState('');
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Doubles the submitting state, because state set in a handler is visible only after the next
  // render. A second click or an Escape arriving before that render has to see the current value;
  // the state itself serves the disabled buttons.
  const submittingRef = useRef(false);
  const imageRef = useRef<PickedImage | null>(null);
  // Refreshed on every render so that the unmount cleanup below can reach the latest image.
  imageRef.current = image;

  // The preview's temporary address goes with the form.
  useEffect(() => () => {
    // The effect has no dependencies, so its closure comes from the first render, where image was
    // still null. Reading the state here instead of the ref would leave the last preview
    // unreleased.
    if (imageRef.current) URL.revokeObjectURL(imageRef.current.preview);
  }, []);

  // One reading of the clock per render, shared by the date mark, the Start check and the picker's
  // minimum, so they cannot disagree with each other.
  const now = Date.now();
  // The date counts only in exact mode: a date that is too near raises no mark while a preset
  // duration is chosen.
  const dateInvalid = exactMode && !isExactDateValid(exactDate, now);
  // Takes in submitting as well, so Start goes off during a call. A blank custom button text or an
  // exact date too close to now also keeps it off.
  const ready = canStart({ prize, exactMode, exactDate, submitting, button, customText, now });

  // Shared by the backdrop, the ✕ and the Cancel button. The backdrop calls it only when the click
  // landed on the backdrop itself, so clicks that bubble up from inside the form do not close it.
  const close = () => {
    if (!submittingRef.current) onClose();
  };

  // Listens on the window, so Escape works wherever the focus is. Because the handler reads the
  // ref and not the state, the listener need not be replaced when a submission starts or ends,
  // only when onClose changes.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !submittingRef.current) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The single way to change the image after mounting: the old preview is revoked before the new
  // value, or null for "remove", takes its place. Calling setImage directly would leak the old
  // object URL.
  const replaceImage = (next: PickedImage | null) => {
    if (image) URL.revokeObjectURL(image.preview);
    setImage(next);
  };

  const onPickImage = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Clearing the input lets the same file be picked again later, since the browser fires no
    // change event for an unchanged value. The file must be read first, because clearing also
    // empties the file list.
    e.target.value = '';
    // A dismissed picker gives no file, and the input's accept attribute is only a hint to the
    // browser, so the type is checked here too. A file with an empty type is ignored, and the
    // current image stays.
    if (!file || !file.type.startsWith('image/')) return;
    replaceImage({ file, preview: URL.createObjectURL(file) });
  };

  // Runs in a fixed order: block a second run, upload, build the fields, create, then toast and
  // close. Every exit after the first check passes through the finally block, which unlocks the
  // form again.
  const submitGiveaway = async () => {
    if (!ready || submittingRef.current) return;
    // Set before the first await; a second click in the same moment would otherwise create a
    // second giveaway.
    submittingRef.current = true;
    setSubmitting(true);
    setError('');
    try {
      let mediaUrl: string | undefined;
      if (image) {
        // The upload comes first because the request needs the image's address. An answer without
        // an address ends the step here, so no giveaway is created without the picture the user
        // chose.
        const address = uploadedAddress(await uploadMedia(token, image.file));
        if (!address) {
          setError(translate('gw.err.upload'));
          return;
        }
        mediaUrl = resolveMediaUrl(address);
      }
      // The fields every giveaway carries. A preset button text is sent as translated text in the
      // user's current language, not as its key. Optional fields are added below only when they
      // have a value, so the service never receives blank ones.
      const fields: NewGiveaway = {
        chatType,
        chatId,
        prize: prize.trim(),
        winners: clampWinners(winners),
        buttonText: button === 'custom' ? customText.trim() : translate(button),
      };
      const text = description.trim();
      if (text) fields.description = text;
      if (mediaUrl) fields.mediaUrl = mediaUrl;
      // The service takes seconds while the parsed date is in milliseconds: 1,741,608,000,000
      // becomes 1,741,608,000. Exactly one of endsAt and durationMinutes is set.
      if (exactMode) fields.endsAt = Math.trunc(fromLocalInputValue(exactDate) / 1000);
      else fields.durationMinutes = minutes;
      // The limit is raised to the number of winners when it is lower: a limit of 10 with 25
      // winners is sent as 25. Doing this at submission lets the user fill in the two fields in
      // either order.
      if (limitOn) fields.maxParticipants = limitToSend(limit, clampWinners(winners));
      const channels = splitRequiredChannels(channelsText);
      if (channels.length > 0) fields.requiredChannels = channels;
      const answer = await createGiveaway(token, fields);
      // A refusal is a normal answer, not an exception. The service's own text is shown when there
      // is one, otherwise a general message.
      if (!answer.ok) {
        setError(answer.error || translate('gw.err.generic'));
        return;
      }
      requestToast(translate('gw.created'));
      // Lowered before onClose, so the form no longer counts as busy when the parent is told to
      // remove it.
      submittingRef.current = false;
      onClose();
    } catch (err) {
      // Reached when the upload or the create call throws; anything without a message falls back
      // to the general text.
      setError(err instanceof Error && err.message ? err.message : translate('gw.err.generic'));
    } finally {
      // Also runs after the early returns above. If the flag stayed up, the form could be neither
      // closed nor submitted again.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  return (
    <div className="qz-overlay-backdrop gw-backdrop" data-testid="giveaway-backdrop" onClick={(e) => e.target === e.currentTarget && close()}>
      <div className="gw-form" role="dialog" aria-label={translate('gw.createTitle')}>
        <div className="gw-form__head">
          <div>
            <div className="gw-form__title">{translate('gw.createTitle')}</div>
            <div className="gw-form__sub">{`${translate(chatType === 'channel' ? 'gw.inChannel' : 'gw.inGroup')} · ${chatName}`}</div>
          </div>
          <button type="button" className="gw-form__close" aria-label={translate('gallery.close')} disabled={submitting} onClick={close}>
            ✕
          </button>
        </div>
        <div className="gw-form__body">
          <label className="gw-field">
            <span className="gw-field__label">{`${translate('gw.prize')} *`}</span>
            <input autoFocus className="gw-input" maxLength={PRIZE_MAX} placeholder={translate('gw.prizePh')} value={prize} onChange={(e) => setPrize(e.target.value)} />
          </label>
          <label className="gw-field">
            <span className="gw-field__label">{translate('gw.description')}</span>
            <textarea className="gw-input" rows={3} maxLength={DESCRIPTION_MAX} placeholder={translate('gw.descriptionPh')} value={description} onChange={(e) => setDescription(e.target.value)} />
          </label>
          <div className="gw-field">
            <span className="gw-field__label">{translate('gw.image')}</span>
            {image ? (
              <div className="gw-image">
                <img src={image.preview} alt="" />
                <button type="button" className="gw-link" onClick={() => replaceImage(null)}>
                  {translate('gw.removeImage')}
                </button>
              </div>
            ) : (
              <label className="gw-pick">
                <input type="file" accept="image/*" hidden onChange={onPickImage} data-testid="giveaway-image" />
                {translate('gw.pickImage')}
              </label>
            )}
          </div>
          <div className="gw-field">
            <span className="gw-field__label">{translate('gw.buttonText')}</span>
            <div className="gw-chips">
              {[...BUTTON_PRESETS, 'custom' as const].map((choice) => (
                <button
                  key={choice}
                  type="button"
                  className={`gw-chip${button === choice ? ' gw-chip--on' : ''}`}
                  aria-pressed={button === choice}
                  onClick={() => setButton(choice)}
                >
                  {translate(choice === 'custom' ? 'gw.btn.custom' : choice)}
                </button>
              ))}
            </div>
            {button === 'custom' ? (
              <input className="gw-input" maxLength={CUSTOM_BUTTON_MAX} placeholder={translate('gw.btn.customPh')} value={customText} onChange={(e) => setCustomText(e.target.value)} />
            ) : null}
          </div>
          <div className="gw-row">
            <div className="gw-field">
              <span className="gw-field__label">{translate('gw.winners')}</span>
              <div className="gw-stepper">
                <button type="button" aria-label="−" onClick={() => setWinners((w) => clampWinners(w - 1))}>
                  −
                </button>
                <input
                  type="number"
                  min={1}
                  max={MAX_WINNERS}
                  aria-label={translate('gw.winners')}
                  value={winners}
                  onChange={(e) => setWinners(clampWinners(e.target.value))}
                />
                <button type="button" aria-label="+" onClick={() => setWinners((w) => clampWinners(w + 1))}>
                  +
                </button>
              </div>
            </div>
            <div className="gw-field">
              <label className="gw-switch">
                <input type="checkbox" checked={limitOn} onChange={(e) => setLimitOn(e.target.checked)} />
                <span>{translate('gw.capToggle')}</span>
              </label>
              {limitOn ? (
                <input type="number" min={1} className="gw-input" aria-label={translate('gw.capToggle')} value={limit} onChange={(e) => setLimit(limitEntry(e.target.value))} />
              ) : null}
            </div>
          </div>
          <div className="gw-field">
            <span className="gw-field__label">{translate('gw.ends')}</span>
            <div className="gw-chips">
              {DURATIONS.map((d) => {
                // The chosen minutes are kept while exact mode is on, so the mode has to be
                // checked too; otherwise a preset and the exact chip would both look pressed.
                const on = !exactMode && minutes === d.minutes;
                return (
                  <button
                    key={d.key}
                    type="button"
                    className={`gw-chip${on ? ' gw-chip--on' : ''}`}
                    aria-pressed={on}
                    onClick={() => {
                      // Only the mode is switched off. The typed date stays in state and shows
                      // again if the user returns to exact mode.
                      setExactMode(false);
                      setMinutes(d.minutes);
                    }}
                  >
                    {translate(d.key)}
                  </button>
                );
              })}
              <button type="button" className={`gw-chip${exactMode ? ' gw-chip--on' : ''}`} aria-pressed={exactMode} onClick={() => setExactMode(true)}>
                {translate('gw.dur.exact')}
              </button>
            </div>
            {exactMode ? (
              <input
                type="datetime-local"
                className={`gw-input${dateInvalid ? ' gw-input--invalid' : ''}`}
                aria-invalid={dateInvalid}
                aria-label={translate('gw.dur.exact')}
                min={toLocalInputValue(now + MIN_LEAD_MS)}
                value={exactDate}
                onChange={(e) => setExactDate(e.target.value)}
              />
            ) : null}
            {limitOn ? <div className="gw-hint">{translate('gw.capHint')}</div> : null}
          </div>
          <label className="gw-field">
            <span className="gw-field__label">{translate('gw.reqChannels')}</span>
            <input className="gw-input" placeholder="@qz_anime, @qz_it" value={channelsText} onChange={(e) => setChannelsText(e.target.value)} />
            <span className="gw-hint">{translate(chatType === 'channel' ? 'gw.reqChannelsHintCh' : 'gw.reqChannelsHintGr')}</span>
          </label>
          {error ? (
            <div className="gw-error" role="alert">
              {error}
            </div>
          ) : null}
        </div>
        <div className="gw-form__foot">
          <button type="button" className="gw-btn" disabled={submitting} onClick={close}>
            {translate('gw.cancelCreate')}
          </button>
          <button type="button" className="gw-btn gw-btn--primary" disabled={!ready} onClick={() => void submitGiveaway()}>
            {submitting ? '…' : translate('gw.start')}
          </button>
        </div>
      </div>
    </div>
  );
}
