// Creating an event in a group: title, description, place, local date and time.
import { createPortal } from 'react-dom';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import type { GroupEvent } from '../../service/api/groupRecords';
import { createGroupEvent } from '../../service/api/groupContent';
import { DialogFrame } from './DialogFrame';
import { checkEventDraft, EVENT_LOCATION_MAX, EVENT_TITLE_MAX } from './rules';

export interface GroupEventCreateDialogProps {
  groupId: number;
  token: string;
  onClose: () => void;
  /**
   * Called with the event returned by the service, before onClose.
   */
  onCreated: (event: GroupEvent) => void;
}

/**
 * The fields are held as raw text and judged only when create runs, so an incomplete form can be
 * submitted and answered with a message. The error is cleared once a later attempt passes the
 * check.
 */
export function GroupEventCreateDialog({ groupId, token, onClose, onCreated }: GroupEventCreateDialogProps) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [location, setLocation] = useState('');
  // Date and time inputs report text such as '2025-05-01' and '18:30', or an empty string while
  // unset. They stay apart until the draft is checked.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Checks the draft, sends it, then either shows an error and stays open or hands the event over
  // and closes.
  const create = async () => {
    // Stops a second call from sending another request once the dialog has rendered as busy. The
    // button is disabled by the same flag.
    if (busy) return;
    // The result carries either a translation key for the message or the fields ready to send, so
    // the raw texts are not used past this point.
    const check = checkEventDraft({ title, description, location, date, time });
    if (!check.ok) {
      setError(translate(check.errorKey));
      return;
    }
    // Set only after the check passes. Setting it earlier would leave the button disabled after a
    // mere missing field.
    setBusy(true);
    setError('');
    let event: GroupEvent | null = null;
    try {
      event = await createGroupEvent(token, groupId, check.fields);
    } catch {
      // A rejected request is treated like a null answer, so both reach the same message below.
      event = null;
    }
    if (!event) {
      setError(translate('event.createFailed'));
      // Released only on failure, to allow another try. After a success the dialog stays busy
      // until the parent removes it.
      setBusy(false);
      return;
    }
    onCreated(event);
    onClose();
  };

  // Rendered under the document body, so the styles of the place that opened the dialog, such as
  // hidden overflow, do not clip it.
  return createPortal(
    <DialogFrame
      title={translate('event.create')}
      label={translate('event.create')}
      onClose={onClose}
      foot={
        <>
          <button type="button" onClick={onClose}>
            {translate('vc.cancel')}
          </button>
          <button type="button" className="grp-primary" disabled={busy} onClick={() => void create()}>
            {busy ? '…' : translate('event.createBtn')}
          </button>
        </>
      }
    >
      <input className="qz-overlay-input" maxLength={EVENT_TITLE_MAX} placeholder={translate('event.titlePlaceholder')} aria-label={translate('event.titlePlaceholder')} value={title} onChange={(e) => setTitle(e.target.value)} />
      <textarea className="qz-overlay-input" rows={3} placeholder={translate('event.descPlaceholder')} aria-label={translate('event.descPlaceholder')} value={description} onChange={(e) => setDescription(e.target.value)} />
      <input className="qz-overlay-input" maxLength={EVENT_LOCATION_MAX} placeholder={translate('event.locationPlaceholder')} aria-label={translate('event.locationPlaceholder')} value={location} onChange={(e) => setLocation(e.target.value)} />
      <div className="grp-pair">
        <input type="date" className="qz-overlay-input" data-testid="event-date" value={date} onChange={(e) => setDate(e.target.value)} />
        <input type="time" className="qz-overlay-input" data-testid="event-time" value={time} onChange={(e) => setTime(e.target.value)} />
      </div>
      {error ? (
        <div className="grp-error" role="alert">
          {error}
        </div>
      ) : null}
    </DialogFrame>,
    document.body,
  );
}
