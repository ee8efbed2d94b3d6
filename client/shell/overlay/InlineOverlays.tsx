// The host's own small overlays: the toast request line, the chat-lock notice, the offline
// banner and the new-topic form.
import { useEffect, useRef, useState } from 'react';
import { ACCENT_COLORS } from '../../chat/markers';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { useToastRequest, type ToastRequestLine } from '../../kit/toast/toast-request';
import type { ToastApi } from '../../kit/toast/ToastProvider';
import { useTopLayerEscape } from '../../kit/widgets/escape';

/**
 * Draws the current request from useToastRequest, or nothing once there is none or a click has
 * hidden it. Errors interrupt screen readers through role alert and can be clicked away; other
 * types use the quieter role status and have no click handler, so they stay until the hook drops
 * them.
 */
export function ToastLine() {
  const line = useToastRequest();
  // A click hides an error at once; the hook's own timer then finds nothing to hide.
  const [hidden, setHidden] = useHiddenLine(line);
  if (!line || hidden) return null;
  return line.error ? (
    <div className="qz-toast-line qz-toast-line--error" role="alert" onClick={() => setHidden(true)}>
      {line.text}
    </div>
  ) : (
    <div className="qz-toast-line" role="status">
      {line.text}
    </div>
  );
}

/** Hidden by a click until the next request arrives. */
function useHiddenLine(line: ToastRequestLine | null): [boolean, (v: boolean) => void] {
  // Remembers which request object was dismissed instead of a plain flag. A later request is a
  // different object, so it shows again without an effect to reset anything, even if its text is
  // the same.
  const [hiddenFor, setHiddenFor] = useState<ToastRequestLine | null>(null);
  // The null check keeps the flag false when nothing was dismissed and no line exists, since null
  // === null would otherwise count as hidden.
  return [hiddenFor !== null && hiddenFor === line, (v) => setHiddenFor(v ? line : null)];
}

export function ChatLockNotice({ text }: { text: string }) {
  return (
    <div className="qz-toast-line" role="status">
      {text}
    </div>
  );
}

/**
 * Holds no condition of its own: whoever mounts it decides when the connection counts as lost.
 */
export function OfflineBanner() {
  return (
    <div className="qz-offline-banner" role="status">
      <span className="qz-offline-banner__dot" aria-hidden="true" />
      {translate('network.offline')}
    </div>
  );
}

/**
 * Each icon serves as React key, button label and stored value at once, so the entries have to
 * stay unique.
 */
export const TOPIC_ICONS = ['💬', '📢', '🔥', '💡', '🎮', '🎵', '📚', '⚽', '🎨', '💼', '🛠️', '❤️', '🎉', '📌', '🌟', '🧩'] as const;

/**
 * The draft name, colour and icon live in the app context, not here. Closing only flips
 * showTopicForm, so this component leaves the draft as it was.
 */
export function NewTopicForm({ app }: { app: AppContextValue }) {
  const hide = () => app.setShowTopicForm(false);
  const card = useRef<HTMLDivElement | null>(null);
  // Escape runs the same hide as the backdrop, ✕ and cancel. The hook gets the card element so it
  // can leave the key alone while another dialog is open over this one.
  useTopLayerEscape(card, hide);
  // A click on the backdrop closes the form, so the card stops its own clicks from bubbling up;
  // without that, picking a colour would close it. Create is disabled while the trimmed name is
  // empty, so three spaces do not count as a name. handleCreateTopic gets no arguments and depends
  // on the setters having filled the context.
  return (
    <div className="qz-overlay-backdrop" onClick={hide}>
      <div ref={card} className="qz-overlay-card" role="dialog" aria-label={translate('topics.new')} onClick={(e) => e.stopPropagation()}>
        <div className="qz-overlay-card__head">
          <span>{translate('topics.new')}</span>
          <button type="button" aria-label={translate('misc.close')} onClick={hide}>
            ✕
          </button>
        </div>
        <input
          className="qz-overlay-input"
          value={app.newTopicName}
          maxLength={30}
          autoFocus
          placeholder={translate('topics.namePlaceholder')}
          onChange={(e) => app.setNewTopicName(e.target.value)}
        />
        <div className="qz-topic-swatches">
          {ACCENT_COLORS.map((c) => (
            <button
              type="button"
              key={c}
              aria-label={c}
              aria-pressed={app.newTopicColor === c}
              className={app.newTopicColor === c ? 'qz-topic-swatch active' : 'qz-topic-swatch'}
              style={{ background: c }}
              onClick={() => app.setNewTopicColor(c)}
            />
          ))}
        </div>
        <div className="qz-topic-icons">
          {TOPIC_ICONS.map((icon) => (
            <button
              type="button"
              key={icon}
              aria-pressed={app.newTopicIcon === icon}
              className={app.newTopicIcon === icon ? 'qz-topic-icon active' : 'qz-topic-icon'}
              onClick={() => app.setNewTopicIcon(icon)}
            >
              {icon}
            </button>
          ))}
        </div>
        <div className="qz-overlay-card__foot">
          <button type="button" onClick={hide}>
            {translate('topics.cancel')}
          </button>
          <button type="button" disabled={app.newTopicName.trim() === ''} onClick={() => app.handleCreateTopic()}>
            {translate('topics.create')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Turns each new-device event into one warning toast, then clears the event. */
export function useNewDeviceAlert(app: AppContextValue, toast: ToastApi | null): void {
  const alert = app.newDeviceAlert;
  const { setNewDeviceAlert, setShowSessions } = app;
  useEffect(() => {
    if (!alert) return;
    // Payload fields are untyped: strings and numbers become text, anything else an empty string,
    // so an object never reaches the message.
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    // Falls back on an empty string too: without a device_label the platform is named, and without
    // both the place stays blank.
    const device = text(alert.device_label) || text(alert.platform);
    const location = text(alert.geo_label) || text(alert.ip);
    // The replacements are passed as functions because replace would read sequences such as $& in
    // a plain string as patterns, and a device label may contain them.
    toast?.show({
      type: 'warning',
      message: translate('security.newDeviceAlert.title'),
      description: translate('security.newDeviceAlert.desc').replace('{device}', () => device).replace('{location}', () => location),
      action: { label: translate('security.newDeviceAlert.action'), onClick: () => setShowSessions(true) },
      duration: 8000,
    });
    // Clearing makes the effect run again with null and return early. Were the event kept, a new
    // toast object in the dependencies would show the same alert twice.
    setNewDeviceAlert(null);
  }, [alert, toast, setNewDeviceAlert, setShowSessions]);
}
