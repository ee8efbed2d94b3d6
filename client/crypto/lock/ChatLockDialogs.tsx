// The three chat-lock dialogs: unlock a locked chat, lock a chat, remove a chat's lock. The
// overlay host mounts them from the lock state; the submit handlers belong to the main screen.
import { useEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { pinDigits, PIN_MAX_LENGTH } from './pinVerifier';
import './lock.css';

type Setter<T> = (value: T) => void;
type Submit = (event: FormEvent<HTMLFormElement>) => unknown;

interface CardProps {
  title: string;
  onClose: () => void;
  onBackdrop: () => void;
  onSubmit: Submit;
  error: string;
  submitLabel: string;
  children: ReactNode;
}

function LockCard({ title, onClose, onBackdrop, onSubmit, error, submitLabel, children }: CardProps) {
  return (
    <div
      className="qz-chatlock-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdrop();
      }}
    >
      <form
        className="qz-chatlock-card"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onSubmit={(event) => {
          event.preventDefault();
          void onSubmit(event);
        }}
      >
        <div className="qz-chatlock-head">
          <h3 className="qz-chatlock-title">{title}</h3>
          <button type="button" className="qz-chatlock-close" aria-label="✕" onClick={onClose}>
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

function PinField({ value, onChange, placeholder, autoFocus }: PinFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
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
  setLockedChatId: Setter<null>;
  chatPinInput: string;
  setChatPinInput: Setter<string>;
  chatPinError: string;
  setChatPinError: Setter<string>;
  handleUnlockChatSubmit: Submit;
}

/** Shown while a locked chat waits for its PIN. */
export function ChatLockUnlockDialog(props: ChatLockUnlockDialogProps) {
  const { lockedChatId, setLockedChatId, chatPinInput, setChatPinInput, chatPinError, setChatPinError } = props;
  if (lockedChatId === null || lockedChatId === undefined || lockedChatId === '') return null;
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
      error={chatPinError}
      submitLabel={translate('chatLock.unlock')}
    >
      <PinField
        autoFocus
        value={chatPinInput}
        placeholder={translate('chatLock.enter')}
        onChange={(value) => {
          setChatPinInput(value);
          setChatPinError('');
        }}
      />
    </LockCard>
  );
}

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
}

/** Shown while a chat's lock is being removed: its PIN once. */
export function ChatLockRemoveDialog(props: ChatLockRemoveDialogProps) {
  const { setShowRemoveChatPin, setChatPinInput, setChatPinError } = props;
  if (!props.showRemoveChatPin) return null;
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
      error={props.chatPinError}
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
