export { MessageListScroll } from './MessageListScroll';
export { useMessageListScroll, type MessageListScrollInput } from './useMessageListScroll';
export { pinScrollToBottom, scrollToBottom, PIN_DELAYS_MS } from './pinScrollToBottom';
export { isNearBottom, STICK_DISTANCE_PX, CHANNEL_SCROLL_CLASS } from './stickFollow';
