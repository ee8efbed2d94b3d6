// Opening a one-to-one chat at one of its messages (a global search hit, a saved message): the
// chat is selected, and its row is flashed once the chat's list has drawn it.
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { UserToOpen } from '../../core/controller/conversations';
import { jumpToMessage } from '../../kit/messageJump';

/** How long the jump waits for the chat to show the message. */
const JUMP_TRIES = 25;
const JUMP_TRY_MS = 200;

type OpenApp = Pick<AppContextValue, 'chats' | 'setSection' | 'selectChat' | 'openUserChat'>;

/**
 * Opens the chat with `peerId` and jumps to `messageId` there. A peer not in the chat list is
 * opened as `stranger` when given; without it nothing opens.
 */
export function openChatAtMessage(app: OpenApp, peerId: number, messageId: number, stranger?: UserToOpen): void {
  const known = app.chats.find((chat) => chat.user_id === peerId);
  if (known) {
    app.setSection('chats');
    app.selectChat(known);
  } else if (stranger) app.openUserChat(stranger);
  else return;
  let tries = 0;
  const attempt = () => {
    if (jumpToMessage(messageId) || ++tries >= JUMP_TRIES) return;
    setTimeout(attempt, JUMP_TRY_MS);
  };
  setTimeout(attempt, JUMP_TRY_MS);
}
