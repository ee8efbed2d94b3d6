// The three chat-lock dialogs: unlock a locked chat, lock a chat, remove a chat's lock. The
// overlay host mounts them from the lock state; the submit handlers belong to the main screen.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { pinDigits, PIN_MAX_LENGTH } from './pinVerifier';
import { chatLockWaitText } from './waitText';
import './lock.css';

type Setter<T> = (value: T) => void;
type Submit = (event: FormEvent<HTMLFormElement>) => unknown;
/**
 * Ids may be numbers or strings, so the dialogs test for a missing chat explicitly and not by
 * truthiness.
 */
type ChatId = number | string;
/** Milliseconds a chat must still wait after too many wrong PINs (0 when it may be tried). */
type WaitOf = (chatId: ChatId) => number;

/**
 * The chat's wrong-PIN wait, read at each render and again every second while it runs. When it
 * ends, `onEnd` runs once, so the dialog stops telling the user to wait.
 */
function useWaitLeft(chatId: ChatId | null, waitOf: WaitOf | undefined, onEnd: () => void): number {
  // The tick's value is never read; raising it only forces a render, which reads the wait again.
  const [, setTick] = useState(0);
  // Callers pass a new arrow function at each render. The ref lets a timer that is already running
  // call the latest one.
  const endRef = useRef(onEnd);
  useEffect(() => {
    endRef.current = onEnd;
  });
  // Without a chat or a wait function there is nothing to wait for, so the result is 0 and no
  // timer starts.
  const left = chatId === null || !waitOf ? 0 : waitOf(chatId);
  // There is no dependency list on purpose: each render replaces the timer, and each timer causes
  // the next render, which keeps the countdown going. With 29,400 ms left the first timer runs 400
  // ms; at exactly 29,000 the remainder is 0, and the fallback makes it a full second instead of
  // an immediate wake.
  useEffect(() => {
    if (left <= 0 || chatId === null || !waitOf) return;
    // Wake when the shown whole second changes.
    const timer = setTimeout(() => {
      setTick((tick) => tick + 1);
      // The wait is asked for again because a timer can fire late. Once it is over, the render
      // that follows finds 0 and sets no new timer, so `onEnd` is not repeated.
      if (waitOf(chatId) <= 0) endRef.current();
    }, left % 1000 || 1000);
    // Clears the timer before the next one is set and when the dialog goes away, so a closed
    // dialog gets no late `onEnd`.
    return () => clearTimeout(timer);
  });
  return left;
}

/**
 * The ✕ button calls `onClose` and a click beside the card calls `onBackdrop`; the lock and remove
 * dialogs pass one function for both.
 */
interface CardProps {
  title: string;
  onClose: () => void;
  onBackdrop: () => void;
  onSubmit: Submit;
  error: string;
  submitLabel: string;
  children: ReactNode;
}

/**
 * The frame the three dialogs share. The card is a real form, so Enter in a PIN field submits it
 * just as the button does. It holds no PIN or error state itself: all of that comes from the
 * caller.
 */
function LockCard({ title, onClose, onBackdrop, onSubmit, error, submitLabel, children }: CardProps) {
  const card = useRef<HTMLFormElement>(null);
  useModalFocus(card, true);
  return (
    <div
      className="qz-chatlock-backdrop"
      onClick={(event) => {
        // Clicks inside the card bubble up to this handler too. Only a click that lands on the
        // backdrop itself has equal target and current target, so using the card does not close
        // it.
        if (event.target === event.currentTarget) onBackdrop();
      }}
    >
      <form
        ref={card}
        className="qz-chatlock-card"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. The
          // handler may return a promise, which is not awaited here.
          event.preventDefault();
          void onSubmit(event);
        }}
      >
        <div className="qz-chatlock-head">
          <h3 className="qz-chatlock-title">{title}</h3>
          <button type="button" className="qz-chatlock-close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {children}
        {error ? (
          <div className="qz-chatlock-error" role="alert">
            {error}
          </div>
        ) : null}
        <button type="submit" className="qz-chatlock-submit">
          {submitLabel}
        </button>
      </form>
    </div>
  );
}

interface PinFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  autoFocus?: boolean;
}

/**
 * A controlled field: what is typed goes through `pinDigits` before it reaches the parent's state,
 * and the field then shows that state.
 */
function PinField({ value, onChange, placeholder, autoFocus }: PinFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs on mount and when `autoFocus` changes, not at each keystroke, so typing in a second field
  // does not send the focus back to the first.
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <input
      ref={ref}
      className="qz-chatlock-input"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={PIN_MAX_LENGTH}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(event) => onChange(pinDigits(event.target.value))}
    />
  );
}

export interface ChatLockUnlockDialogProps {
  lockedChatId: number | string | null;
  /**
   * The type admits only null: the dialog can let go of the locked chat but cannot choose another.
   */
  setLockedChatId: Setter<null>;
  chatPinInput: string;
  setChatPinInput: Setter<string>;
  chatPinError: string;
  setChatPinError: Setter<string>;
  handleUnlockChatSubmit: Submit;
  /** The chat's wrong-PIN wait; while it runs the dialog shows the time left. */
  chatLockWaitMs?: WaitOf;
}

