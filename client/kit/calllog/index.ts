export {
  parseCallLog,
  callLogLabel,
  callLogTitle,
  formatCallLogDuration,
  parseCallInvite,
  type CallLog,
  type CallInvite,
  type CallKind,
  type CallLogStatus,
} from './callLog';
export { CallLogBubble, type CallLogBubbleProps } from './CallLogBubble';
