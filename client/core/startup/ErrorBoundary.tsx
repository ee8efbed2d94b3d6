import { Component, type ErrorInfo, type ReactNode } from 'react';
import { queueCrash, RENDER_CRASH_TYPE } from './crashQueue';

// The crash page is drawn when the interface itself is broken, so its words are fixed texts that
// need nothing of the rest of the interface.
export const CRASH_HEADING = '⚠ App crashed';
export const CRASH_RETRY = 'Retry';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

const pageStyle = {
  minHeight: '100vh',
  boxSizing: 'border-box',
  padding: 24,
  background: '#111318',
  color: '#e6e6e6',
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
} as const;

const stackStyle = { whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: 0.8, fontSize: 12 } as const;

/** Replaces a tree that crashed while rendering with a crash page; "Retry" builds the tree anew. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info);
    const err = error instanceof Error ? error : new Error(String(error));
    queueCrash({ type: RENDER_CRASH_TYPE, message: err.message, stack: err.stack ?? '', componentStack: info.componentStack ?? '' });
  }

  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div role="alert" style={pageStyle}>
        <h1>{CRASH_HEADING}</h1>
        <p>{error.message}</p>
        <pre style={stackStyle}>{error.stack ?? ''}</pre>
        <button type="button" onClick={this.retry}>
          {CRASH_RETRY}
        </button>
      </div>
    );
  }
}
