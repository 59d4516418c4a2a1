/**
 * The demo catalogue's rules: names, pictures, editions and the titles that carry the edge
 * cases the app has to cope with. generate.ts writes them to data/catalogue.json.
 */
import { PICTURE_COUNTS, type CatalogueData, type StreamVariant, type TitleRule } from './catalogueData';

// [preferred name, fallback name]. Names are made up for the demo.
const PLAIN_NAMES: [string, string][] = [
  ['Harbor of Small Lights', 'Chiisana Hikari no Minato'],
  ['Iron Meadow', 'Tetsu no Sougen'],
  ['The Ninth Lantern', 'Kyuuban-me no Chouchin'],
  ['Clockwork Tides', 'Karakuri Shio'],
  ['Saltwind Academy', 'Shiokaze Gakuen'],
  ['Velvet Circuit', 'Berubetto Saakitto'],
  ['Ashes of the Orchard', 'Kajuen no Hai'],
  ['Lighthouse Keepers Club', 'Toudai-mori Bu'],
  ['Comet Tail Express', 'Suisei Ekusupuresu'],
  ['Hollow Crown Rebellion', 'Utsuro no Kanmuri'],
  ['Second Summer Festival', 'Futatabi no Natsumatsuri'],
  ['Winter Kite', 'Fuyu no Tako'],
  ['Moss and Thunder', 'Koke to Kaminari'],
  ['Parallel Bakery', 'Heikou Pan-ya'],
  ['Garden of Gears', 'Haguruma no Niwa'],
  ['Tin Soldier Requiem', 'Buriki Heishi Rekuiemu'],
  ['Orbit Kitchen', 'Kidou Daidokoro'],
  ['The Last Ferry Home', 'Saigo no Renrakusen'],
  ['Cloudbreak Riders', 'Kumowari Raidaazu'],
  ['Violet Signal', 'Murasaki Shingou'],
  ['Seven Bells of Kamo', 'Kamo no Nanatsu Kane'],
  ['Paper Dragon Post', 'Kami Ryuu Yuubin'],
  ['Rust Belt Angels', 'Sabi no Tenshi'],
  ['Midnight Library Run', 'Mayonaka Toshokan'],
  ['Foxfire Detective Agency', 'Kitsunebi Tantei-sha'],
  ['Salt and Sorcery', 'Shio to Majutsu'],
  ['Neon Rice Fields', 'Neon Tanbo'],
  ['Storm Choir', 'Arashi Seitai'],
  ['The Cartographer Girl', 'Chizu Shoujo'],
  ['Copper Moon Club', 'Douiro Tsuki Kurabu'],
  ['Lantern Fish Diaries', 'Chouchin Ankou Nikki'],
  ['Glacier Postmen', 'Hyouga Yuubin-ya'],
  ['Crimson Abacus', 'Shinku no Soroban'],
  ['Afterschool Starship', 'Houkago Uchuusen'],
  ['Bamboo Satellite', 'Take no Eisei'],
  ['Quiet Volcano', 'Shizuka na Kazan'],
  ['Ribbon Knight', 'Ribon Kishi'],
  ['Hundred Stair Shrine', 'Hyakudan Jinja'],
  ['Umbrella Brigade', 'Kasa Butai'],
  ['Honeycomb Planet', 'Hachinosu Wakusei'],
  ['Mirror Lake Trials', 'Kagami-ko Shiren'],
  ['Dune Sketchbook', 'Sakyuu Suketchi'],
  ['Tea House at the End', 'Hate no Chaya'],
  ['Sparrow Engine', 'Suzume Enjin'],
  ['Sunken Castle Tour', 'Shizumi-jou Tsuaa'],
];

const GENRES = [
  'Action',
  'Adventure',
  'Comedy',
  'Drama',
  'Fantasy',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Slice of Life',
  'Sports',
  'Music',
];
const STATUSES = ['Finished airing', 'Currently airing', 'Not yet aired'];
/**
 * The repeated 'tv' is a weight: three of six entries, so half of the picks.
 */
const KINDS = ['tv', 'tv', 'tv', 'movie', 'ova', 'special'];
const STUDIOS = ['Studio Kaze', 'Hoshi Works', 'Lantern Pictures', 'Blue Gear', 'Atelier Mori'];

