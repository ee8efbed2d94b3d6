// The open conversation's scrolling, drawn inside the list's own container as a reader of the
// app's store: it mounts with the container (a screen that arrives as a chunk after its first page
// still gets pinned) and draws in the same commit as the rows do, so its effects see the rows just
// drawn. A root effect would run before the screens reading the store have drawn the change.
import { useAppContext } from '../context/AppContext';
import type { AppContextValue } from '../context/AppContextValue';
import { useMessageListScroll } from './useMessageListScroll';

function Scrolling({ app }: { app: AppContextValue }) {
  useMessageListScroll(app);
  return null;
}

export function MessageListScroll() {
  const app = useAppContext();
  return app ? <Scrolling app={app} /> : null;
}
