// Stands in for the archive's dialog dispatcher (client/crypto/archive-dialogs) until the sign-in
// journey dismisses its first-run notice, which otherwise covers the window after the first
// sign-in.
export interface ArchiveDialogsProps {
  onOpenSettings: () => void;
}

export function ArchiveDialogs(_props: ArchiveDialogsProps) {
  return null;
}
