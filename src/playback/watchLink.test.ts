/*
 * Compares the links `watchLinkFor` builds, as whole strings, with a table of expected ones, so
 * the order of the query's parts and their escaping count as well.
 */
import { watchLinkFor } from './watchLink';

describe('watchLinkFor', () => {
  it.each([
    [
      'a plain id',
      'http://host.test/watch',
      'stream-lab',
      'com.example.app',
      'http://host.test/watch?title=stream-lab&app=com-example-app',
    ],
    ['a package a.b.c', 'http://host.test/watch', 'x', 'a.b.c', 'http://host.test/watch?title=x&app=a-b-c'],
    ['a numbered id', 'http://host.test/watch', 4242, 'a.b.c', 'http://host.test/watch?title=4242&app=a-b-c'],
    [
      'an id with characters that shape an address',
      'http://host.test/watch',
      'midnight shift/2&x#y',
      'a.b.c',
      'http://host.test/watch?title=midnight%20shift%2F2%26x%23y&app=a-b-c',
    ],
    [
      'an id with lone surrogates, written as a browser writes them',
      'http://host.test/watch',
      'a\uD83Db\uDC00c\uD83D\uDE00',
      'a.b.c',
      'http://host.test/watch?title=a%EF%BF%BDb%EF%BF%BDc%F0%9F%98%80&app=a-b-c',
    ],
    [
      'an id that is no id',
      'http://host.test/watch',
      { toString: 1 },
      'a.b.c',
      'http://host.test/watch?title=&app=a-b-c',
    ],
    [
      'an id that is no finite number',
      'http://host.test/watch',
      NaN,
      'a.b.c',
      'http://host.test/watch?title=&app=a-b-c',
    ],
    ['no base from the configuration', undefined, 'x', 'a.b.c', '?title=x&app=a-b-c'],
  ])('%s', (_case, base, id, packageName, link) => {
    expect(watchLinkFor(base, id, packageName)).toBe(link);
  });
});
