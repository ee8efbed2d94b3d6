// The line a chat-lock dialog shows while too many wrong PINs make that chat wait.
import { translate } from '../../i18n/translate';
import { formatCallLogDuration } from '../../kit/calllog/callLog';

/** "Too many wrong PINs. Try again in 0:30" for the milliseconds left, rounded up to whole seconds. */
export function chatLockWaitText(msLeft: number): string {
  return translate('chatLock.wait', { time: formatCallLogDuration(Math.ceil(Math.max(0, msLeft) / 1000)) });
}
