/*
 * Feeds well-formed and malformed records to the catalogue readers and pins what each gives back,
 * so a change in what counts as absent shows here. Most cases are table rows of a label, an input
 * and the expected reading, going from single fields and ids to names, pictures, genres and whole
 * lists. The later readers are built on fieldOf and the id check, so a break in those tends to
 * fail the groups further down too. The tests share no state that changes and can run in any
 * order.
 */
import { notText, texts } from '../../jest/textCases';
import {
  displayNameOf,
  episodeEntriesOf,
  fieldOf,
  genresOf,
  idOf,
  isCheckedRecord,
  nameField,
  pictureOf,
  recordsWithId,
  relatedEntriesOf,
  textField,
  titleListOf,
} from './readers';

describe('textField', () => {
  it.each(texts)('keeps %s as it stands', (_name, text) => {
    expect(textField({ synopsis: text }, 'synopsis')).toBe(text);
  });

  it.each(notText)('reads %s as absent', (_name, value) => {
    expect(textField({ synopsis: value }, 'synopsis')).toBeUndefined();
  });

  // The same values now stand where the record should be. One that is no record and one that
  // merely lacks the field both end as undefined, so callers need not check the record first.
  it.each(notText)('reads a field of %s standing for the record as absent', (_name, record) => {
    expect(textField(record, 'synopsis')).toBeUndefined();
  });
});

describe('fieldOf', () => {
  it('gives a field as it stands, object or not, and nothing from a non-record', () => {
    const context = { refererUrl: 'http://x/' };
    // toBe compares by identity: the nested object comes out itself and unchecked, so whoever
    // reads a raw field still has to test its type.
    expect(fieldOf({ playbackContext: context }, 'playbackContext')).toBe(context);
    expect(fieldOf([context], 'playbackContext')).toBeUndefined();
    expect(fieldOf(null, 'playbackContext')).toBeUndefined();
  });

  // The directive makes the type check part of the test: if the field parameter were widened to
  // string, the directive would be unused, and that is a compile error of its own.
  it('takes only the field names of the catalogue', () => {
    // @ts-expect-error: a misspelt field does not compile
    expect(fieldOf({ synopsis: 'x' }, 'synposis')).toBeUndefined();
  });
});

describe('records with an id', () => {
  it.each<[string, unknown, string | number | undefined]>([
    ['a text id', { id: 'paper-comets', names: {} }, 'paper-comets'],
    ['the empty text', { id: '' }, ''],
    ['a number id', { id: 0 }, 0],
    ['no id', { names: { preferredName: 'x' } }, undefined],
    ['a null id', { id: null }, undefined],
    ['NaN', { id: NaN }, undefined],
    ['a record for an id', { id: { id: 1 } }, undefined],
    ['a list for an id', { id: ['a'] }, undefined],
    ['a list of records', [{ id: 1 }], undefined],
    ['null', null, undefined],
    ['a text', 'paper-comets', undefined],
  ])('%s: checked when its id is one', (_name, value, id) => {
    // Both readers must agree row by row. The comparison is with undefined and not by truthiness,
    // because the empty text and 0 are valid ids.
    expect(isCheckedRecord(value)).toBe(id !== undefined);
    expect(idOf(value)).toBe(id);
  });
});

describe('nameField', () => {
  it.each<[string, unknown, string | null | undefined]>([
    ['a name', 'Spirit Hunters', 'Spirit Hunters'],
    ['an emoji name', '🌸 Sakura', '🌸 Sakura'],
    ['the empty text, which does not fall back', '', ''],
    ['null, which the card rule falls back on', null, null],
    ['missing', undefined, undefined],
    ['a number', 5, undefined],
    ['NaN', NaN, undefined],
    ['an object', { en: 'x' }, undefined],
    ['a list', ['x'], undefined],
  ])('reads %s', (_name, value, read) => {
    // null is returned before textOf is asked, which keeps it apart from the number or list that
    // reads as undefined. In the missing row the key is there with the value undefined; a key left
    // out altogether is covered by the next test.
    expect(nameField({ id: 1, names: { preferredName: value } }, 'preferredName')).toBe(read);
  });

  it('reads each variant under its own field', () => {
    // Four of the five variants are set, each to a different value, so a reader that fell back by
    // itself would show: carouselFallbackName stays undefined although fallbackName is 'F'.
    const record = { id: 1, names: { preferredName: 'P', fallbackName: 'F', carouselName: '', headlineName: null } };
    expect(nameField(record, 'fallbackName')).toBe('F');
    expect(nameField(record, 'carouselName')).toBe('');
    expect(nameField(record, 'headlineName')).toBeNull();
    expect(nameField(record, 'carouselFallbackName')).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['no names', { id: 1 }],
    ['names null', { id: 1, names: null }],
    ['names a text', { id: 1, names: 'Spirit Hunters' }],
    ['names a list', { id: 1, names: ['Spirit Hunters'] }],
    ['a record that is null', null],
    ['a record that is a list', [{ names: { preferredName: 'x' } }]],
  ])('reads every variant of %s as missing', (_name, record) => {
    // The reader takes names first and the variant from whatever that gave, so a bad record and a
    // bad names end alike: the second read finds no such field.
    expect(nameField(record, 'preferredName')).toBeUndefined();
  });
});

