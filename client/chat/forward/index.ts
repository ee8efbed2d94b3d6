// The forward dialog, loaded the first time a message, a post or a shared text is forwarded.
export { ForwardModal, default, type ForwardKind, type ForwardModalProps } from './ForwardModal';
export { forwardPreview, filterForwardTargets, FORWARD_CLOSE_MS, type ForwardSource } from './rules';
