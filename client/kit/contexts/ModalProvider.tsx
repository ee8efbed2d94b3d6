/*
 * Keeps the open flags of all dialogs in one reducer and shares them through context. A call such
 * as `openModal` dispatches an action, the reducer returns the next table, and `isOpen` is rebuilt
 * over it, so a changed table gives consumers a new api object and renders them again.
 */
import { createContext, useCallback, useContext, useMemo, useReducer, type ReactNode } from 'react';

/** Which dialogs are open, by name. Ids are kept once seen; closing sets them false. */
export type ModalTable = Readonly<Record<string, boolean>>;

export type ModalAction =
  | { type: 'OPEN'; id: string }
  | { type: 'CLOSE'; id: string }
  | { type: 'TOGGLE'; id: string }
  | { type: 'CLOSE_ALL' };

export function modalReducer(state: ModalTable, action: ModalAction): ModalTable {
  switch (action.type) {
    case 'OPEN':
      // Handing back the same table when the dialog is already open lets React skip the update.
      return state[action.id] ? state : { ...state, [action.id]: true };
    case 'CLOSE':
      // The strict comparison lets a never-seen id through, so closing it records it as false.
      return state[action.id] === false ? state : { ...state, [action.id]: false };
    case 'TOGGLE':
      return { ...state, [action.id]: !state[action.id] };
    case 'CLOSE_ALL':
      return Object.fromEntries(Object.keys(state).map((id) => [id, false]));
    default:
      return state;
  }
}

export interface ModalApi {
  isOpen(id: string): boolean;
  openModal(id: string): void;
  closeModal(id: string): void;
  toggleModal(id: string): void;
  closeAll(): void;
}

/**
 * The null default is how `useModals` detects that no provider is above it.
 */
const ModalContext = createContext<ModalApi | null>(null);

export function ModalProvider({ children }: { children: ReactNode }) {
  const [table, dispatch] = useReducer(modalReducer, {});
  const isOpen = useCallback((id: string) => table[id] === true, [table]);
  const api = useMemo<ModalApi>(
    () => ({
      isOpen,
      openModal: (id) => dispatch({ type: 'OPEN', id }),
      closeModal: (id) => dispatch({ type: 'CLOSE', id }),
      toggleModal: (id) => dispatch({ type: 'TOGGLE', id }),
      closeAll: () => dispatch({ type: 'CLOSE_ALL' }),
    }),
    [isOpen],
  );
  return <ModalContext.Provider value={api}>{children}</ModalContext.Provider>;
}

export function useModals(): ModalApi {
  const api = useContext(ModalContext);
  if (!api) throw new Error('useModals is read outside ModalProvider');
  return api;
}
