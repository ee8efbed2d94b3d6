// The header's close control: leaves the open conversation.
import { translate } from '../../i18n/translate';

export interface CloseChatButtonProps {
  onClose: () => void;
}

export function CloseChatButton({ onClose }: CloseChatButtonProps) {
  const label = translate('chat.closeChat');
  return (
    <button type="button" className="chat-header__btn chat-close-btn" title={label} aria-label={label} onClick={onClose}>
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M15 18l-6-6 6-6" />
      </svg>
    </button>
  );
}

/** The same control under the name the other conversation screens use. */
export const ConversationCloseButton = CloseChatButton;
