// The group chat screen: the entry the main screen loads lazily (the welcome panel, then the
// screen itself as a chunk of its own once a group is open).
export { default } from './GroupChatEntry';
