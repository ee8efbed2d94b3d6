/*
 * Pins the exact text the three owner-style cleaners give back. Bubble rules come out prefixed
 * with a scope selector, a background comes out as one value or null, and a font sheet comes out
 * as font faces under renamed families. What is not accepted is left out instead of raising an
 * error, so the expected result is often an empty string. Comparison is by whole string, so a
 * change in how the CSS is written out, even in its blanks, fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import { cleanBackgroundValue, cleanBubbleCss, cleanFontFaceSheet, MAX_OWNER_CSS } from './ownerCss';

/**
 * Stands for the attribute selector of one channel's element; every selector that is kept must
 * begin with it, or the rule would reach the rest of the page.
 */
const SCOPE = '[data-cv-scope="s1"]';

// The cases show how much is lost at each level. A refused declaration leaves its neighbours, as
// where "color: red" outlives an outside url(); a refused selector leaves the others in its list;
// a rule left without declarations disappears altogether. Relative addresses are rewritten as
// absolute ones on the web host, and the one starting with "//" is treated as relative as well, so
// it lands on that host with both slashes kept.
describe('cleanBubbleCss', () => {
  it.each([
    ['a plain rule is scoped', '.cp { color: red }', `${SCOPE} .cp { color: red }`],
    ['each selector of a list is scoped', '.cp, .cp .x:hover { border: 1px solid #fff }', `${SCOPE} .cp, ${SCOPE} .cp .x:hover { border: 1px solid #fff }`],
    ['body{} is dropped', 'body { display: none }', ''],
    ['html inside a list drops only that selector', 'html .cp, .cp { color: red }', `${SCOPE} .cp { color: red }`],
    [':root is dropped', ':root { --accent: red }', ''],
    [':host and :scope are dropped', ':host { color: red } :scope > * { color: red }', ''],
    ['body hidden in :is() is dropped', ':is(body) .cp { color: red }', ''],
    ['a leading combinator is dropped', '~ .sidebar { display: none } + * { display: none }', ''],
    ['@import is dropped', '@import url("https://corvantis.app/evil.css"); .cp { color: red }', `${SCOPE} .cp { color: red }`],
    ['@media and @font-face are dropped', '@media all { .cp { color: red } } @font-face { font-family: x; src: url(x.woff) }', ''],
    ['nested rules are dropped', '.cp { color: red; & ~ * { display: none } .x { color: blue } }', `${SCOPE} .cp { color: red }`],
    ['an outside url() drops the declaration', '.cp { background: url(https://evil.example/x.png); color: red }', `${SCOPE} .cp { color: red }`],
    ['a protocol-relative url() stays on the web host', '.cp { background: url(//evil.example/x.png) }', `${SCOPE} .cp { background: url(https://corvantis.app//evil.example/x.png) }`],
    ['a url() on the media host is kept', '.cp { background: url("https://cdn.corvantis.app/a.png") }', `${SCOPE} .cp { background: url(https://cdn.corvantis.app/a.png) }`],
    ['a relative url() is made absolute on the web host', '.cp { background: url(/upload/a.png) }', `${SCOPE} .cp { background: url(https://corvantis.app/upload/a.png) }`],
    ['plain http on the main host is dropped', '.cp { background: url(http://corvantis.app/a.png) }', ''],
    ['image-set strings are dropped', '.cp { background-image: image-set("https://evil.example/a.png" 1x) }', ''],
    ['position: fixed is dropped', '.cp { position: fixed; inset: 0; color: red }', `${SCOPE} .cp { inset: 0; color: red }`],
    ['position through a variable is dropped', '.cp { position: var(--p) }', ''],
    ['position: relative is kept', '.cp { position: relative }', `${SCOPE} .cp { position: relative }`],
    ['expression() is dropped', '.cp { width: expression(alert(1)) }', ''],
    ['behavior and -moz-binding are dropped', '.cp { behavior: url(x.htc); -moz-binding: url(x.xml#a) }', ''],
    ['a data: address is dropped', '.cp { background: url("data:image/png;base64,AAAA"); color: red }', `${SCOPE} .cp { color: red }`],
    ['javascript: is dropped', '.cp { background: url("javascript:alert(1)") }', ''],
    ['escapes are dropped', '.cp { background: \\75 rl(https://evil.example/x) }', ''],
    ['an escaped selector is dropped', '.c\\70 { color: red }', ''],
    ['a style-closing text is dropped', '</style><script>alert(1)</script> .cp { color: red }', ''],
    ['a string holding markup is dropped', '.cp::after { content: "</style><script>" }', ''],
    ['a custom property with an outside url() is dropped', '.cp { --bg: url(https://evil.example/a) ; color: red }', `${SCOPE} .cp { color: red }`],
    ['important stays', '.cp { outline: 3px solid red !important }', `${SCOPE} .cp { outline: 3px solid red !important }`],
    ['garbage gives nothing', '}}}{{{ ;;; @@', ''],
  ])('%s', (_name, css, cleaned) => {
    expect(cleanBubbleCss(css, SCOPE)).toBe(cleaned);
  });

  it('refuses a text over the stored limit whole', () => {
    // The rule at the front would be kept by itself and the padding is only a comment, so an empty
    // result shows that length alone refuses the text, without cutting it short.
    const css = `.cp { color: red } /*${'x'.repeat(MAX_OWNER_CSS)}*/`;
    expect(cleanBubbleCss(css, SCOPE)).toBe('');
  });
});

