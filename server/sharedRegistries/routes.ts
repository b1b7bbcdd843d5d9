// The calls of a shared registry: the owner's app publishes a snapshot, keeps
// it current, takes it down, claims a gift itself and fetches the claims made
// on the registry's page. Every call but the first carries the owner token
// that publishing answered; the service keeps only its hash.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { ErrorAnswerSchema, OkAnswerSchema, PublicationSchema } from '../../contract/answers';
import {
  OwnedRegistryBodySchema,
  PublishRegistryBodySchema,
  RegistryClaimAnswerSchema,
  RegistryClaimBodySchema,
  RegistryClaimsAnswerSchema,
  RegistryClaimsBodySchema,
  UpdateRegistryBodySchema,
} from '../../contract/registries';
import type { ServiceConfig } from '../config';
import { limitedBy } from '../links';
import { ownerCheck, publishUnderNewId } from '../ownerToken';
import type { PageCache } from '../pageCache';
import type { Storage } from '../storage';
import { cleanSnapshot, snapshotProblem } from './snapshot';

export interface SharedRegistryDeps {
  config: ServiceConfig;
  storage: Storage;
  /** The registry pages this instance drew, forgotten when a registry changes. */
  pages: PageCache;
}

const NOT_OWNER = 'This registry is not published with that owner token.';

const errors = { 400: ErrorAnswerSchema, 401: ErrorAnswerSchema };

function refuse(reply: FastifyReply, status: 400 | 401, error: string) {
  return reply.code(status).send({ error });
}

export const sharedRegistryRoutes: FastifyPluginAsyncTypebox<SharedRegistryDeps> = async (
  app,
  { config, storage, pages },
) => {
  const limited = limitedBy(config);
  const owner = ownerCheck((publicId) => storage.findSharedRegistry(publicId), NOT_OWNER);
  const owned = { config: limited, preHandler: owner.preHandler };

  app.post(
    '/api/registries/publish',
    { schema: { body: PublishRegistryBodySchema, response: { 201: PublicationSchema, ...errors } }, config: limited },
    async (request, reply) => {
      const problem = snapshotProblem(request.body.registry);
      if (problem) return refuse(reply, 400, problem);
      const snapshot = cleanSnapshot(request.body.registry);
      const at = new Date().toISOString();
      const publication = await publishUnderNewId((publicId, tokenHash) =>
        storage.publishRegistry(publicId, tokenHash, snapshot, at),
      );
      return reply.code(201).send(publication);
    },
  );

  app.post(
    '/api/registries/update',
    { schema: { body: UpdateRegistryBodySchema, response: { 200: OkAnswerSchema, ...errors } }, ...owned },
    async (request, reply) => {
      const { publicId, registry } = request.body;
      const problem = snapshotProblem(registry);
      if (problem) return refuse(reply, 400, problem);
      await storage.updateSharedRegistry(publicId, cleanSnapshot(registry), new Date().toISOString());
      // A lower price may leave a gift fully pooled already.
      await storage.settleLinkGifts(publicId, Date.now(), true);
      pages.forget(publicId);
      return { ok: true as const };
    },
  );

  app.post(
    '/api/registries/unpublish',
    { schema: { body: OwnedRegistryBodySchema, response: { 200: OkAnswerSchema, ...errors } }, ...owned },
    async (request) => {
      const { publicId } = request.body;
      await storage.unpublishRegistry(publicId);
      pages.forget(publicId);
      return { ok: true as const };
    },
  );

  app.post(
    '/api/registries/claims',
    { schema: { body: RegistryClaimsBodySchema, response: { 200: RegistryClaimsAnswerSchema, ...errors } }, ...owned },
    async (request) => {
      const { publicId, after, afterGift } = request.body;
      // Gifts whose payment just ended are settled first, so a gift their chip-ins completed comes as a claim now.
      await storage.settleLinkGifts(publicId, Date.now());
      const claims = await storage.listWebClaims(publicId, after);
      if (afterGift === undefined) return { claims };
      await storage.noteGiftsAsked(publicId, afterGift);
      pages.forget(publicId);
      return { claims, gifts: await storage.listLinkGifts(publicId, afterGift) };
    },
  );

  // The owner's own claim from the app: it holds unless a page claim of the item came first.
  app.post(
    '/api/registries/claim',
    { schema: { body: RegistryClaimBodySchema, response: { 200: RegistryClaimAnswerSchema, ...errors } }, ...owned },
    async (request, reply) => {
      const { publicId, itemId } = request.body;
      const outcome = await storage.claimItem({
        publicId,
        itemId,
        source: 'app',
        name: '',
        message: '',
        at: new Date().toISOString(),
      });
      pages.forget(publicId);
      if (outcome === 'unknown') return refuse(reply, 400, 'The registry has no item with that id.');
      return { claimed: outcome === 'claimed' };
    },
  );
};
