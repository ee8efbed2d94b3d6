// The stand-in for the archive dialogs, mounted by the main screen until every journey confirms
// their recovery-key and first-run dialogs.
export { ArchiveDialogs } from './ArchiveDialogs';
