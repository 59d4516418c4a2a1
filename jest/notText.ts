/** Values of the wrong type that a server (or a damaged store) could send where text is expected, for table tests. */
export const notText: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 42],
  ['NaN', NaN],
  ['a boolean', true],
  ['an object', { text: 'inside' }],
  ['a list', ['a', 'b']],
];
