// What other rooms use of the group polls and the seen sheet.
export { CreatePollModal, type CreatePollModalProps } from './CreatePollModal';
export { PollBubble, type PollBubbleProps, type PollBubbleOption } from './PollBubble';
export { MessageSeenSheet, type MessageSeenSheetProps } from './MessageSeenSheet';
