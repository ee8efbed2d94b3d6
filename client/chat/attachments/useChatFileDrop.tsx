// Files dropped anywhere on the chat screen and pictures pasted on it (the text field included)
// join the attachments. A drag that carries files shows the drop overlay; a paste without
// pictures goes on as usual, so text still pastes.
import { useRef, useState, type ClipboardEvent, type DragEvent, type ReactNode } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { carriesFiles, pastedImages } from './rules';
import { useAttachments, type AttachmentActions } from './useAttachments';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './attachments.css';

/**
 * The handlers are meant to be spread on the screen's root element, and the overlay drawn inside
 * it.
 */
export interface ChatFileDrop {
  handlers: {
    onDragEnter: (event: DragEvent<HTMLElement>) => void;
    onDragLeave: (event: DragEvent<HTMLElement>) => void;
    onDragOver: (event: DragEvent<HTMLElement>) => void;
    onDrop: (event: DragEvent<HTMLElement>) => void;
    onPaste: (event: ClipboardEvent<HTMLElement>) => void;
  };
  /** The drop overlay while files are dragged over the screen. */
  overlay: ReactNode;
}

/**
 * Used without an app context: files are accepted and ignored, and the intake still returns a
 * promise.
 */
const NO_ATTACHMENTS: AttachmentActions = {
  list: [],
  count: 0,
  intake: async () => undefined,
  remove: () => undefined,
  replace: () => undefined,
  clear: () => undefined,
};

function DropOverlay() {
  return (
    <div className="qz-drop-overlay" data-testid="drop-overlay" aria-hidden="true">
      <span className="qz-drop-overlay__icon"><EmojiText text="📎" /></span>
      <span className="qz-drop-overlay__text">{translate('chat.dropFiles')}</span>
    </div>
  );
}

export function useChatFileDrop(): ChatFileDrop {
  const app = useAppContext();
  // Hooks must run in the same order on each render, so this one is called even without a context,
  // on an empty list with setters that do nothing.
  const live = useAttachments(
    app ?? { pendingMedia: null, pendingMediaExtra: [], setPendingMedia: () => undefined, setPendingMediaExtra: () => undefined },
  );
  const attachments = app ? live : NO_ATTACHMENTS;
  const [over, setOver] = useState(false);
  // Counts the elements entered and not yet left. Crossing into a child fires its enter before the
  // parent's leave (1, 2, 1), so a plain flag would hide the overlay midway. A ref is enough, as
  // the number itself is not drawn.
  const depth = useRef(0);

  const handlers: ChatFileDrop['handlers'] = {
    onDragEnter: (event) => {
      depth.current += 1;
      if (carriesFiles(event.dataTransfer?.types)) setOver(true);
    },
    onDragLeave: () => {
      depth.current -= 1;
      if (depth.current <= 0) {
        // Stops at 0, so a stray leave cannot make the next enter count from below.
        depth.current = 0;
        setOver(false);
      }
    },
    // Without this the browser refuses the drop and fires no drop event.
    onDragOver: (event) => event.preventDefault(),
    onDrop: (event) => {
      event.preventDefault();
      // No leave follows a drop, so the count is reset here or the next drag would start too high.
      depth.current = 0;
      setOver(false);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) void attachments.intake(files);
    },
    onPaste: (event) => {
      const images = pastedImages(event.clipboardData?.items);
      // Returning before `preventDefault` leaves a paste without pictures to the browser.
      if (images.length === 0) return;
      event.preventDefault();
      void attachments.intake(images);
    },
  };
  return { handlers, overlay: over ? <DropOverlay /> : null };
}
