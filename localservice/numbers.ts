// Numbers read from requests, strictly: plain decimal spellings only, so "0x10", "1e3" or " 12abc"
// never turn into a number by accident. Shared by the accounts and every area.

/** A field as text for the readers below: forms send text, JSON bodies numbers too. */
function numberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Decimal digits with an optional minus: "0x10", "1e3", "1.0" and " 12abc" are not whole numbers. */
const WHOLE_TEXT = /^-?\d+$/;
/** A plain decimal: digits, an optional fraction and an optional minus; no exponent, hex or sign tricks. */
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** The whole number `value` spells strictly, or null (absent, malformed or past the safe integers). */
export function strictWhole(value: unknown): number | null {
  const raw = numberText(value).trim();
  if (!WHOLE_TEXT.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

/** The finite decimal number `value` spells strictly, or null. */
export function strictDecimal(value: unknown): number | null {
  const raw = numberText(value).trim();
  if (!DECIMAL_TEXT.test(raw)) return null;
  const n = Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER ? n : null;
}
