/** Texts a field may carry, each to be kept as it stands, for table tests of the readers. */
export const texts: [string, string][] = [
  ['plain text', 'Road to the Sea'],
  ['the empty text', ''],
  ['emoji', '🐉 Dragon 🔥'],
  ['text with tags', '<p>A <b>story</b>.</p>'],
];

/** Values of the wrong type that a server (or a damaged store) could send where text is expected. */
export const notText: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 42],
  ['NaN', NaN],
  ['a boolean', true],
  ['an object', { text: 'inside' }],
  ['a list', ['a', 'b']],
];
