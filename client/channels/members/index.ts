// Paid member plans of a channel: the owner's pricing and the reader's payment.
export { MemberSubscriptionDialog, type MemberSubscriptionDialogProps } from './MemberSubscriptionDialog';
export { MEMBER_PLAN_KEYS, MEMBER_PAYMENT_PROVIDERS, type MemberSubStatus } from './rules';
