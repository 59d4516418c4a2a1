import { stripTags } from './synopsis';

describe('stripTags', () => {
  it.each([
    ['a word in bold tags loses the tags', 'A <b>bold</b> move', 'A bold move'],
    ['a tag with attributes goes whole', 'Go <a href="x?a=1">here</a>.', 'Go here.'],
    ['a lone "<" cuts the rest', 'Fast < slow and more', 'Fast '],
    ['a lone "<" after a tag cuts the rest', 'One <i>two</i> three < four', 'One two three '],
    ['a tag that spans lines goes whole', 'Start<br\n/>end', 'Startend'],
    ['entities stay as written', 'Tom &amp; Jerry&#39;s &lt;b&gt;', 'Tom &amp; Jerry&#39;s &lt;b&gt;'],
    ['line breaks stay', 'First line\nSecond line\r\n\nThird', 'First line\nSecond line\r\n\nThird'],
    ['a ">" alone stays', 'a > b', 'a > b'],
    ['an empty tag goes', 'a<>b', 'ab'],
    ['a trailing "<" goes', 'ends with <', 'ends with '],
    ['the empty text stays empty', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  it.each([[undefined], [null], [42], [{ text: '<b>x</b>' }], [['a']]])('reads %p as the empty text', (value) => {
    expect(stripTags(value)).toBe('');
  });

  it('strips the same way on every call (the pattern keeps no position between calls)', () => {
    expect(stripTags('<b>a</b>')).toBe('a');
    expect(stripTags('<b>a</b>')).toBe('a');
  });
});
