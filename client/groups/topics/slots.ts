// Where the topic dialogs take what the chat room defines: the accent colours a topic may wear.
export { ACCENT_COLORS } from '../../chat/markers';
