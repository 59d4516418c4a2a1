/*
 * Serves a catalogue over HTTP as JSON lists, search results, title details and episode data, plus
 * one HTML page for a watch link. Handlers take query values through a helper that accepts single
 * strings alone, refuse bad ones with 400 before touching the catalogue, and turn an unknown list,
 * title or episode into 404. The routes share the one catalogue object chosen when they are
 * registered.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { createCatalogue, type Catalogue, type Edition, type ListName } from './catalogue';

export interface CatalogueOptions {
  origin: string;
  /** A catalogue built elsewhere (tests); by default the demo data file. */
  catalogue?: Catalogue;
}

/**
 * Lengths count UTF-16 code units, and both maxima are still accepted: a query of 200 units and a
 * limit of 100 pass, 201 and 101 do not.
 */
export const SEARCH_LIMITS = { defaultLimit: 60, maxLimit: 100, maxQueryLength: 200 } as const;
const MAX_WATCH_VALUE = 2048;
const LISTS: Record<string, ListName> = { featured: 'featured', popular: 'popular', suggestions: 'suggestions' };

/** One text value of the query string, or undefined when missing, repeated or not text. */
function single(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * An id stays text here even when it is all digits, so the title with the number 4242 is asked for
 * as '4242'.
 */
function pathId(params: unknown): string | null {
  const raw = typeof params === 'object' && params !== null ? (params as Record<string, unknown>).id : undefined;
  return typeof raw === 'string' ? raw : null;
}

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ error: message });
const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'not found' });

function escapeHtml(text: string): string {
  // A single pass means the & of a new entity is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function watchPage(name: string | undefined, title: string, app: string): string {
  const heading = name ?? (title === '' ? 'No title chosen' : 'Unknown title');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Watch: ${escapeHtml(heading)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #14121f; color: #f4f2ff; }
main { padding: 32px 20px; max-width: 560px; margin: auto; }
h1 { color: #ff6b3d; font-size: 24px; }
p { line-height: 1.5; }
.meta { color: #9a94b8; font-size: 13px; word-break: break-all; }
</style>
</head>
<body>
<main data-testid="watch-page">
<h1>Ready to watch</h1>
<p data-testid="watch-title">${escapeHtml(heading)}</p>
<p>Go back to the app: your episode is being prepared there.</p>
<p class="meta">title: <span data-testid="watch-title-id">${escapeHtml(title)}</span><br>app: <span data-testid="watch-app">${escapeHtml(app)}</span></p>
</main>
</body>
</html>
`;
}

/** The catalogue endpoints under /api/ and the watch link's page. */
export async function registerCatalogue(app: FastifyInstance, options: CatalogueOptions): Promise<void> {
  const catalogue = options.catalogue ?? createCatalogue(options.origin);

  app.get<{ Params: { list: string } }>('/api/:list', async (request, reply) => {
    // The own-property check keeps inherited names out: a plain LISTS['constructor'] would give a
    // function and pass the test below. Fastify prefers a fixed path to a parameter, so
    // /api/search does not land here although this route is registered first.
    const name = Object.prototype.hasOwnProperty.call(LISTS, request.params.list)
      ? LISTS[request.params.list]
      : undefined;
    if (!name) return notFound(reply);
    return { results: catalogue.list(name) };
  });

  app.get('/api/search', async (request, reply) => {
    const q = single(request.query, 'q');
    const limitText = single(request.query, 'limit');
    if (q === undefined || q === '') return badRequest(reply, 'q must be one non-empty text');
    if (q.length > SEARCH_LIMITS.maxQueryLength) return badRequest(reply, 'q is too long');
    // Presence is tested apart from the value, since single gives undefined for a repeated limit
    // as well as a missing one. Missing means 60; repeated or empty gets 400.
    const hasLimit = typeof request.query === 'object' && request.query !== null && 'limit' in request.query;
    // Without the number annotation the variable would take the literal type 60 from the const
    // object and refuse the parsed value.
    let limit: number = SEARCH_LIMITS.defaultLimit;
    if (hasLimit) {
      if (limitText === undefined || !/^[0-9]{1,3}$/.test(limitText))
        return badRequest(reply, 'limit must be a number');
      limit = Number(limitText);
      // The pattern lets 0 and 101 to 999 through, so the range needs its own check; '007' passes
      // as 7.
      if (limit < 1 || limit > SEARCH_LIMITS.maxLimit) return badRequest(reply, 'limit is out of range');
    }
    return { results: catalogue.search(q, limit) };
  });

  app.get('/api/title/:id', async (request, reply) => {
    const id = pathId(request.params);
    const sub = single(request.query, 'sub');
    // There is no default edition, and an unknown id with a bad sub gets 400, not 404.
    if (sub !== 'true' && sub !== 'false') return badRequest(reply, 'sub must be true or false');
    const edition: Edition = sub === 'true' ? 'sub' : 'dub';
    const details = id === null ? undefined : catalogue.details(id, edition);
    return details ?? notFound(reply);
  });

  app.get('/api/episode/:id', async (request, reply) => {
    const id = pathId(request.params);
    const data = id === null ? undefined : catalogue.episode(id);
    return data ?? notFound(reply);
  });

  app.get('/watch', async (request, reply) => {
    const title = single(request.query, 'title') ?? '';
    const appKey = single(request.query, 'app') ?? '';
    if (title.length > MAX_WATCH_VALUE || appKey.length > MAX_WATCH_VALUE) return badRequest(reply, 'too long');
    // The policy blocks scripts, images and other loads; 'unsafe-inline' for styles is needed
    // because the page carries its own style block.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(watchPage(catalogue.displayName(title), title, appKey));
  });
}
