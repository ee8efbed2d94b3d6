/*
 * Checks the look of the save button in its four phases, with the language set to English so that
 * labels compare as fixed text; only the idle phase shows the caller's own label.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { saveButtonLook } from './rules';

beforeAll(() => setCurrentLanguage('en'));

describe('saveButtonLook', () => {
  it.each([
    ['idle', { label: 'Save links', tone: 'primary', busy: false }],
    ['saving', { label: 'Saving…', tone: 'primary', busy: true }],
    ['done', { label: '✓ Saved', tone: 'success', busy: false }],
    ['error', { label: 'Error — try again', tone: 'danger', busy: false }],
  ] as const)('%s', (phase, look) => {
    expect(saveButtonLook(phase, 'Save links')).toEqual(look);
  });
});
