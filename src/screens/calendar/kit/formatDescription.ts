export const NO_DETAILS_TEXT = 'No additional details for this event.';

/**
 * Replaces the matches of a tag pattern whose matches all end in a ">".
 * Nothing after the last ">" can match, and leaving that tail out keeps a
 * long run of unclosed "<" from making the pattern rescan to the end from
 * every one of them.
 */
function replaceTags(text: string, pattern: RegExp, replacement: string): string {
  const lastClose = text.lastIndexOf('>');
  if (lastClose < 0) return text;
  return text.slice(0, lastClose + 1).replace(pattern, replacement) + text.slice(lastClose + 1);
}

function htmlToText(html: string): string {
  let text = replaceTags(html, /<\s*br\s*\/?\s*>/gi, '\n');
  text = replaceTags(text, /<\/p\s*>/gi, '\n\n');
  text = replaceTags(text, /<p[^>]*>/gi, '');
  return replaceTags(text, /<[^>]+>/g, '');
}

/** The text the event overlay shows for an event's notes, which may be plain text or simple HTML. */
export function formatDescription(notes: unknown): string {
  if (typeof notes !== 'string') return NO_DETAILS_TEXT;
  const trimmed = notes.trim();
  if (trimmed === '') return NO_DETAILS_TEXT;
  const text = trimmed.includes('<') ? htmlToText(trimmed) : trimmed;
  const result = text
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();
  return result === '' ? NO_DETAILS_TEXT : result;
}
