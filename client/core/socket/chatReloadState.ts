// The state of the chat list reload for unknown peers, held by the socket runtime.

/** The newest preview seen for a peer without an entry, applied once its entry is added. */
export interface PendingPreview {
  lastMessage?: string;
  time: string;
}

export interface ChatReloadState {
  running: Promise<void> | null;
  /** A message from a missing peer arrived while the request was out. */
  again: boolean;
  previews: Map<number, PendingPreview>;
}

export function createChatReloadState(): ChatReloadState {
  return { running: null, again: false, previews: new Map() };
}
