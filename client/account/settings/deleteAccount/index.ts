// The delete-account dialog, opened from the security page.
export { DeleteAccountDialog, type DeleteAccountDialogProps } from './DeleteAccountDialog';
export { GRACE_DAYS } from './rules';
