// The program's release notes and the dialog that shows them.
export { CHANGELOG, changesSince, linesFor, shippedEntries, type ChangelogEntry } from './changelog';
export { WhatsNewDialog, type WhatsNewDialogProps } from './WhatsNewDialog';
