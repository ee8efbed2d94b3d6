// Placeholder for the archive dialogs: they open from the archive state, which is not wired yet.
export interface ArchiveDialogsProps {
  onOpenSettings: () => void;
}

export function ArchiveDialogs(_props: ArchiveDialogsProps) {
  return null;
}
