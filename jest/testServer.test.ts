/*
 * Runs the app's own catalogue operations against a local demo server to check the server helper:
 * where addresses are redirected, what is logged, and how a test steers the answers. Rules are set
 * through `steer` before the request they are meant for. A held request is then awaited with
 * `arrived()` before it is released or failed, which makes the order of answers the test's choice
 * and not a matter of timing. The log and the rules start empty in every test. The last group asks
 * for a much larger generated catalogue and checks its size, ids and episodes.
 */
import {
  fetchCarouselList,
  fetchEpisodeData,
  fetchHomeGridList,
  fetchSuggestionList,
  fetchTitleDetails,
  searchTitles,
} from '../src/catalogue/CatalogueService';
import { episodeEntriesOf, nameField, titleListOf } from '../src/catalogue/readers';
import { CatalogueSettings, ServiceConstants } from '../src/config/constants';
import { loadCatalogueData } from '../server/catalogue/catalogue';
import { redirectedAddress, withTestServer } from './testServer';

const ids = (list: unknown[]) => titleListOf(list).map((title) => title.id);

// The app's own operations, bound to the build's catalogue base, reach the test server.
const OPERATIONS: [string, string, () => Promise<unknown>][] = [
  ['fetchCarouselList', '/api/featured', () => fetchCarouselList()],
  ['fetchHomeGridList', '/api/popular', () => fetchHomeGridList()],
  ['fetchSuggestionList', '/api/suggestions', () => fetchSuggestionList()],
  ['searchTitles', '/api/search?q=paper', () => searchTitles('paper')],
  ['fetchTitleDetails', '/api/title/paper-comets', () => fetchTitleDetails('paper-comets', true)],
  ['fetchEpisodeData', '/api/episode/paper-comets~sub~1', () => fetchEpisodeData('paper-comets~sub~1')],
];

