// Every emoji the interface writes into its own screens must reach the reader as an image: a
// pictograph written straight into JSX, or a table text with one drawn as it stands, is drawn by
// whatever font the machine has (an outline or an empty box). This reads every screen file and
// names each such place by file and line.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { NamespaceTexts } from '../../i18n/types';
import { EMOJI_SEQUENCE_SOURCE } from './sequence';

const CLIENT = join(__dirname, '..', '..');
const EMOJI = new RegExp(EMOJI_SEQUENCE_SOURCE, 'u');

/** Elements whose children cannot hold an image. */
const TEXT_ONLY_ELEMENTS = new Set(['option', 'title', 'textarea']);

/**
 * Elements, as `file:element`, whose text children are drawn as images by the element itself or
 * cannot hold an image, each with why.
 */
const ALLOWED: Record<string, string> = {
  'calls/window/CallControls.tsx:Round': 'the round call button draws its text children through renderEmojiImages',
};

/** Table texts drawn as they stand that hold a pictograph on purpose, each with why. */
const ALLOWED_TEXTS: Record<string, string> = {
  'epx.liveCredit': 'the copyright sign of a credit line is a text sign, not an emoji',
};

const TABLES = import.meta.glob<{ texts: NamespaceTexts }>('../../i18n/texts/*.ts', { eager: true });
const TEXTS: NamespaceTexts = Object.assign({}, ...Object.values(TABLES).map((table) => table.texts)) as NamespaceTexts;
/** The texts of a table key in every language. */
const tableTexts = (key: string): string[] => (key in ALLOWED_TEXTS ? [] : Object.values(TEXTS[key] ?? {}).map(String));

/** The name of the element a JSX child sits in, or null at a fragment. */
function parentElementName(node: ts.Node): string | null {
  let at: ts.Node | undefined = node.parent;
  while (at && !ts.isJsxElement(at) && !ts.isJsxFragment(at)) at = at.parent;
  if (!at || ts.isJsxFragment(at)) return null;
  return at.openingElement.tagName.getText();
}

/** The literal texts an expression child draws as they stand: literals, both arms of a choice, the parts of a `+`. */
function drawnLiterals(expression: ts.Expression): ts.Node[] {
  if (ts.isParenthesizedExpression(expression)) return drawnLiterals(expression.expression);
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) return [expression];
  if (ts.isTemplateExpression(expression)) {
    return [expression.head, ...expression.templateSpans.flatMap((span) => [...drawnLiterals(span.expression), span.literal])];
  }
  if (ts.isConditionalExpression(expression)) return [...drawnLiterals(expression.whenTrue), ...drawnLiterals(expression.whenFalse)];
  if (ts.isBinaryExpression(expression)) {
    const op = expression.operatorToken.kind;
    if (op === ts.SyntaxKind.PlusToken) return [...drawnLiterals(expression.left), ...drawnLiterals(expression.right)];
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return drawnLiterals(expression.right);
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      return [...drawnLiterals(expression.left), ...drawnLiterals(expression.right)];
    }
  }
  return [];
}

/** The table keys an expression child draws as they stand: `translate('key')`, in a choice or a `+` too. */
function drawnKeys(expression: ts.Expression): ts.StringLiteral[] {
  if (ts.isParenthesizedExpression(expression)) return drawnKeys(expression.expression);
  if (ts.isCallExpression(expression)) {
    const [key] = expression.arguments;
    return expression.expression.getText() === 'translate' && key && ts.isStringLiteral(key) ? [key] : [];
  }
  if (ts.isConditionalExpression(expression)) return [...drawnKeys(expression.whenTrue), ...drawnKeys(expression.whenFalse)];
  if (ts.isBinaryExpression(expression)) {
    const op = expression.operatorToken.kind;
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return drawnKeys(expression.right);
    if (op === ts.SyntaxKind.PlusToken || op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      return [...drawnKeys(expression.left), ...drawnKeys(expression.right)];
    }
  }
  return [];
}

function literalText(node: ts.Node): string {
  if (ts.isJsxText(node)) return node.text;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) return node.text;
  return '';
}

