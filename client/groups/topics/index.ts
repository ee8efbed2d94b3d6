// What other rooms use of the topic dialogs and group events.
export { TopicForm, type TopicFormProps } from './TopicForm';
export { TopicModeratorsDialog, type TopicModeratorsDialogProps } from './TopicModeratorsDialog';
export { ChannelSubGroupsDialog, type ChannelSubGroupsDialogProps, type LinkedGroup } from './ChannelSubGroupsDialog';
export { GroupEventCreateDialog, type GroupEventCreateDialogProps } from './GroupEventCreateDialog';
// The event body itself is drawn by the chat's bubbles too, so it lives with the chat's bodies.
export { GroupEventBubble, GroupEventBody, type GroupEventBubbleProps, type GroupEventBodyProps } from '../../chat/bodies';
export { DialogFrame } from './DialogFrame';
export { TOPIC_ICONS } from './rules';
