const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

// The longest reference read ("&#x10FFFF;" is ten characters): the search for
// its ";" never runs on into the rest of a long text.
const LONGEST_REFERENCE = 10;
const DECIMAL_PATTERN = /^#([0-9]{1,7})$/;
const HEX_PATTERN = /^#[xX]([0-9a-fA-F]{1,6})$/;

function isValidCodePoint(codePoint: number): boolean {
  const isSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
  return codePoint > 0 && codePoint <= 0x10ffff && !isSurrogate;
}

/** What the reference between "&" and ";" stands for, or undefined when it is none this app reads. */
function referencedText(body: string): string | undefined {
  const named = NAMED_REFERENCES[body];
  if (named !== undefined) return named;
  const decimal = DECIMAL_PATTERN.exec(body);
  const hex = decimal ? undefined : HEX_PATTERN.exec(body);
  const digits = decimal?.[1] ?? hex?.[1];
  if (digits === undefined) return undefined;
  const codePoint = Number.parseInt(digits, decimal ? 10 : 16);
  return isValidCodePoint(codePoint) ? String.fromCodePoint(codePoint) : undefined;
}

/**
 * The text with its character references ("&amp;", "&lt;", "&#39;", "&#x2014;"…)
 * replaced by what they stand for, in one pass. A reference this app does not
 * know, or one naming no character, stays as it was written.
 */
export function decodeCharacterReferences(text: string): string {
  let ampersand = text.indexOf('&');
  if (ampersand < 0) return text;
  const parts: string[] = [];
  let copiedUpTo = 0;
  while (ampersand >= 0) {
    const window = text.slice(ampersand + 1, ampersand + 1 + LONGEST_REFERENCE);
    const semicolon = window.indexOf(';');
    const decoded = semicolon > 0 ? referencedText(window.slice(0, semicolon)) : undefined;
    if (decoded !== undefined) {
      parts.push(text.slice(copiedUpTo, ampersand), decoded);
      copiedUpTo = ampersand + semicolon + 2;
    }
    ampersand = text.indexOf('&', decoded !== undefined ? copiedUpTo : ampersand + 1);
  }
  parts.push(text.slice(copiedUpTo));
  return parts.join('');
}
