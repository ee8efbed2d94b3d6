/*
 * Checks rules that must hold for whatever text a message contains, using generated input instead
 * of fixed cases. Two properties take markup fragments and arbitrary strings and look at parsing
 * and at the drawn elements. The other two take text filtered free of markup and expect its
 * characters back. The drawing test registers an Instant View opener, which is shared module
 * state, and empties it again.
 */
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setInstantViewOpener } from './instantView';
import { parseText } from './parse';
import { renderText } from './render';

// Fragments that exercise every rule, glued in any order.
const PIECES = [
  '**', '*', '__', '_', '`', '||', '~~', '[', ']', '(', ')', '](', 'https://', 'http://a.io', 'javascript:',
  'javascript:alert(1)', 'data:text/html,', 'mailto:x', '<span>', '</span>', '<span style="color:#f00">',
  '<span style="font-size:99px">', '<span style="font-family:\'Inter\'">', '<script>', '</script>', '<img src=x onerror=alert(1)>',
  '"', "'", '> ', '>', '\n', ' ', 'a', 'word', '1', '\\', '\u{1F600}', '\u2764\uFE0F', '\u{1F1FA}\u{1F1E6}', '\u00A9', '@user', '#tag',
];
/**
 * Joined without separators, so neighbours can form new markers: "*" next to "*" reads as "**".
 */
const markupLike = fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }).map((parts) => parts.join(''));
const anyText = fc.oneof(markupLike, fc.string({ unit: 'grapheme', maxLength: 80 }), fc.string({ unit: 'binary', maxLength: 80 }));

/**
 * Names are upper case, as the DOM reports them for HTML. The P that wraps each drawing is found
 * by the query too.
 */
const OWN_ELEMENTS = new Set(['P', 'STRONG', 'U', 'EM', 'S', 'CODE', 'SPAN', 'A', 'BUTTON', 'IMG', 'BR']);

describe('markup under any input', () => {
  it('never throws while parsing', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // There is no expectation: an exception alone fails the property.
        parseText(text);
      }),
      { numRuns: 2000 },
    );
  });

  it('draws only its own elements, links only to http(s), images only of emoji', () => {
    setInstantViewOpener(() => undefined);
    try {
      fc.assert(
        fc.property(anyText, (text) => {
          const { container, unmount } = render(<p>{renderText(text)}</p>);
          try {
            for (const el of Array.from(container.querySelectorAll('*'))) {
              expect(OWN_ELEMENTS.has(el.tagName)).toBe(true);
              for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on')).toBe(false);
              if (el.tagName === 'A') expect(el.getAttribute('href')).toMatch(/^https?:\/\//);
              if (el.tagName === 'IMG') expect(el.className).toBe('inline-emoji-img');
            }
          } finally {
            // The 300 runs share one test, so each must remove its own drawing, even when an
            // expectation fails.
            unmount();
          }
        }),
        { numRuns: 300 },
      );
    } finally {
      setInstantViewOpener();
    }
  });

  it('gives plain one-line text back unchanged', () => {
    const plain = fc.string({ minLength: 1, maxLength: 80 }).filter((s) => !/[*_`|~[<>\n]|https?:\/\//.test(s) && !/\p{Extended_Pictographic}/u.test(s));
    fc.assert(
      fc.property(plain, (text) => {
        // toBe asks for the bare string, so an array holding the same text would fail.
        expect(renderText(text)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('keeps every character of plain multi-line text, in order', () => {
    const line = fc.string({ maxLength: 30 }).filter((s) => !/[*_`|~[<>\n]|https?:\/\//.test(s));
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 5 }), (lines) => {
        const text = lines.join('\n');
        const { container, unmount } = render(<p>{renderText(text)}</p>);
        // Line breaks are drawn as elements without text, so "a\nb" is expected as "ab".
        const expectedText = text.startsWith('> ') ? text.slice(2) : text.replace(/\n/g, '');
        expect(container.textContent).toBe(expectedText);
        unmount();
      }),
      { numRuns: 200 },
    );
  });
});
