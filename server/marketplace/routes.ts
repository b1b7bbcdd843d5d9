// The marketplace's two lists, as the service was seeded with them.
import type { FastifyPluginAsync } from 'fastify';

import { ProductsAnswerSchema, ShopsAnswerSchema } from '../../contract/marketplace';
import { packText, sendPacked, type PackedText } from '../packedText';
import type { Storage } from '../storage';

export interface MarketplaceDeps {
  storage: Storage;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The JSON text of what `read` gives, written again only when it gives another value. */
function jsonOf(read: () => Promise<unknown>): () => Promise<PackedText> {
  let source: unknown;
  let packed: PackedText | undefined;
  return async () => {
    const current = await read();
    if (packed === undefined || current !== source) {
      source = current;
      packed = packText(JSON.stringify(current));
    }
    return packed;
  };
}

// The answers are sent as text written and compressed once per catalogue, not
// on every request, so their schemas describe the wire and are not used to serialise.
export const marketplaceRoutes: FastifyPluginAsync<MarketplaceDeps> = async (app, { storage }) => {
  const shopsJson = jsonOf(() => storage.listShops());
  const productsJson = jsonOf(() => storage.listProducts());
  app.get('/api/marketplace/shops', { schema: { response: { 200: ShopsAnswerSchema } } }, async (request, reply) =>
    sendPacked(request, reply.type(JSON_TYPE), await shopsJson()),
  );
  app.get(
    '/api/marketplace/products',
    { schema: { response: { 200: ProductsAnswerSchema } } },
    async (request, reply) => sendPacked(request, reply.type(JSON_TYPE), await productsJson()),
  );
};