// A fixed seed keeps the file the same from run to run.
function seededRandom(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit number, here and in the step below, so the sum
  // wraps at 2^32 instead of growing past exact integers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to, but not including, 1. pick relies
    // on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = 20240607;
/**
 * Reassigned by buildCatalogueData. pick and between read the variable on each call, so they
 * follow the new generator.
 */
let random = seededRandom(SEED);
/**
 * Takes one draw per call. With the six KINDS a draw of 0.5 gives index 3, 'movie'. The list must
 * not be empty, as the cast would hide an undefined result.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * Both ends are included, hence the + 1: between(1998, 2025) has 28 outcomes, and a draw just
 * under 1 gives 1998 + 27 = 2025.
 */
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

function slug(name: string): string {
  // Each run of other characters becomes one dash, so at most one is left to cut at either end: '🌸
  // Blossom Guard 🌸' turns into '-blossom-guard-' and then 'blossom-guard'.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function synopsisFor(name: string): string {
  const hero = pick([
    'a runaway apprentice',
    'two rival siblings',
    'a retired courier',
    'a girl who hears machines',
    'the last night-shift crew',
  ]);
  const goal = pick([
    'a map that redraws itself',
    'a promise made ten summers ago',
    'the town that vanished overnight',
    'a song nobody remembers',
  ]);
  return (
    `<p>In <b>${name}</b>, ${hero} chases ${goal}.</p>` +
    `<p>Every episode is a new stop on the way, and <i>nobody</i> arrives unchanged.<br>` +
    `Old friends return, new ones join, and the road keeps going long after the credits.</p>`
  );
}

/**
 * Builds a title from its names, its position and the shared generator. Properties are evaluated
 * from top to bottom and many of them draw, so adding, removing or moving one that draws changes
 * the titles built afterwards too. Picture numbers come from the position; a draw only decides
 * whether the banner is left out, about one time in five.
 */
function plainTitle(preferred: string, fallback: string, index: number): TitleRule {
  // Repeated values are weights: 12 and 24 each have two chances in nine. The dubbed count derives
  // from this one, rounded down but at least 1: 13 with factor 0.5 gives 6, while 1 with 0.5 would
  // give 0 and is raised to 1.
  const subCount = pick([1, 6, 12, 12, 13, 24, 24, 26, 48]);
  return {
    id: slug(preferred),
    names: {
      preferredName: preferred,
      fallbackName: fallback,
      carouselName: preferred,
      carouselFallbackName: fallback,
      headlineName: preferred,
    },
    poster: index % PICTURE_COUNTS.posters,
    banner: random() < 0.2 ? null : index % PICTURE_COUNTS.banners,
    slide: index % PICTURE_COUNTS.slides,
    synopsis: synopsisFor(preferred),
    genres: Array.from(new Set([pick(GENRES), pick(GENRES), pick(GENRES)])),
    related: [],
    kind: subCount === 1 ? 'movie' : pick(KINDS),
    status: pick(STATUSES),
    year: between(1998, 2025),
    studio: pick(STUDIOS),
    editions: {
      sub: { episodes: subCount },
      dub: { episodes: Math.max(1, Math.floor(subCount * pick([0.5, 1, 1]))) },
    },
  };
}

/** Titles that carry the catalogue's edge cases, each described by its own names. */
function specialTitles(): TitleRule[] {
  // Puts a chosen id in place of the slug. Fields that an entry overrides afterwards have still
  // taken their draws, so editing an override leaves the random fields of other titles alone.
  const base = (id: string | number, preferred: string, fallback: string, index: number): TitleRule => ({
    ...plainTitle(preferred, fallback, index),
    id,
  });
  // Keys are episode numbers as text. Episode 1 has no entry, and both editions of 'stream-lab'
  // share this object.
  const streamLab: Record<string, StreamVariant> = {
    '2': 'missing-fourth',
    '3': 'four-sources',
    '4': 'three-sources',
    '5': 'no-context',
    '6': 'no-sources',
  };
  // The last argument of base equals the entry's position here, 0 to 18, and selects its pictures.
  // Order also decides which draws a title gets, so an entry inserted in the middle shifts the
  // random fields of those after it.
  return [
    // Exactly 12 and 13 UTF-16 code units: the card's cut-off shows one whole, one marked.
    base('paper-comets', 'Paper Comets', 'Kami no Suisei', 0),
    base('glass-harbors', 'Glass Harbors', 'Garasu no Minato', 1),
    // Emoji take two code units each.
    base('star-drift', 'Star Drift 🚀', 'Hoshi Nagare', 2),
    base('blossom-guard', '🌸 Blossom Guard 🌸', 'Hana Mamori', 3),
    {
      ...base('quiet-lanterns', 'unused', 'Shizuka na Chouchin', 4),
      names: {
        preferredName: null,
        fallbackName: 'Shizuka na Chouchin',
        carouselName: '',
        carouselFallbackName: 'Quiet Lanterns',
        headlineName: 'Quiet Lanterns',
      },
    },
    {
      ...base('nameless-garden', 'unused', 'Na mo Naki Niwa', 5),
      names: {
        preferredName: '',
        fallbackName: 'Na mo Naki Niwa',
        carouselName: null,
        carouselFallbackName: 'Nameless Garden',
        headlineName: 'Nameless Garden',
      },
    },
    // Carousel slides: one without a picture, one whose address lacks the drawing marker.
    { ...base('fog-market', 'Fog Market', 'Kiri no Ichi', 6), slide: null },
    { ...base('tidepool-girls', 'Tidepool Girls', 'Isoda Shoujo', 7), slide: 'relative' },
    // Details edge cases.
    { ...base('bannerless-voyage', 'Bannerless Voyage', 'Hata Nashi Koukai', 8), banner: null, genres: undefined },
    {
      ...base('lesser-than-seven', 'Lesser Than Seven', 'Nana Miman', 9),
      synopsis: 'A score of 6 < 7 keeps the team out of the finals, so they train all winter and try again.',
    },
    {
      ...base('single-night', 'Single Night', 'Hitoyo', 10),
      kind: 'movie',
      editions: { sub: { episodes: 1 }, dub: { episodes: 1 } },
    },
    {
      ...base('endless-voyage', 'Endless Voyage', 'Owari Naki Koukai', 11),
      status: 'Currently airing',
      editions: { sub: { episodes: 1600 }, dub: { episodes: 1520 } },
    },
    {
      ...base('echo-chamber', 'Echo Chamber', 'Kodama Shitsu', 12),
      editions: { sub: { episodes: 12, duplicateAt: 7 }, dub: { episodes: 12, duplicateAt: 7 } },
    },
    {
      ...base('stream-lab', 'Stream Lab', 'Nagare Kenkyuujo', 13),
      genres: ['Sci-Fi', 'Comedy'],
      shortClips: true,
      editions: { sub: { episodes: 6, streams: streamLab }, dub: { episodes: 6, streams: streamLab } },
    },
    // The subtitled edition has episodes; the dubbed one has none yet, or no list at all.
    {
      ...base('dub-coming-soon', 'Dub Coming Soon', 'Fukikae Mada', 14),
      editions: { sub: { episodes: 10 }, dub: { episodes: 0 } },
    },
    {
      ...base('unfinished-atlas', 'Unfinished Atlas', 'Mikan no Chizuchou', 15),
      editions: { sub: { episodes: 8 }, dub: { episodes: 0, omitList: true } },
    },
    // Identifiers are opaque: one number, one with characters that matter in an address.
    base(4242, 'Numbered Skies', 'Bangou no Sora', 16),
    base('midnight shift/2', 'Midnight Shift 2', 'Mayonaka Kinmu 2', 17),
    { ...base('silent-reel', 'Silent Reel', 'Mugon no Firumu', 18), synopsis: undefined },
  ];
}

/**
 * Fills in related in place and draws nothing. It needs the complete list, since targets are
 * positions that wrap around its length.
 */
function relate(titles: TitleRule[]): void {
  const qualifiers = ['Sequel', 'Prequel', 'Spin-off', 'Side story', 'Movie'];
  titles.forEach((title, index) => {
    // This title keeps the empty related list it got from plainTitle.
    if (title.id === 'dub-coming-soon') return;
    const count = title.id === 'single-night' ? 1 : 2 + (index % 4);
    title.related = Array.from({ length: count }, (_, step) => {
      // Targets lie 3, 10, 17, 24 and 31 places ahead at most. With the 64 titles built here that
      // never leads back to the title itself or twice to the same one. Title 0 has count 2 and
      // gets titles 3 and 10, as 'Sequel' and 'Prequel'.
      const other = titles[(index + 3 + step * 7) % titles.length] as TitleRule;
      return { id: other.id, qualifier: qualifiers[(index + step) % qualifiers.length] as string };
    });
  });
}

export function buildCatalogueData(): CatalogueData {
  // Every call starts from the seed, so the second call gives the same data as the first.
  random = seededRandom(SEED);
  // Special titles have to be built first: they take the first draws, and the plain ones continue
  // the picture positions from 19.
  const special = specialTitles();
  const plain = PLAIN_NAMES.map(([preferred, fallback], index) =>
    plainTitle(preferred, fallback, index + special.length),
  );
  const titles = [...special, ...plain];
  relate(titles);
  const ids = titles.map((title) => title.id);
  // Nothing here checks these against titles, so an id renamed in specialTitles has to be changed
  // here too.
  const featured = [
    'endless-voyage',
    'fog-market',
    'paper-comets',
    'quiet-lanterns',
    'tidepool-girls',
    'nameless-garden',
    'stream-lab',
    'star-drift',
  ];
  // Consulted for popular alone, which keeps the other 62 ids in title order.
  const searchOnly = new Set<TitleRule['id']>(['midnight shift/2', 'silent-reel']);
  // suggestions takes positions 2, 7, 12 and so on and stops after twelve, so 57 is the last one
  // and 62 is cut off. Moving a title can change this list.
  return {
    titles,
    lists: {
      featured,
      popular: ids.filter((id) => !searchOnly.has(id)),
      suggestions: ids.filter((_, index) => index % 5 === 2).slice(0, 12),
    },
  };
}
