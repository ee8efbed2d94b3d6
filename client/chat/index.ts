// What other rooms use of the one-to-one chat: the screen itself (the main screen loads it as
// its own chunk) and its close control.
export { default, ChatViewBody } from './view/ChatView';
export { CloseChatButton, ConversationCloseButton, type CloseChatButtonProps } from './view/CloseChatButton';
