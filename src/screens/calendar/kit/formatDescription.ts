import { decodeCharacterReferences } from './characterReferences';

export const NO_DETAILS_TEXT = 'No additional details for this event.';

// Tags that stand on lines of their own: the text after them starts a new line.
const LINE_TAGS = new Set(['li', 'div', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr']);
const BULLET = '\u2022 ';
// Deeper lists are drawn at this depth: the indent of a line stays short.
const MAX_LIST_INDENT = 4;
// A tag's name is read from its first characters only, however long the tag.
const TAG_NAME_PATTERN = /^\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)/;

type Tag = { name: string; isClosing: boolean };

/** The tag written between "<" at `open` and ">" at `close`. */
function readTag(html: string, open: number, close: number): Tag {
  const match = TAG_NAME_PATTERN.exec(html.slice(open + 1, Math.min(close, open + 17)));
  return { name: match?.[2]?.toLowerCase() ?? '', isClosing: match?.[1] === '/' };
}

type ListLevel = { isOrdered: boolean; itemCount: number };

/**
 * Collects the text of simple HTML: text between tags is decoded and kept,
 * a break is a line end and a closing paragraph two, block tags (list items,
 * headings, rows) end their line, and the blanks and line ends written next
 * to a block tag (the indentation of the markup) are dropped.
 */
class PlainTextWriter {
  private readonly parts: string[] = [];
  private heldText = '';
  private isAtLineStart = true;
  private followsLineTag = false;
  private readonly lists: ListLevel[] = [];

  addText(raw: string): void {
    this.heldText += this.followsLineTag ? raw.trimStart() : raw;
    if (this.heldText !== '') this.followsLineTag = false;
  }

  addTag(tag: Tag): void {
    const isBlockTag = LINE_TAGS.has(tag.name);
    this.flushText(isBlockTag);
    // Breaks and paragraphs keep the text around them as written, line ends included.
    if (tag.name === 'br') this.push('\n');
    else if (tag.name === 'p') this.push(tag.isClosing ? '\n\n' : '');
    else if (isBlockTag) {
      this.followsLineTag = true;
      this.addLineTag(tag);
    }
  }

  finish(): string {
    this.flushText(false);
    return this.parts.join('');
  }

  private addLineTag({ name, isClosing }: Tag): void {
    this.endLine();
    if (name === 'ul' || name === 'ol') {
      if (isClosing) this.lists.pop();
      else this.lists.push({ isOrdered: name === 'ol', itemCount: 0 });
    } else if (name === 'li' && !isClosing) {
      this.push(this.itemMarker());
    }
  }

  private itemMarker(): string {
    const list = this.lists[this.lists.length - 1];
    const indent = '  '.repeat(Math.min(Math.max(this.lists.length - 1, 0), MAX_LIST_INDENT));
    if (!list?.isOrdered) return `${indent}${BULLET}`;
    list.itemCount += 1;
    return `${indent}${list.itemCount}. `;
  }

  private flushText(isBeforeLineTag: boolean): void {
    const text = isBeforeLineTag ? this.heldText.trimEnd() : this.heldText;
    this.heldText = '';
    // Decoded only now, once the tags are gone: "&lt;b&gt;" is the text "<b>", never a tag.
    if (text !== '') this.push(decodeCharacterReferences(text));
  }

  private endLine(): void {
    if (!this.isAtLineStart) this.push('\n');
  }

  private push(text: string): void {
    if (text === '') return;
    this.parts.push(text);
    this.isAtLineStart = text.endsWith('\n');
  }
}

/**
 * The text of simple HTML, in one pass: a tag is a "<", one or more characters
 * other than ">", and a ">". The next "<" and the next ">" are each looked up
 * once and reused until passed, so no stretch of the text is searched twice
 * (a long run of unclosed "<" is read once, not once per "<").
 */
function htmlToText(html: string): string {
  const writer = new PlainTextWriter();
  let position = 0;
  let nextOpen = html.indexOf('<');
  let nextClose = html.indexOf('>');
  while (position < html.length) {
    if (nextOpen < 0 || nextClose < 0) {
      writer.addText(html.slice(position));
      break;
    }
    if (nextOpen > nextClose || nextClose === nextOpen + 1) {
      // No tag starts before this ">", or it closes an empty "<>", which is no tag.
      writer.addText(html.slice(position, nextClose + 1));
    } else {
      writer.addText(html.slice(position, nextOpen));
      writer.addTag(readTag(html, nextOpen, nextClose));
    }
    position = nextClose + 1;
    if (nextOpen < position) nextOpen = html.indexOf('<', position);
    nextClose = html.indexOf('>', position);
  }
  return writer.finish();
}

/** The text the event overlay shows for an event's notes, which may be plain text or simple HTML. */
export function formatDescription(notes: unknown): string {
  if (typeof notes !== 'string') return NO_DETAILS_TEXT;
  const trimmed = notes.trim();
  if (trimmed === '') return NO_DETAILS_TEXT;
  const text = trimmed.includes('<') ? htmlToText(trimmed) : decodeCharacterReferences(trimmed);
  const result = text
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();
  return result === '' ? NO_DETAILS_TEXT : result;
}
