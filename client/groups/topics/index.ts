// What other rooms use of the topic dialogs and group events.
export { TopicForm, type TopicFormProps } from './TopicForm';
export { TopicModeratorsDialog, type TopicModeratorsDialogProps } from './TopicModeratorsDialog';
export { ChannelSubGroupsDialog, type ChannelSubGroupsDialogProps, type LinkedGroup } from './ChannelSubGroupsDialog';
export { GroupEventCreateDialog, type GroupEventCreateDialogProps } from './GroupEventCreateDialog';
export { GroupEventBubble, GroupEventBody, type GroupEventBubbleProps, type GroupEventBodyProps } from './GroupEventBubble';
export { DialogFrame } from './DialogFrame';
export { TOPIC_ICONS } from './rules';
