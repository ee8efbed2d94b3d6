// The group chat screen (default export, loaded lazily by the main screen) and the pieces other
// rooms may use of it.
export { default, GroupChatViewBody } from './GroupChatView';
export { GroupMessageBubble } from './GroupMessageBubble';
export { SENDER_HUES, senderHue } from './rules';
