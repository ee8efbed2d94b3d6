// The three pulsing dots shown while the other side of a chat is typing.
import { translate } from '../../i18n/translate';
import './typing.css';

export function TypingIndicator() {
  return (
    <span className="typing-indicator" role="status" aria-label={translate('chat.typing')}>
      <span className="typing-indicator__dot" />
      <span className="typing-indicator__dot" />
      <span className="typing-indicator__dot" />
    </span>
  );
}
