import type { FocusLook } from './types';

/** The attribute that names a control's focused look; its rule matches it while focused. */
const FOCUS_LOOK_ATTRIBUTE = 'data-focus-look';

// A look per calendar colour, lit or not: far fewer than this are in use at once.
const LOOK_LIMIT = 256;

type LookRule = { name: string; rule: CSSRule | null };

const rulesByText = new Map<string, LookRule>();
const textOfLook = new WeakMap<FocusLook, string>();
let sheet: CSSStyleSheet | null = null;
let nextName = 1;

const kebab = (property: string) =>
  property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * The look's declarations, in its own order (a side after the whole border).
 * Marked important: the toolkit may set the control's own look in its style
 * attribute, which would outrank any rule otherwise.
 */
function declarationsOf(look: FocusLook): string {
  const known = textOfLook.get(look);
  if (known !== undefined) return known;
  const text = Object.entries(look)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([property, value]) => {
      const css = typeof value === 'number' ? `${value}px` : value;
      return `${kebab(property)}:${css} !important`;
    })
    .join(';');
  textOfLook.set(look, text);
  return text;
}

function pageSheet(): CSSStyleSheet | null {
  if (sheet) return sheet;
  if (typeof document === 'undefined') return null;
  const element = document.createElement('style');
  element.setAttribute('data-focus-looks', '');
  document.head.appendChild(element);
  sheet = element.sheet;
  return sheet;
}

function forgetOldest(): void {
  const oldest = rulesByText.entries().next();
  if (oldest.done) return;
  const [text, { rule }] = oldest.value;
  rulesByText.delete(text);
  if (!sheet || !rule) return;
  const index = Array.prototype.indexOf.call(sheet.cssRules, rule);
  if (index >= 0) sheet.deleteRule(index);
}

/**
 * The name of a focused look, its rule added to the page the first time the
 * look is asked for: the same look shares one rule, however many controls use it.
 */
export function focusLookName(look: FocusLook): string {
  const text = declarationsOf(look);
  const known = rulesByText.get(text);
  if (known) return known.name;
  const name = String(nextName);
  nextName += 1;
  const target = pageSheet();
  let rule: CSSRule | null = null;
  if (target) {
    const index = target.insertRule(
      `[${FOCUS_LOOK_ATTRIBUTE}="${name}"]:focus{${text}}`,
      target.cssRules.length,
    );
    rule = target.cssRules[index] ?? null;
  }
  rulesByText.set(text, { name, rule });
  if (rulesByText.size > LOOK_LIMIT) forgetOldest();
  return name;
}
