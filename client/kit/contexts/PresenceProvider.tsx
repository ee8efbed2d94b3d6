/*
 * Passes four presence collections from the parent down through context, together with lookups
 * that read them directly. It holds no state of its own, so what consumers see is decided by the
 * props.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface PresenceContextValue {
  onlineUsers: ReadonlySet<number>;
  /** User id to Unix seconds of going offline. */
  lastSeenMap: ReadonlyMap<number, number>;
  typingUsers: ReadonlySet<number>;
  viewingUsers: ReadonlySet<number>;
  isOnline(id: number): boolean;
  /**
   * Undefined when the map has no time for this user.
   */
  getLastSeen(id: number): number | undefined;
  isTyping(id: number): boolean;
}

export interface PresenceProviderProps {
  onlineUsers: ReadonlySet<number>;
  lastSeenMap: ReadonlyMap<number, number>;
  typingUsers: ReadonlySet<number>;
  viewingUsers: ReadonlySet<number>;
  children: ReactNode;
}

const PresenceContext = createContext<PresenceContextValue | null>(null);

/** Hands the root state's presence collections, unchanged, to the components below. */
export function PresenceProvider({ onlineUsers, lastSeenMap, typingUsers, viewingUsers, children }: PresenceProviderProps) {
  // The value is rebuilt only when a collection is replaced by another object. A Set or Map
  // changed in place keeps its identity, so consumers would not be rendered again; updates have to
  // arrive as new collections.
  const value = useMemo<PresenceContextValue>(
    () => ({
      onlineUsers,
      lastSeenMap,
      typingUsers,
      viewingUsers,
      isOnline: (id) => onlineUsers.has(id),
      getLastSeen: (id) => lastSeenMap.get(id),
      isTyping: (id) => typingUsers.has(id),
    }),
    [onlineUsers, lastSeenMap, typingUsers, viewingUsers],
  );
  return <PresenceContext.Provider value={value}>{children}</PresenceContext.Provider>;
}

export function usePresence(): PresenceContextValue {
  const value = useContext(PresenceContext);
  if (!value) throw new Error('usePresence is read outside PresenceProvider');
  return value;
}
