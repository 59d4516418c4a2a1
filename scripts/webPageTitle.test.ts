/**
 * @jest-environment node
 */
import { webPageFor } from './webPage';

/** The page as the web export writes it for a build with this `APP_NAME`. */
const pageFor = (name: string) => webPageFor({ APP_NAME: name, APP_CONFIG_TOKEN: 'test-token' });

const TITLE = /<title>([^<]*)<\/title>/;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const textOf = (html: string) => html.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity);

describe('the app’s name in the web page', () => {
  it.each([
    ['markup', '</title><script>document.title = "ran"</script>'],
    ['an ampersand and both quotes', `Tom & "Jerry's" <Show>`],
    ['replacement patterns', "Save $' and $& and $` and $$ and $1 and $<x>"],
    ['a plain name', 'Series Player'],
  ])('is its title, as written, with %s, and changes nothing else in the page', async (_case, name) => {
    const page = await pageFor(name);
    const title = TITLE.exec(page);
    expect(textOf(title?.[1] ?? '')).toBe(name);
    // Everything around the title is the page as any other name gives it.
    const other = await pageFor('Other');
    expect(page.split(title?.[0] ?? '').join('')).toBe(other.split('<title>Other</title>').join(''));
  });
});
