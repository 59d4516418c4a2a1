/*
 * Checks that resizing the demo catalogue is repeatable, leaves its input alone, keeps the special
 * episode lists and gives generated titles usable ids. Sized data is compared directly or passed
 * to createCatalogue and read back through its lookups.
 */
import { createCatalogue, loadCatalogueData } from './catalogue';
import { buildCatalogueData } from './rules';
import { sizedCatalogueData } from './sized';

describe('sizedCatalogueData', () => {
  it('gives the same catalogue for the same size, and leaves the demo data as it was', () => {
    const demo = loadCatalogueData();
    // A text snapshot, because a second reference to the same object would change along with it.
    const before = JSON.stringify(demo);
    const size = { gridTitles: 500, episodesPerTitle: 30 };
    expect(sizedCatalogueData(demo, size)).toEqual(sizedCatalogueData(loadCatalogueData(), size));
    expect(JSON.stringify(demo)).toBe(before);
    expect(buildCatalogueData()).toEqual(buildCatalogueData());
  });

  it('keeps the edge cases of the episode lists that a size does not speak of', () => {
    const sized = createCatalogue('http://demo.test', sizedCatalogueData(loadCatalogueData(), { episodesPerTitle: 9 }));
    const episodes = (id: string, edition: 'sub' | 'dub') => sized.details(id, edition)?.episodes;
    // An edition with episodes takes the new size, while an empty one stays empty and one without
    // a list stays without it.
    expect(episodes('paper-comets', 'sub')).toHaveLength(9);
    expect(episodes('dub-coming-soon', 'dub')).toEqual([]);
    expect(episodes('unfinished-atlas', 'dub')).toBeUndefined();
    // The repeated id of the seventh episode stays.
    const echo = episodes('echo-chamber', 'sub') ?? [];
    // The repeat is set at episode 7, which still exists among 9; a size below 7 would drop it.
    expect(echo[6]?.id).toBe(echo[5]?.id);
    expect(sized.episode('stream-lab~sub~6')?.streamSources).toEqual([]);
  });

  it('gives every generated title an id of its own that opens', () => {
    const data = sizedCatalogueData(loadCatalogueData(), { gridTitles: 2_000 });
    const ids = data.lists.popular.map(String);
    expect(new Set(ids).size).toBe(2_000);
    const catalogue = createCatalogue('http://demo.test', data);
    expect(catalogue.titleCount).toBe(data.titles.length);
    for (const id of ids)
      expect(catalogue.details(id, 'sub')?.id).toBe(data.titles.find((t) => String(t.id) === id)?.id);
  });
});
