import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadAllLanguages } from './i18n/languages';

// Screens are drawn in all three languages here; the interface itself loads a language when chosen.
await loadAllLanguages();

// Unmount what a test rendered so the next one starts from an empty document.
afterEach(() => cleanup());
