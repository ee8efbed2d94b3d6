// The group wizard: the group's info, then its members found by search; creating uploads the
// picture afterwards.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { translate } from '../../../i18n/translate';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import { Avatar } from '../../../kit/avatar/Avatar';
import type { UserSummary } from '../../../service/api/user-records';
import type { GroupWizardProps } from '../types';
import { LIMITS, capped, isBlank, isSearchableQuery, personName, toggleSelected } from './rules';
import { useMemberSearch } from './useMemberSearch';
import { usePreviewUrl } from './usePreviewUrl';
import { CharCounter, WizardBackdrop } from './WizardBackdrop';
import './wizards.css';

/**
 * Only the current step's fields are in the DOM. What was typed survives going back and forth
 * because it is held in the wizard's state, not in the fields.
 */
type GroupStep = 'info' | 'members';

export function CreateGroupWizard({ onClose, onSubmit, onUploadAvatar, searchUsers }: GroupWizardProps) {
  const [step, setStep] = useState<GroupStep>('info');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [isPrivate, setIsPrivate] = useState(false);
  // Kept as the File itself: it goes to onSubmit and, once the group has an id, to onUploadAvatar.
  const [avatar, setAvatar] = useState<File | null>(null);
  const avatarUrl = usePreviewUrl(avatar);
  const [query, setQuery] = useState('');
  // Whole records rather than ids, because the chips still need the name and picture after the
  // results have been replaced or cleared. The order here is the order in which the ids are sent.
  const [selected, setSelected] = useState<UserSummary[]>([]);
  // For drawing only: it disables the foot buttons and swaps the Create label for "…". A handler
  // sees the value of the render it was made in, so two presses before the next render would both
  // read false; the ref below does the guarding.
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const { results, searching, clearResults } = useMemberSearch(query, searchUsers);
  // A second press while the creation runs would create the group twice.
  const running = useRef(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const queryRef = useRef<HTMLInputElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const blank = isBlank(name);

  // Runs after the new step is in the DOM, on opening and on each change of step. The other step's
  // field isn't mounted then and its ref is null, so the focus must wait until here.
  useEffect(() => {
    if (step === 'info') nameRef.current?.focus();
    else queryRef.current?.focus();
  }, [step]);

  // The Next buttons are disabled for a blank name, but Enter in the name field comes here
  // directly, so the check is needed again.
  const toMembers = () => {
    if (!blank) setStep('members');
  };

  const chooseAvatar = (event: ChangeEvent<HTMLInputElement>) => {
    // A cancelled file picker may leave no file; the picture chosen before is then kept.
    const file = event.target.files?.[0];
    if (file) setAvatar(file);
    // Emptied so that picking the same file again still counts as a change. It has to come after
    // the file is read, since it also clears the input's file list.
    event.target.value = '';
  };

  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    toMembers();
  };

  // Both foot buttons call this, so Skip creates the group with whoever is selected. The order is
  // create, upload the picture, close. When the creation fails the wizard stays open with its
  // input intact, ready for another try.
  const submit = async () => {
    if (blank || running.current) return;
    // Set before the first await: a second press returns at the check above even if nothing has
    // been rendered in between.
    running.current = true;
    setSubmitting(true);
    // Takes away the message of an earlier failed try while the new one runs.
    setError('');
    try {
      const id = await onSubmit(
        name.trim(),
        description.trim(),
        isPrivate,
        selected.map((p) => p.id),
        avatar,
      );
      // Without an id there is nothing to attach the picture to, so the upload is left out and the
      // wizard still closes. The test is against null, so an id of 0 would count as an id. The
      // upload has its own catch because a rejection reaching the outer one would report a failed
      // creation and invite a second group.
      if (id !== null && avatar) {
        // The group exists without its picture when the upload fails.
        await onUploadAvatar(id, avatar).catch((e: unknown) => console.warn('[group] avatar upload failed:', e));
      }
      onClose();
    } catch {
      // Whatever the reason for the failure, the user gets this one message; the error itself is
      // dropped.
      setError(translate('group.createError'));
    } finally {
      // Done on success and failure alike. Left set after a failure, the ref would make further
      // presses do nothing.
      running.current = false;
      setSubmitting(false);
    }
  };

  // Compares ids, not objects: a later search can bring the same person as a new object, and the
  // row must still show as chosen.
  const isChosen = (id: number) => selected.some((p) => p.id === id);
  // Works on the latest list rather than the rendered one, so two quick clicks don't overwrite
  // each other.
  const toggle = (person: UserSummary) => setSelected((list) => toggleSelected(list, person));
  // One element placed twice on the info step, in the head and in the foot, so both buttons share
  // the same disabled rule.
  const nextButton = (
    <button type="button" className="qz-wizard__btn qz-wizard__btn--primary" disabled={blank} onClick={toMembers}>
      {translate('misc.next') + ' →'}
    </button>
  );

  const info = (
    <div className="qz-wizard__body">
      <label className="qz-wizard__photo">
        <span className="qz-wizard__photo-circle">
          {avatarUrl ? <img src={avatarUrl} alt={translate('group.changePhoto')} /> : <span aria-hidden="true"><EmojiText text="📷" /></span>}
          <span className="qz-wizard__photo-badge" aria-hidden="true">
            <EmojiText text="✏️" />
          </span>
        </span>
        <span className="qz-wizard__photo-text">{translate(avatar ? 'group.changePhoto' : 'group.addPhoto')}</span>
        <input type="file" accept="image/*" hidden onChange={chooseAvatar} data-testid="group-avatar-input" />
      </label>
      <label className="qz-wizard__field">
        <span className="qz-wizard__label">
          <span>{translate('group.namePlaceholder') + ' *'}</span>
          <CharCounter length={name.length} limit={LIMITS.name} />
        </span>
        <input
          ref={nameRef}
          value={name}
          maxLength={LIMITS.name}
          placeholder={translate('group.namePlaceholder')}
          onChange={(e) => setName(capped(e.target.value, LIMITS.name))}
          onKeyDown={onNameKey}
        />
      </label>
      <label className="qz-wizard__field">
        <span className="qz-wizard__label">
          <span>{translate('group.descPlaceholder')}</span>
          <CharCounter length={description.length} limit={LIMITS.description} />
        </span>
        <textarea
          rows={3}
          value={description}
          maxLength={LIMITS.description}
          placeholder={translate('group.descPlaceholder')}
          onChange={(e) => setDescription(capped(e.target.value, LIMITS.description))}
        />
      </label>
      <div className="qz-wizard__privacy" onClick={() => setIsPrivate((p) => !p)} data-testid="privacy-row">
        <span className="qz-wizard__type-icon" aria-hidden="true">
          <EmojiText text={isPrivate ? '🔒' : '🌍'} />
        </span>
        <span className="qz-wizard__type-text">
          <b>{translate(isPrivate ? 'group.privateLabel' : 'group.publicLabel')}</b>
          <small>{translate(isPrivate ? 'group.privateHint' : 'group.publicHint')}</small>
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={isPrivate}
          aria-label={translate('group.privateLabel')}
          className={`qz-wizard__switch${isPrivate ? ' qz-wizard__switch--on' : ''}`}
          onClick={(e) => {
            // Without this the click would also reach the row's own handler and flip the value
            // twice: false to true and back to false.
            e.stopPropagation();
            setIsPrivate((p) => !p);
          }}
        />
      </div>
      <div className="qz-wizard__foot">
        <span />
        {nextButton}
      </div>
    </div>
  );

  // At most one notice is chosen, and it stays undefined when rows speak for themselves. For "an"
  // without a match it is the no-results note; for an empty query with nobody selected, the hint;
  // for an empty query with one person selected, nothing, as the chips already fill the step.
  let list;
  // Checked first, so "no results" isn't shown while an answer is still on its way.
  if (searching) list = <div className="qz-wizard__spinner" role="status" aria-label="…" />;
  else if (isSearchableQuery(query) && results.length === 0) list = <div className="qz-wizard__note">{translate('group.noResults')}</div>;
  else if (!isSearchableQuery(query) && selected.length === 0) list = <div className="qz-wizard__note qz-wizard__note--faded">{translate('group.searchUsers')}</div>;

  // The chips and the rows are two views of the same selection and share toggle, so pressing
  // either one unselects a chosen person and updates both.
  const members = (
    <div className="qz-wizard__body">
      {selected.length > 0 ? (
        <div className="qz-wizard__chips">
          {selected.map((person) => (
            <button key={person.id} type="button" className="qz-wizard__chip" onClick={() => toggle(person)}>
              <Avatar name={personName(person)} src={person.avatar || null} size={24} />
              <span>{personName(person)}</span>
              <span aria-hidden="true">✕</span>
            </button>
          ))}
        </div>
      ) : null}
      <div className="qz-wizard__search">
        <span aria-hidden="true"><EmojiText text="🔍" /></span>
        <input
          ref={queryRef}
          value={query}
          placeholder={translate('group.searchUsers')}
          aria-label={translate('group.searchUsers')}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query ? (
          <button
            type="button"
            className="qz-wizard__close"
            aria-label={translate('misc.close')}
            onClick={() => {
              // Query and results are emptied in the same press, so old rows don't linger under an
              // empty field. The selection is left alone.
              setQuery('');
              clearResults();
            }}
          >
            ✕
          </button>
        ) : null}
      </div>
      {selected.length > 0 ? <div className="qz-wizard__count">{`${selected.length} ${translate('group.selected')}`}</div> : null}
      <div className="qz-wizard__results">
        {list}
        {results.map((person) => (
          <button
            key={person.id}
            type="button"
            className={`qz-wizard__person${isChosen(person.id) ? ' qz-wizard__person--on' : ''}`}
            aria-pressed={isChosen(person.id)}
            onClick={() => toggle(person)}
          >
            <Avatar name={personName(person)} src={person.avatar || null} size={42} />
            <span className="qz-wizard__person-text">
              <b>{personName(person)}</b>
              <small>{'@' + person.username}</small>
            </span>
            {isChosen(person.id) ? <span className="qz-wizard__tick">✓</span> : null}
          </button>
        ))}
      </div>
      {error ? (
        <div className="qz-wizard__error" role="alert">
          {error}
        </div>
      ) : null}
      <div className="qz-wizard__foot">
        <button type="button" className="qz-wizard__btn" disabled={submitting} onClick={submit}>
          {translate('group.skipMembers')}
        </button>
        <button type="button" className="qz-wizard__btn qz-wizard__btn--primary" disabled={submitting || blank} onClick={submit}>
          <EmojiText text={'👥 ' + (submitting ? '…' : translate('misc.create'))} />
        </button>
      </div>
    </div>
  );

  // The initial focus is passed as a function because nameRef is still null during the first
  // render; it is read once the field exists. The same onClose serves the backdrop and the close
  // button, while Back only changes the step and so keeps the input.
  return (
    <WizardBackdrop className="create-group-dialog" onClose={onClose} dialogRef={dialogRef} initialFocus={() => nameRef.current}>
      <div ref={dialogRef} className="qz-wizard" role="dialog" aria-modal="true" aria-label={translate('group.createTitle')}>
        <div className="qz-wizard__head qz-wizard__head--group">
          {step === 'info' ? (
            <button type="button" className="qz-wizard__close" aria-label={translate('misc.close')} onClick={onClose}>
              ✕
            </button>
          ) : (
            <button type="button" className="qz-wizard__btn" onClick={() => setStep('info')}>
              {'← ' + translate('misc.back')}
            </button>
          )}
          <div className="qz-wizard__title">
            <h2>{translate(step === 'info' ? 'group.createTitle' : 'group.addMembers')}</h2>
            <span className="qz-wizard__dots" aria-hidden="true">
              <span className={`qz-wizard__dot ${step === 'info' ? 'qz-wizard__dot--current' : 'qz-wizard__dot--done'}`} />
              <span className="qz-wizard__dot-line" />
              <span className={`qz-wizard__dot${step === 'members' ? ' qz-wizard__dot--current' : ''}`} />
            </span>
          </div>
          {/* The members step creates from its foot only: one Create button, beside Skip. */}
          {step === 'info' ? nextButton : <span className="qz-wizard__head-spacer" aria-hidden="true" />}
        </div>
        {step === 'info' ? info : members}
      </div>
    </WizardBackdrop>
  );
}

/**
 * The same component as the named export, so either form of import works.
 */
export default CreateGroupWizard;
