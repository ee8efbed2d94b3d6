// The main screen mounts the archive's dialog dispatcher through this module.
export { ArchiveDialogs, type ArchiveDialogsProps } from '../../crypto/archive-dialogs';