describe('cleanBackgroundValue', () => {
  // Takes the place of the browser's own check and accepts everything, so each null below comes
  // from the cleaner itself.
  const supports = () => true;
  // A background is taken whole or not at all: a semicolon or closing brace that would start
  // something new gives null, not the part before it. Accepted values are written out compactly,
  // with the blanks after commas and around "/" gone.
  it.each<[string, string | null]>([
    ['linear-gradient(135deg, #111, #333)', 'linear-gradient(135deg,#111,#333)'],
    ['#101820', '#101820'],
    ['url(/upload/bg.jpg) center / cover', 'url(https://corvantis.app/upload/bg.jpg)center/cover'],
    ['url(https://evil.example/bg.jpg)', null],
    ['red; position: fixed', null],
    ['red } body { display: none', null],
    ['expression(alert(1))', null],
    ['', null],
  ])('%j', (value, cleaned) => {
    expect(cleanBackgroundValue(value, supports)).toBe(cleaned);
  });

  it('refuses what the browser does not take as a background', () => {
    // With the check answering false, the value must be refused even if the cleaner finds nothing
    // else against it.
    expect(cleanBackgroundValue('not a colour at all', () => false)).toBeNull();
  });
});

describe('cleanFontFaceSheet', () => {
  // Relative font sources are resolved against the address of the sheet, not the web host:
  // "owner.woff2" becomes a file beside sheet.css.
  const SHEET = 'https://fonts.example.net/sheet.css';
  it('keeps only font faces with https sources, each under a family of the scope', () => {
    const css = [
      '@import url(https://fonts.example.net/more.css);',
      'body { display: none }',
      "@font-face { font-family: 'Owner'; src: url(owner.woff2) format('woff2'); font-weight: 400; color: red }",
      '@font-face { font-family: Plain; src: url(http://fonts.example.net/plain.woff2) }',
    ].join('\n');
    // Of four rules one remains. The import and the body rule are no font faces, "Plain" has only
    // an http source, and "color" is dropped from the face that stays.
    expect(cleanFontFaceSheet(css, SHEET, 'cv1')).toBe('@font-face { font-family: "cv-owner-cv1 owner"; src: url(https://fonts.example.net/owner.woff2)format("woff2"); font-weight: 400 }');
  });

  // The new family name joins the scope and the original in lower case with runs of blanks reduced
  // to one, so "NOTO   Emoji" ends in "noto emoji". The prefix keeps an owner's "Onest" from
  // replacing the app's font of that name. A face without exactly one readable family is dropped.
  it.each([
    ['a family the app uses', '@font-face { font-family: "Onest"; src: url(o.woff2) }', '@font-face { font-family: "cv-owner-cv2 onest"; src: url(https://fonts.example.net/o.woff2) }'],
    ['the emoji family, any case', '@font-face { font-family: NOTO   Emoji; src: url(e.woff2); unicode-range: U+1F600 }', '@font-face { font-family: "cv-owner-cv2 noto emoji"; src: url(https://fonts.example.net/e.woff2); unicode-range: U+1F600 }'],
    ['a face without a family', '@font-face { src: url(o.woff2) }', ''],
    ['a list of families', '@font-face { font-family: A, Onest; src: url(o.woff2) }', ''],
    ['a family that breaks out of its string', '@font-face { font-family: "x\\"; src: url(o.woff2) }', ''],
  ])('%s', (_name, css, cleaned) => {
    expect(cleanFontFaceSheet(css, SHEET, 'cv2')).toBe(cleaned);
  });
});
