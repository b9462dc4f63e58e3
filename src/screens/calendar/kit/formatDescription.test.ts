import { formatDescription, NO_DETAILS_TEXT } from './formatDescription';

describe('formatDescription', () => {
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
    ['other tags removed, references kept', '<b>Fish</b> &amp; <i>chips</i>', 'Fish &amp; chips'],
    ['Windows line ends and trailing blanks', 'Line one  \r\nLine two\t\r\n', 'Line one\nLine two'],
    ['trailing blanks inside HTML', '<p>Alpha   </p><p>Beta</p>', 'Alpha\n\nBeta'],
    ['a "<" with no tag stays', 'a < b', 'a < b'],
    ['an empty "<>" is no tag', 'a <> b', 'a <> b'],
  ])('%s', (_description, notes, expected) => {
    expect(formatDescription(notes)).toBe(expected);
  });

  it('handles a long run of unclosed "<" in linear time', () => {
    const notes = `${'<p'.repeat(200_000)}end`;
    expect(formatDescription(notes)).toBe(notes);
    const closedLate = `${'<'.repeat(200_000)}x>tail`;
    expect(formatDescription(closedLate)).toBe('tail');
  });
});