/** Each place in a source that writes an emoji as drawn text, as "line: text". */
export function emojiWrittenAsText(
  source: string,
  fileName: string,
  allowed: (element: string) => boolean = () => false,
  textsOf: (key: string) => string[] = tableTexts,
): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TSX);
  const out: string[] = [];
  const report = (child: ts.Node, owner: ts.Node, text = literalText(child)) => {
    if (!EMOJI.test(text)) return;
    const element = parentElementName(owner);
    if (element && (TEXT_ONLY_ELEMENTS.has(element) || allowed(element))) return;
    const line = file.getLineAndCharacterOfPosition(child.getStart(file)).line + 1;
    out.push(`${line}: ${text.trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxElement(node) || ts.isJsxFragment(node)) {
      for (const child of node.children) {
        if (ts.isJsxText(child)) report(child, child);
        else if (ts.isJsxExpression(child) && child.expression) {
          for (const literal of drawnLiterals(child.expression)) report(literal, child);
          for (const key of drawnKeys(child.expression)) {
            const found = textsOf(key.text).find((text) => EMOJI.test(text));
            if (found !== undefined) report(key, child, `translate('${key.text}'): ${found}`);
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : screenFiles(path);
    return entry.name.endsWith('.tsx') && !/\.(test|spec)\.tsx$/.test(entry.name) ? [path] : [];
  });
}

describe('emoji written as text', () => {
  it.each([
    ['a JSX text child', '<b>Готово ✅</b>', 1],
    ['a literal child', "<b>{'🔑'}</b>", 1],
    ['a template child', '<b>{`📎 ${name}`}</b>', 1],
    ['a literal inside a template', "<b>{`${icon || '🔗'} ${label}`}</b>", 1],
    ['both arms of a choice', "<b>{on ? '🔔' : '🔕'}</b>", 2],
    ['a joined text', "<b>{'📎 ' + name}</b>", 1],
    ['a text shown on a condition', "<b>{on && '🔇'}</b>", 1],
    ['a child of a fragment', '<>👋</>', 1],
    ['an attribute', '<b title="🔑" aria-label="👋 hi" />', 0],
    ['a text handed to the renderer', '<b><EmojiText text="🔑 Key" /></b>', 0],
    ['a literal passed to a call', "<b>{renderEmojiImages('🔑')}</b>", 0],
    ['an option of a select', '<select><option>🇺🇦 Українська ✅</option></select>', 0],
    ['a flag and a keycap, which stay text', '<b>🇺🇦 1️⃣ #️⃣</b>', 0],
    ['plain text', '<b>Hello → world, 5 × 2</b>', 0],
    ['a table text with an emoji', "<b>{translate('t.key')}</b>", 1],
    ['a table text with an emoji in a choice', "<b>{on ? translate('t.plain') : translate('t.key')}</b>", 1],
    ['a table text without one', "<b>{translate('t.plain')}</b>", 0],
    ['a table text handed to the renderer', "<b><EmojiText text={translate('t.key')} /></b>", 0],
  ])('finds %s', (_name, jsx, count) => {
    const texts = (key: string) => (key === 't.key' ? ['🔒 Locked'] : ['Plain']);
    expect(emojiWrittenAsText(`const x = ${jsx};`, 'x.tsx', () => false, texts)).toHaveLength(count);
  });

  it('gives the line of each finding', () => {
    expect(emojiWrittenAsText('const x = (\n  <p>\n    🔑 Key\n  </p>\n);', 'x.tsx')).toEqual(['3: 🔑 Key']);
  });

  it('is nowhere in the screens: each is drawn as an image', () => {
    const findings = screenFiles(CLIENT).flatMap((path) => {
      const name = relative(CLIENT, path).split(sep).join('/');
      const allowed = (element: string) => `${name}:${element}` in ALLOWED;
      return emojiWrittenAsText(readFileSync(path, 'utf8'), name, allowed).map((finding) => `client/${name}:${finding}`);
    });
    expect(findings, findings.join('\n')).toEqual([]);
  });
});
