import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadAllLanguages } from '../i18n/languages';

// Screens are drawn in all three languages here; the interface itself loads a language when chosen.
await loadAllLanguages();

// Screens and dialogs arrive as lazy chunks; under a full parallel run their first load can take
// longer than the library's one-second default for findBy/waitFor.
configure({ asyncUtilTimeout: 4000 });

// Unmount what a test rendered so the next one starts from an empty document.
afterEach(() => cleanup());
