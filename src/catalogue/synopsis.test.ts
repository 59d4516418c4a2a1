/*
 * Pins down what stripTags makes of synopsis markup. One table pairs an input with the exact text
 * expected, a second passes values that are not strings, and the last test repeats a call to show
 * that nothing carries over from the one before.
 */
import { stripTags } from './synopsis';

describe('stripTags', () => {
  // The rows depend on break tags being turned into line breaks before tags are removed. In 'Fast
  // < slow<br>more' the <br> becomes a line break first, so no ">" is left to close the lone "<"
  // and the rest goes, giving 'Fast'. Removing tags first would give 'Fast more'.
  it.each([
    ['a word in bold tags loses the tags', 'A <b>bold</b> move', 'A bold move'],
    ['a tag with attributes goes whole', 'Go <a href="x?a=1">here</a>.', 'Go here.'],
    ['a lone "<" cuts the rest', 'Fast < slow and more', 'Fast'],
    ['a lone "<" after a tag cuts the rest', 'One <i>two</i> three < four', 'One two three'],
    ['a lone "<" before a <br> cuts the rest, the break with it', 'Fast < slow<br>more', 'Fast'],
    ['a tag that spans lines goes whole', 'Start<b\nclass="x">end', 'Startend'],
    ['entities stay as written', 'Tom &amp; Jerry&#39;s &lt;b&gt;', 'Tom &amp; Jerry&#39;s &lt;b&gt;'],
    ['a single line break stays', 'First line\nSecond line', 'First line\nSecond line'],
    [
      'runs of line breaks are one',
      'First line\nSecond line\r\n\nThird\r\rFourth',
      'First line\nSecond line\nThird\nFourth',
    ],
    ['blank lines between breaks go with them', 'One\n  \n\t\nTwo', 'One\nTwo'],
    ['a ">" alone stays', 'a > b', 'a > b'],
    ['an empty tag goes', 'a<>b', 'ab'],
    ['a trailing "<" goes', 'ends with <', 'ends with'],
    ['the empty text stays empty', '', ''],
    ['spaces at both ends go', '  <p> Hello </p>  ', 'Hello'],
    ['paragraphs keep apart', 'ten summers ago.</p><p>Every episode', 'ten summers ago.\nEvery episode'],
    ['paragraph ends in any case', 'One</P><p>Two</p >Three', 'One\nTwo\nThree'],
    ['list items keep apart', '<ul><li>One</li><li>Two</LI></ul>', 'One\nTwo'],
    ['<br> breaks the line', 'One<br>Two', 'One\nTwo'],
    ['<br/> breaks the line', 'One<br/>Two', 'One\nTwo'],
    ['<br /> breaks the line', 'One<br />Two', 'One\nTwo'],
    ['<BR> in capitals breaks the line', 'One<BR>Two<Br />Three', 'One\nTwo\nThree'],
    ['a <br> that spans lines breaks once', 'Start<br\n/>end', 'Start\nend'],
    ['a paragraph end and a <br> make one break', 'One<br></p>\n<p>Two', 'One\nTwo'],
    ['breaks at both ends go', '<br><p>Only</p><br/>', 'Only'],
    ['an opening paragraph tag breaks nothing', 'One <p>Two', 'One Two'],
    [
      'a whole synopsis reads as its paragraphs',
      '<p>In <b>Paper Comets</b>, a courier.</p><p>Every <i>one</i> changes.<br>Old friends return.</p>',
      'In Paper Comets, a courier.\nEvery one changes.\nOld friends return.',
    ],
  ])('%s', (_case, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  // Each inner array is one argument list, so [['a']] passes the array ['a'] and not the string.
  it.each([[undefined], [null], [42], [{ text: '<b>x</b>' }], [['a']]])('reads %p as the empty text', (value) => {
    expect(stripTags(value)).toBe('');
  });

  // A global pattern can carry lastIndex from one use to the next; replace starts from 0, so both
  // calls must agree.
  it('strips the same way on every call (the patterns keep no position between calls)', () => {
    expect(stripTags('<b>a</b><br>b')).toBe('a\nb');
    expect(stripTags('<b>a</b><br>b')).toBe('a\nb');
  });
});
