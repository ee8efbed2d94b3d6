import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { ErrorBoundary } from '../core/startup/ErrorBoundary';
import { runStartupSteps } from '../core/startup/start';
import { prepareStoredLanguage } from '../i18n/translate';

function mount(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary>
        <App />
      </ErrorBoundary>
    </StrictMode>,
  );
}

runStartupSteps();
// The stored language's texts are a chunk of their own unless it is the default; in before the first paint.
// A promise, not a top-level await: one top-level await anywhere stops the bundler from folding the
// shared modules into the first chunk, and the first load then comes as dozens of separate files.
void prepareStoredLanguage().then(mount);