/** Shown while a locked chat waits for its PIN. */
export function ChatLockUnlockDialog(props: ChatLockUnlockDialogProps) {
  const { lockedChatId } = props;
  // Compares with each empty form, so a chat with the number 0 as its id would still get its
  // dialog. The hooks live in `UnlockCard`, which is mounted only past this check, so the
  // countdown runs only while the dialog is open.
  if (lockedChatId === null || lockedChatId === undefined || lockedChatId === '') return null;
  return <UnlockCard {...props} lockedChatId={lockedChatId} />;
}

function UnlockCard(props: ChatLockUnlockDialogProps & { lockedChatId: ChatId }) {
  const { lockedChatId, setLockedChatId, chatPinInput, setChatPinInput, chatPinError, setChatPinError } = props;
  // When the wait ends, the stored error is cleared as well; otherwise the message from the last
  // wrong PIN would reappear in place of the countdown.
  const waitLeft = useWaitLeft(lockedChatId, props.chatLockWaitMs, () => setChatPinError(''));
  return (
    <LockCard
      title={translate('chatLock.title')}
      onClose={() => {
        setLockedChatId(null);
        setChatPinInput('');
        setChatPinError('');
      }}
      onBackdrop={() => setLockedChatId(null)}
      onSubmit={props.handleUnlockChatSubmit}
      error={waitLeft > 0 ? chatLockWaitText(waitLeft) : chatPinError}
      submitLabel={translate('chatLock.unlock')}
    >
      <PinField
        autoFocus
        value={chatPinInput}
        placeholder={translate('chatLock.enter')}
        onChange={(value) => {
          // Typing clears the stored error, but a running wait stays visible, because its text is
          // worked out from `waitLeft` and takes precedence over `chatPinError`.
          setChatPinInput(value);
          setChatPinError('');
        }}
      />
    </LockCard>
  );
}

/**
 * The dialog only collects the two entries and does not compare them; whether they match is left
 * to `handleLockChatSubmit` and reported back through `chatPinError`.
 */
export interface ChatLockSetDialogProps {
  showSetChatPin: boolean;
  setShowSetChatPin: Setter<boolean>;
  chatPinInput: string;
  setChatPinInput: Setter<string>;
  chatPinInput2: string;
  setChatPinInput2: Setter<string>;
  chatPinError: string;
  setChatPinError: Setter<string>;
  handleLockChatSubmit: Submit;
}

/** Shown while a chat is being locked: the PIN twice. */
export function ChatLockSetDialog(props: ChatLockSetDialogProps) {
  const { setShowSetChatPin, setChatPinInput, setChatPinInput2, setChatPinError } = props;
  if (!props.showSetChatPin) return null;
  // Empties both entries along with the error, so the next opening does not start with a PIN typed
  // earlier.
  const close = () => {
    setShowSetChatPin(false);
    setChatPinInput('');
    setChatPinInput2('');
    setChatPinError('');
  };
  return (
    <LockCard
      title={translate('chatLock.setPin')}
      onClose={close}
      onBackdrop={close}
      onSubmit={props.handleLockChatSubmit}
      error={props.chatPinError}
      submitLabel={translate('chatLock.lock')}
    >
      <PinField
        autoFocus
        value={props.chatPinInput}
        placeholder={translate('chatLock.enter')}
        onChange={(value) => {
          setChatPinInput(value);
          setChatPinError('');
        }}
      />
      <PinField
        value={props.chatPinInput2}
        placeholder={translate('chatLock.confirm')}
        onChange={(value) => {
          // A change in either field clears the error, since a mismatch can be mended from either
          // side.
          setChatPinInput2(value);
          setChatPinError('');
        }}
      />
    </LockCard>
  );
}

export interface ChatLockRemoveDialogProps {
  showRemoveChatPin: boolean;
  setShowRemoveChatPin: Setter<boolean>;
  chatPinInput: string;
  setChatPinInput: Setter<string>;
  chatPinError: string;
  setChatPinError: Setter<string>;
  handleRemoveLockSubmit: Submit;
  /** The chat whose lock is being removed, and its wrong-PIN wait: while it runs the dialog shows the time left. */
  removePinTarget?: ChatId | null;
  chatLockWaitMs?: WaitOf;
}

/** Shown while a chat's lock is being removed: its PIN once. */
export function ChatLockRemoveDialog(props: ChatLockRemoveDialogProps) {
  // As with the unlock dialog, the part with hooks is a separate component, mounted only while the
  // dialog is shown.
  if (!props.showRemoveChatPin) return null;
  return <RemoveCard {...props} />;
}

function RemoveCard(props: ChatLockRemoveDialogProps) {
  const { setShowRemoveChatPin, setChatPinInput, setChatPinError } = props;
  // The target is optional. Without it, or without `chatLockWaitMs`, the wait is 0 and the dialog
  // shows only `chatPinError`.
  const waitLeft = useWaitLeft(props.removePinTarget ?? null, props.chatLockWaitMs, () => setChatPinError(''));
  const close = () => {
    setShowRemoveChatPin(false);
    setChatPinInput('');
    setChatPinError('');
  };
  return (
    <LockCard
      title={translate('chatLock.unlock')}
      onClose={close}
      onBackdrop={close}
      onSubmit={props.handleRemoveLockSubmit}
      error={waitLeft > 0 ? chatLockWaitText(waitLeft) : props.chatPinError}
      submitLabel={translate('chatLock.removed')}
    >
      <PinField
        autoFocus
        value={props.chatPinInput}
        placeholder={translate('chatLock.enter')}
        onChange={(value) => {
          setChatPinInput(value);
          setChatPinError('');
        }}
      />
    </LockCard>
  );
}