describe('withTestServer', () => {
  const server = withTestServer();

  it('points the configuration address and the catalogue base at the server, and nothing else', () => {
    // Only text to build addresses from; nothing is requested from this port.
    const origin = 'http://127.0.0.1:1';
    expect(redirectedAddress(ServiceConstants.configEndpoint, origin)).toBe(`${origin}/config`);
    // Just the base is swapped: the rest of the path and the query are carried over as they are.
    expect(redirectedAddress(`${CatalogueSettings.catalogueBase}title/x?sub=true`, origin)).toBe(
      `${origin}/api/title/x?sub=true`,
    );
    // The path alone does not decide: the same `/api/title/x` on another host comes back
    // unchanged.
    expect(redirectedAddress('http://elsewhere.test/api/title/x', origin)).toBe('http://elsewhere.test/api/title/x');
    // This address merely begins with the configuration endpoint's text (`uration` is appended),
    // so it must not be taken for it; the endpoint has to match as a whole.
    expect(redirectedAddress(`${ServiceConstants.configEndpoint}uration`, origin)).toBe(
      `${ServiceConstants.configEndpoint}uration`,
    );
  });

  it('serves the demo catalogue to the app operations and logs each request', async () => {
    expect(ids(await fetchCarouselList())).toContain('paper-comets');
    expect(await fetchTitleDetails('paper-comets', true)).toHaveProperty('id', 'paper-comets');
    await fetchEpisodeData('paper-comets~sub~1');
    // The log keeps addresses in order of arrival, query included; `sub=true` comes from the
    // second argument of `fetchTitleDetails`.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/featured',
      '/api/title/paper-comets?sub=true',
      '/api/episode/paper-comets~sub~1',
    ]);
    expect(server.requests[2]?.headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it('answers the configuration request as the demo service does, token checked', async () => {
    const response = await fetch(ServiceConstants.configEndpoint, {
      headers: { Authorization: `Bearer ${ServiceConstants.accessToken}` },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty(['appEntries', 'com-example-seriesplayer']);
  });

  it('starts every test with an empty log and no rules', async () => {
    // The tests above sent requests through this same server, so an empty log here shows that it
    // is cleared between tests.
    expect(server.requests).toEqual([]);
    expect((await fetchHomeGridList()).length).toBeGreaterThan(0);
  });

  describe('steering', () => {
    it('holds answers and lets them go in the order the test chooses', async () => {
      // The query is part of the match, and `q=a` does not take in `q=ab`: each hold ends up with
      // exactly one waiting request.
      const first = server.steer.hold('/api/search?q=a');
      const second = server.steer.hold('/api/search?q=ab');
      const finished: string[] = [];
      const searches = ['a', 'ab'].map((query) =>
        searchTitles(query).then((results) => {
          finished.push(query);
          return results;
        }),
      );
      // Without this wait a release could come before its request had reached the server.
      await Promise.all([first.arrived(), second.arrived()]);
      expect([first.waiting, second.waiting]).toEqual([1, 1]);
      expect(finished).toEqual([]);

      await second.release();
      await searches[1];
      expect(finished).toEqual(['ab']);
      await first.release();
      const [wide, narrow] = await Promise.all(searches);
      expect(finished).toEqual(['ab', 'a']);
      expect(wide!.length).toBeGreaterThan(narrow!.length);
      // Requests are logged as they arrive, so the log reads a, ab although the answers went out
      // the other way round.
      expect(server.requests.map((request) => request.query.q)).toEqual(['a', 'ab']);
    });

    it('releases one of several held requests at a time, the hold staying for the next', async () => {
      // A path without a query matches whatever query is sent, so this one hold catches all three
      // searches.
      const held = server.steer.hold('/api/search');
      const order: string[] = [];
      const searches = ['one', 'two', 'three'].map((query) => searchTitles(query).then(() => order.push(query)));
      await held.arrived(3);
      // The argument is a zero-based place among the requests still waiting. Of one, two, three,
      // place 2 frees "three"; of the remaining one, two, place 0 frees "one"; the final
      // `release()` frees "two".
      await held.releaseOne(2);
      await held.releaseOne(0);
      expect(held.waiting).toBe(1);
      await held.release();
      await Promise.all(searches);
      expect(order).toEqual(['three', 'one', 'two']);
    });

    it('fails a held answer with the status given', async () => {
      const held = server.steer.hold('/api/title/*');
      const details = fetchTitleDetails('paper-comets');
      await held.arrived();
      await held.fail(503);
      // A failed answer does not reject: the operation resolves to an empty list, the same result
      // a caller gets for a dropped connection.
      expect(await details).toEqual([]);
      // The hold is over: the next request is answered as usual.
      expect(await fetchTitleDetails('paper-comets')).toHaveProperty('id', 'paper-comets');
    });

    it.each(OPERATIONS)('%s completes with an empty list when its answer fails', async (_name, path, operation) => {
      server.steer.fail(path, 500);
      expect(await operation()).toEqual([]);
      // Clears the 500 rule, so the second call meets the dropped connection alone.
      server.steer.reset();
      server.steer.fail(path, 'disconnect');
      expect(await operation()).toEqual([]);
    });

    it('answers chosen bodies, raw text among them, as often as asked', async () => {
      // With `times: 1` the rule is used up by the first call, and the second gets the demo
      // catalogue again.
      server.steer.answer('/api/popular', { results: [{ id: 'made-up' }] }, { times: 1 });
      // JSON cut off in the middle, which `answerRaw` can send because it takes the body as text;
      // the operation turns the parse failure into an empty list.
      server.steer.answerRaw('/api/featured', '{"results": [');
      server.steer.answer('/api/title/*', 'a text, not a record');
      server.steer.answer('/config', { appEntries: {} }, { status: 201 });
      expect(await fetchHomeGridList()).toEqual([{ id: 'made-up' }]);
      expect(ids(await fetchHomeGridList())).toContain('paper-comets');
      expect(await fetchCarouselList()).toEqual([]);
      expect(await fetchTitleDetails('paper-comets')).toEqual([]);
      const config = await fetch(ServiceConstants.configEndpoint);
      expect([config.status, await config.json()]).toEqual([201, { appEntries: {} }]);
    });

    it('the latest answer wins, and holds and delays come before it', async () => {
      // Four rules on one path: the hold stops the request first, the 50 ms delay follows its
      // release, and of the two answers the one set last is sent.
      server.steer.answer('/api/suggestions', { results: [{ id: 'older' }] });
      server.steer.answer('/api/suggestions', { results: [{ id: 'newer' }] });
      server.steer.delay('/api/suggestions', 50);
      const held = server.steer.hold('/api/suggestions');
      const suggestions = fetchSuggestionList();
      await held.arrived();
      await held.release();
      expect(await suggestions).toEqual([{ id: 'newer' }]);
    });

    it('answers a delayed request after one sent later', async () => {
      server.steer.delay('/api/search?q=slow', 100);
      const order: string[] = [];
      const slow = searchTitles('slow').then(() => order.push('slow'));
      // A 10 ms head start makes sure "slow" is sent first; its 100 ms delay then leaves "fast"
      // time to overtake it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await searchTitles('fast').then(() => order.push('fast'));
      await slow;
      expect(order).toEqual(['fast', 'slow']);
    });

    it('matches encoded ids by their text and query values by glob', async () => {
      // The rule is written with the plain id, space and slash included, although the app has to
      // encode both to fit the id into one path segment.
      server.steer.fail('/api/title/midnight shift/2', 404);
      // `pa*` covers "paper" but not "comets", so the last search still gets results.
      server.steer.fail('/api/search?q=pa*', 500);
      expect(await fetchTitleDetails('midnight shift/2')).toEqual([]);
      expect(await searchTitles('paper')).toEqual([]);
      expect((await searchTitles('comets')).length).toBeGreaterThan(0);
    });

    it('lets held requests go when reset', async () => {
      const held = server.steer.hold('/api/popular');
      const grid = fetchHomeGridList();
      await held.arrived();
      server.steer.reset();
      // Resetting answers the held request as usual instead of dropping it, so no operation is
      // left pending.
      expect((await grid).length).toBeGreaterThan(0);
    });
  });
});

describe('withTestServer with a chosen catalogue size', () => {
  withTestServer({ catalogueSize: { gridTitles: 10_000, episodesPerTitle: 2_000 } });

  it('serves a grid of 10,000 titles, each of which opens', async () => {
    const grid = await fetchHomeGridList();
    expect(grid).toHaveLength(10_000);
    // A Set drops duplicates, so its size equals the grid's length only if every id is unique.
    expect(new Set(ids(grid)).size).toBe(10_000);
    const last = titleListOf(grid)[grid.length - 1]!;
    const demoGrid = loadCatalogueData().lists.popular;
    expect(ids(grid.slice(0, demoGrid.length))).toEqual(demoGrid);
    // The demo titles come first and count towards the 10,000; generated names are numbered from 1
    // after them. With 20 demo titles, for example, the last would be Grid Title 9980.
    expect(nameField(last, 'preferredName')).toBe(`Grid Title ${10_000 - demoGrid.length}`);
    expect(await fetchTitleDetails(last.id)).toHaveProperty('id', last.id);
  });

  it.each([
    ['a demo title', 'paper-comets'],
    ['a generated title', 'grid-17'],
  ])('gives %s 2,000 episodes in each edition, each of which plays', async (_case, id) => {
    // The flag selects the edition, and both must have the full number of episodes.
    for (const flag of [true, false]) {
      const episodes = episodeEntriesOf(await fetchTitleDetails(id, flag));
      expect(episodes).toHaveLength(2_000);
      // Labels must be numbers running from 1 to 2,000 in order, without gaps.
      expect(episodes.map((episode) => episode.episodeLabel)).toEqual(Array.from({ length: 2_000 }, (_, n) => n + 1));
      // Index 1,999 is the last episode, labelled 2,000; fetching it shows that ids at the far end
      // of the list can be resolved.
      expect(await fetchEpisodeData(episodes[1_999]!.id)).toHaveProperty('streamSources');
    }
  });
});