describe('pictureOf and displayNameOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an address', 'http://127.0.0.1:8787/media/p.jpg', 'http://127.0.0.1:8787/media/p.jpg'],
    ['the empty text, on which the banner falls back', '', ''],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['a number', 3, undefined],
    ['an object', { uri: 'http://x/p.jpg' }, undefined],
    ['a list', ['http://x/p.jpg'], undefined],
  ])('read %s', (_name, value, read) => {
    // One value is tried as a picture and as a display name, since both go through textField.
    // Unlike in nameField, null becomes undefined here.
    expect(pictureOf({ id: 1, bannerUrl: value }, 'bannerUrl')).toBe(read);
    expect(displayNameOf({ id: 1, entryNames: { displayName: value } })).toBe(read);
  });

  it('reads no display name from entryNames that is no object', () => {
    expect(displayNameOf({ id: 1, entryNames: 'Movie' })).toBeUndefined();
    expect(displayNameOf({ id: 1 })).toBeUndefined();
  });
});

describe('genresOf', () => {
  it.each<[string, unknown, string[]]>([
    ['texts, in order', ['Action', '', '🎌 Slice of life'], ['Action', '', '🎌 Slice of life']],
    [
      'only the texts of a mixed list',
      ['Action', null, 3, { name: 'Drama' }, ['Comedy'], 'Drama'],
      ['Action', 'Drama'],
    ],
    ['nothing from a missing list', undefined, []],
    ['nothing from null', null, []],
    ['nothing from a text', 'Action', []],
    ['nothing from an object', { 0: 'Action' }, []],
  ])('gives %s', (_name, genres, read) => {
    // Only direct texts count: of the mixed list, the nested ['Comedy'] is dropped rather than
    // flattened, and an object with the key 0 is not taken for a list. The empty text stays, as
    // the filter looks at the type alone.
    expect(genresOf({ id: 1, genres })).toEqual(read);
  });

  // A catalogue operation that went wrong completes with an empty list, so [] can arrive where a
  // details record is expected.
  it('gives nothing for details that are the empty answer', () => {
    expect(genresOf([])).toEqual([]);
  });
});

describe('entries with an id', () => {
  // One text id and one number id, so the list tests cover both kinds of identifier.
  const good = { id: 'a~1', episodeLabel: 1 };
  const other = { id: 2, episodeLabel: '2' };

  it('gives a list whose entries all qualify back itself', () => {
    const episodes = [good, other];
    // Identity matters here: filtering every time would give equal contents but a new array on
    // each read.
    expect(episodeEntriesOf({ id: 'a', episodes })).toBe(episodes);
  });

  it('keeps the qualifying entries as they came, in order', () => {
    // Of these nine entries only those at index 1 and 7 qualify. The list holding good is no
    // record itself, and NaN and null are no ids.
    const episodes = [null, good, { episodeLabel: 3 }, 'x', [good], { id: NaN }, { id: null }, other, 4];
    const read = episodeEntriesOf({ id: 'a', episodes });
    expect(read).toHaveLength(2);
    expect(read[0]).toBe(good);
    expect(read[1]).toBe(other);
    // The reader must not shorten the list it was given, because the server's bodies are kept
    // whole.
    expect(episodes).toHaveLength(9);
  });

  it.each<[string, unknown]>([
    ['no episodes', { id: 'a' }],
    ['episodes null', { id: 'a', episodes: null }],
    ['episodes an object', { id: 'a', episodes: { 0: good } }],
    ['the empty answer for details', []],
    ['details null', null],
  ])('gives no episodes for %s', (_name, details) => {
    expect(episodeEntriesOf(details)).toEqual([]);
  });

  it('reads related entries and list answers by the same rule', () => {
    const related = { id: 9, posterUrl: 'http://x/p.jpg' };
    // The entry with only a posterUrl is dropped: without an id it has no key to be drawn under.
    expect(relatedEntriesOf({ id: 'a', relatedEntries: [related, null, { posterUrl: 'y' }] })).toEqual([related]);
    expect(relatedEntriesOf({ id: 'a', relatedEntries: 'none' })).toEqual([]);
    const title = { id: 't', names: { preferredName: 'T' } };
    expect(titleListOf([title, undefined, { names: {} }])).toEqual([title]);
    // Only a bare list is read; a list wrapped in an object is not searched for.
    expect(titleListOf({ results: [title] })).toEqual([]);
    expect(recordsWithId([])).toEqual([]);
  });
});
