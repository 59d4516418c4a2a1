import type { FastifyInstance } from 'fastify';

export interface CatalogueOptions {
  origin: string;
}

/** The catalogue endpoints under /api/ and the watch link's page. */
export async function registerCatalogue(_app: FastifyInstance, _options: CatalogueOptions): Promise<void> {}
