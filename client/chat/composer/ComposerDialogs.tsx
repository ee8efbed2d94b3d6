// The composer's dialogs drawn above the whole window: the live-location duration chooser, the
// schedule dialog and the list of scheduled messages.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { asText } from '../../kit/text';
import { cutWithEllipsis, earliestScheduleValue, LIVE_DURATIONS, SCHEDULE_PREVIEW_CHARS } from './rules';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * The frame of the three dialogs. It is drawn into `document.body`, so the composer's own overflow
 * and stacking do not clip or cover it, while React events still bubble to the composer's React
 * parents. Being mounted means being open: there is no open flag, and the parent closes a dialog
 * by no longer rendering it.
 */
function Layer({ children, onBackdrop, label }: { children: ReactNode; onBackdrop?: () => void; label: string }) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  return createPortal(
    <div
      className="qz-cdialog__backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too, with an inner element as their
        // target. Only a press on the backdrop itself has both targets equal, so without this test
        // each click in the dialog would close it. A dialog that passes no `onBackdrop` ignores
        // such presses.
        if (event.target === event.currentTarget) onBackdrop?.();
      }}
    >
      <div ref={modalRef} className="qz-cdialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/**
 * The heading is drawn with emoji images, while `Layer` gets the same title as a plain string,
 * since an aria-label cannot hold elements.
 */
function Head({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="qz-cdialog__head">
      <span className="qz-cdialog__title">{renderEmojiImages(title)}</span>
      <button type="button" className="qz-composer__close" aria-label={translate('gallery.close')} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/**
 * `onPick` gets the seconds of the chosen entry: 900, 1800, 3600, or 0 for the unlimited one. A
 * receiver must therefore not take 0 for "nothing chosen" with a plain truth test.
 */
export function LiveDurationChooser({ onPick, onClose }: { onPick: (seconds: number) => void; onClose: () => void }) {
  const title = `📡 ${translate('liveLocation.pickDuration')}`;
  // A click beside the chooser leaves it open: only a duration or ✕ ends it.
  return (
    <Layer label={title}>
      <Head title={title} onClose={onClose} />
      <div className="qz-cdialog__choices">
        {LIVE_DURATIONS.map((d) => (
          <button key={d.seconds} type="button" className="qz-cdialog__choice" onClick={() => onPick(d.seconds)}>
            {translate(d.key)}
          </button>
        ))}
      </div>
    </Layer>
  );
}

export interface ScheduleDialogProps {
  text: string;
  /**
   * Local time as a date-time field writes it, such as "2030-01-05T09:30", or an empty string
   * while nothing is chosen.
   */
  value: string;
  /**
   * Epoch milliseconds, handed in rather than read from the clock, so the field's earliest time
   * moves on only when the parent passes a new value.
   */
  nowMs: number;
  onChange: (value: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The parent owns the chosen time: each edit goes out as the field's raw string through `onChange`
 * and comes back as `value`. `onConfirm` carries no argument, so the parent confirms the value it
 * holds. The button stays off for an empty value, which a date-time field also reports while its
 * date or time is incomplete.
 */
export function ScheduleDialog({ text, value, nowMs, onChange, onConfirm, onClose }: ScheduleDialogProps) {
  const title = `🕐 ${translate('scheduled.schedule')}`;
  return (
    <Layer label={title} onBackdrop={onClose}>
      <Head title={title} onClose={onClose} />
      <p className="qz-cdialog__preview">{renderEmojiImages(`“${cutWithEllipsis(text.trim(), SCHEDULE_PREVIEW_CHARS)}”`)}</p>
      <label className="qz-cdialog__field">
        <span>{translate('scheduled.pickDate')}</span>
        <input type="datetime-local" value={value} min={earliestScheduleValue(nowMs)} onChange={(event) => onChange(event.target.value)} />
      </label>
      <button type="button" className="qz-cdialog__primary" disabled={!value} onClick={onConfirm}>
        {translate('scheduled.confirm')}
      </button>
    </Layer>
  );
}

export interface ScheduledListProps {
  /**
   * Rows are taken as loose records; `id`, `text` and `send_at` are converted one by one while
   * drawing.
   */
  items: readonly Record<string, unknown>[];
  onSendNow: (id: number) => void;
  onDelete: (id: number) => void;
  onClose: () => void;
}

/**
 * Takes epoch seconds as a number or numeric text and multiplies by 1000, since `Date` counts
 * milliseconds: "1700000000" becomes 1700000000000. Null converts to 0 and undefined to NaN, and
 * both give an empty string rather than a date in 1970 or "Invalid Date".
 */
function sendAtText(value: unknown): string {
  const seconds = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000).toLocaleString() : '';
}

export function ScheduledList({ items, onSendNow, onDelete, onClose }: ScheduledListProps) {
  const title = `🕐 ${translate('scheduled.title')}`;
  return (
    <Layer label={title} onBackdrop={onClose}>
      <Head title={title} onClose={onClose} />
      {items.length === 0 ? (
        <p className="qz-cdialog__empty">{translate('scheduled.noMessages')}</p>
      ) : (
        <ul className="qz-cdialog__list">
          {items.map((item, index) => {
            // An id may arrive as text, so "12" becomes the number 12 that the callbacks take. A
            // row whose id is not numeric gets its index as key, such as "i3", because several
            // rows would otherwise share the key "NaN".
            const id = Number(item.id);
            return (
              <li key={Number.isFinite(id) ? id : `i${index}`} className="qz-cdialog__row">
                <span className="qz-cdialog__row-text">{renderEmojiImages(asText(item.text))}</span>
                <span className="qz-cdialog__row-time">{sendAtText(item.send_at)}</span>
                <button type="button" onClick={() => onSendNow(id)}>
                  {translate('scheduled.sendNow')}
                </button>
                <button type="button" onClick={() => onDelete(id)}>
                  {translate('scheduled.delete')}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Layer>
  );
}
