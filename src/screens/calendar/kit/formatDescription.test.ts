/*
 * Runs `formatDescription` over tables of notes and compares the whole result with the exact text
 * expected. Each input goes through the full path: the check for text, trimming, tag removal when
 * a "<" is present, decoding of references and the trim of each line. The tables go from empty and
 * plain notes to line tags, then character references, then inputs of about a megabyte. The cases
 * share no state, so a row can be added or moved freely.
 */
import { formatDescription, NO_DETAILS_TEXT } from './formatDescription';

describe('formatDescription', () => {
  // The fallback text is reached by two routes: notes that are not text or are blank are answered
  // before any parsing, while `<p> </p><br/>` is parsed first and comes to blanks and line ends
  // that the final trim removes. "a < b" stays whole because no ">" follows its "<".
  it.each([
    ['no notes', undefined, NO_DETAILS_TEXT],
    ['a value that is not text', 42, NO_DETAILS_TEXT],
    ['only white space', ' \n\t ', NO_DETAILS_TEXT],
    ['only tags', '<div><span></span></div>', NO_DETAILS_TEXT],
    ['only tags and breaks', '<p> </p><br/>', NO_DETAILS_TEXT],
    ['plain text, trimmed', '  Bring snacks  ', 'Bring snacks'],
    ['line-break tags with and without "/"', 'one<br>two<BR />three', 'one\ntwo\nthree'],
    ['line-break tag with inner white space', 'one< br / >two', 'one\ntwo'],
    ['two paragraphs', '<p>First</p><p class="x">Second</p>', 'First\n\nSecond'],
    ['closing paragraph tag with a blank', '<P>First</p >Second', 'First\n\nSecond'],
    ['other tags removed', '<b>Fish</b> and <i>chips</i>', 'Fish and chips'],
    ['Windows line ends and trailing blanks', 'Line one  \r\nLine two\t\r\n', 'Line one\nLine two'],
    ['trailing blanks inside HTML', '<p>Alpha   </p><p>Beta</p>', 'Alpha\n\nBeta'],
    ['a "<" with no tag stays', 'a < b', 'a < b'],
    ['an empty "<>" is no tag', 'a <> b', 'a <> b'],
  ])('%s', (_description, notes, expected) => {
    expect(formatDescription(notes)).toBe(expected);
  });

  // A line tag ends a line only when something stands on it, so `</li><li>` gives one line end,
  // not two. After `</p>` the writer is already at a line start, hence the single empty line
  // before a list. The nested case shows that each open list keeps its own count: the outer one
  // goes on with "2." once the inner one is closed.
  it.each([
    [
      'list items end their lines, with a bullet',
      '<ul><li>Blankets from the hall closet</li><li>Charge the remote</li></ul>',
      '\u2022 Blankets from the hall closet\n\u2022 Charge the remote',
    ],
    [
      'a paragraph before a list keeps its empty line',
      '<p>Pick a film.</p><ul><li>Blankets</li><li>Remote</li></ul>',
      'Pick a film.\n\n\u2022 Blankets\n\u2022 Remote',
    ],
    [
      'ordered list items are numbered',
      '<ol><li>Reading</li><li>Science fair</li></ol><p>Details</p>',
      '1. Reading\n2. Science fair\nDetails',
    ],
    [
      'a nested list is indented and counts on its own',
      '<ol><li>One<ul><li>a</li><li>b</li></ul></li><li>Two</li></ol>',
      '1. One\n  \u2022 a\n  \u2022 b\n2. Two',
    ],
    [
      'the indentation of the markup is dropped',
      '<ul>\n  <li>\n    Blankets\n  </li>\n  <li>Remote</li>\n</ul>',
      '\u2022 Blankets\n\u2022 Remote',
    ],
    // A line end written after a break is a line end of its own, as in the text.
    ['a line end written after a break tag', 'one<br>\ntwo', 'one\n\ntwo'],
    ['divisions end their lines', '<div>Alpha</div><div>Beta</div>Gamma', 'Alpha\nBeta\nGamma'],
    ['headings end their lines', '<h1>Agenda</h1>Talk<h6>End</h6>', 'Agenda\nTalk\nEnd'],
    ['table rows end their lines', '<table><tr><td>A</td></tr><tr><td>B</td></tr></table>', 'A\nB'],
    ['a tag with attributes', '<div class="x" id=\'y\'>Alpha</div>Beta', 'Alpha\nBeta'],
    ['a name that only starts like a line tag', 'a<lime>b<divider>c', 'abc'],
  ])('line tags: %s', (_description, notes, expected) => {
    expect(formatDescription(notes)).toBe(expected);
  });

  // References are decoded after the tags are removed, and once only, so `&lt;b&gt;` ends as
  // visible text and `&amp;lt;` as `&lt;`. A non-breaking space counts as white space for
  // `trimEnd`, so it vanishes alone on a line but stays between words.
  it.each([
    [
      'named references',
      '<b>Fish</b> &amp; chips &quot;to go&quot; &apos;now&apos;',
      'Fish & chips "to go" \'now\'',
    ],
    ['in plain text too', 'Tom &amp; Jerry', 'Tom & Jerry'],
    ['escaped markup shows as text', '<p>Write &lt;b&gt;bold&lt;/b&gt;</p>', 'Write <b>bold</b>'],
    ['decimal references', 'It&#39;s 5&#8364;', "It's 5\u20ac"],
    ['a hex reference, either case', '&#x2014;&#X41;', '\u2014A'],
    ['a code point past the plane', '&#x110000; &#9999999;', '&#x110000; &#9999999;'],
    ['a lone surrogate and zero', '&#xD800; &#0;', '&#xD800; &#0;'],
    ['an unknown name', '&copy; &amp', '&copy; &amp'],
    ['a non-breaking space alone on a line', '<p>&nbsp;</p><p>Text</p>', 'Text'],
    ['a non-breaking space between words', 'a&nbsp;b', 'a\u00a0b'],
    ['a reference decoded once only', '&amp;lt;', '&lt;'],
    ['an ampersand with no reference', 'R&D; AT&T', 'R&D; AT&T'],
  ])('character references: %s', (_description, notes, expected) => {
    expect(formatDescription(notes)).toBe(expected);
  });

  const MEGABYTE = 1_000_000;
  // Each input would be slow if the next "<" or ">" were searched for again at every step. The
  // nested lists also pin the indent limit: however many levels are open, it stops at 4 steps of
  // two blanks, the 8 expected here.
  it.each([
    ['unclosed "<" runs', '<li'.repeat(MEGABYTE / 3), '<li'.repeat(MEGABYTE / 3)],
    [
      'list items',
      '<li>a</li>'.repeat(MEGABYTE / 10),
      Array(MEGABYTE / 10)
        .fill('\u2022 a')
        .join('\n'),
    ],
    [
      'deeply nested lists',
      `top${'<ul>'.repeat(MEGABYTE / 4)}<li>deep`,
      `top\n${' '.repeat(8)}\u2022 deep`,
    ],
    ['"&#" runs', '&#'.repeat(MEGABYTE / 2), '&#'.repeat(MEGABYTE / 2)],
    [
      '">" runs before one "<"',
      `${'a>'.repeat(MEGABYTE / 2)}<b>x`,
      `${'a>'.repeat(MEGABYTE / 2)}x`,
    ],
    ['references', '&amp;'.repeat(MEGABYTE / 5), '&'.repeat(MEGABYTE / 5)],
  ])('reads a 1 MB description of %s in one pass', (_description, notes, expected) => {
    // `repeat` drops the fraction of a third of a million: 333,333 times "<li" is 999,999
    // characters, so the bound leaves a little room.
    expect(notes.length).toBeGreaterThanOrEqual(MEGABYTE - 2);
    expect(formatDescription(notes)).toBe(expected);
  });

  it('handles a long run of unclosed "<" in linear time', () => {
    const notes = `${'<p'.repeat(200_000)}end`;
    expect(formatDescription(notes)).toBe(notes);
    // Here the first "<" pairs with the only ">", so all before "tail" is one tag. Its name is
    // looked for in its first 16 characters only, none is found, and the tag adds nothing.
    const closedLate = `${'<'.repeat(200_000)}x>tail`;
    expect(formatDescription(closedLate)).toBe('tail');
  });
});
