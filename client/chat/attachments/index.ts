// What the composer and the chat screen use of the attachments.
export { ComposerAttachButton } from './AttachButton';
export { AttachmentChips, type AttachmentChipsProps } from './AttachmentChips';
export { useChatFileDrop, type ChatFileDrop } from './useChatFileDrop';
export { MAX_ATTACHMENTS } from './rules';
