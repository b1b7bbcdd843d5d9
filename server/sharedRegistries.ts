// The calls of a shared registry: the owner's app publishes a snapshot, keeps
// it current, takes it down, claims a gift itself and fetches the claims made
// on the registry's page. Every call but the first carries the owner token
// that publishing answered; the service keeps only its hash.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify';

import { REGISTRY_ITEM_LIMITS, REGISTRY_LIMITS } from '../contract/limits';
import type { ServiceConfig } from './config';
import type { PageCache } from './pageCache';
import type { SharedRegistryRecord, SharedSnapshot, Storage } from './storage';

export interface SharedRegistryDeps {
  config: ServiceConfig;
  storage: Storage;
  /** The registry pages this instance drew, forgotten when a registry changes. */
  pages: PageCache;
}

/** 12 random bytes: 16 URL-safe characters, not to be guessed. */
export function newPublicId(): string {
  return randomBytes(12).toString('base64url');
}

/** 32 random bytes, URL-safe. */
export function newOwnerToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The shared registry when `token` is its owner's; compared in constant time. */
export async function ownedRegistry(storage: Storage, publicId: string, token: string): Promise<SharedRegistryRecord | null> {
  const found = await storage.findSharedRegistry(publicId);
  return found && tokenMatches(token, found.tokenHash) ? found : null;
}

/** Whether `token` hashes to `kept`, compared in constant time. */
export function tokenMatches(token: string, kept: string): boolean {
  const given = Buffer.from(hashToken(token), 'hex');
  const stored = Buffer.from(kept, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export const PUBLIC_ID_PATTERN = '^[A-Za-z0-9_-]{12,64}$';


const itemSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'string', minLength: 1, maxLength: REGISTRY_ITEM_LIMITS.id },
    name: { type: 'string', maxLength: REGISTRY_ITEM_LIMITS.name },
    description: { type: 'string', maxLength: REGISTRY_ITEM_LIMITS.description },
    price: { type: 'number' },
    priority: { type: 'string', maxLength: REGISTRY_ITEM_LIMITS.priority },
    claimed: { type: 'boolean' },
  },
  required: ['id', 'name', 'description', 'price', 'priority', 'claimed'],
} as const;

// Only these fields, so a snapshot can never carry its owner's id, name, e-mail or phone.
const snapshotSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: REGISTRY_LIMITS.name },
    type: { type: 'string', maxLength: REGISTRY_LIMITS.type },
    eventDate: { type: 'string', maxLength: REGISTRY_LIMITS.eventDate },
    description: { type: 'string', maxLength: REGISTRY_LIMITS.description },
    items: { type: 'array', maxItems: REGISTRY_LIMITS.items, items: itemSchema },
    crowdfundingTarget: { type: 'number' },
    crowdfundingRaised: { type: 'number' },
  },
  required: ['name', 'type', 'eventDate', 'description', 'items', 'crowdfundingTarget', 'crowdfundingRaised'],
} as const;

const publicIdField = { type: 'string', pattern: PUBLIC_ID_PATTERN } as const;
const tokenField = { type: 'string', minLength: 1, maxLength: 128 } as const;

function bodySchema(properties: Record<string, object>) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

const SCHEMAS = {
  publish: bodySchema({ registry: snapshotSchema }),
  update: bodySchema({ publicId: publicIdField, ownerToken: tokenField, registry: snapshotSchema }),
  unpublish: bodySchema({ publicId: publicIdField, ownerToken: tokenField }),
  claims: bodySchema({
    publicId: publicIdField,
    ownerToken: tokenField,
    // Claim ids are whole numbers both engines hold exactly.
    after: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  }),
  claim: bodySchema({ publicId: publicIdField, ownerToken: tokenField, itemId: { type: 'string', minLength: 1, maxLength: REGISTRY_ITEM_LIMITS.id } }),
};

interface Owned {
  publicId: string;
  ownerToken: string;
}

/** What a schema cannot say: amounts that are numbers to show, and one item per id. */
function snapshotProblem(snapshot: SharedSnapshot): string | null {
  const numbers = [snapshot.crowdfundingTarget, snapshot.crowdfundingRaised, ...snapshot.items.map((item) => item.price)];
  if (!numbers.every(Number.isFinite)) return 'Amounts must be finite numbers.';
  if (snapshot.items.some((item) => item.price < 0)) return 'A price cannot be negative.';
  if (new Set(snapshot.items.map((item) => item.id)).size !== snapshot.items.length) {
    return 'Each item needs its own id.';
  }
  return null;
}

/** The snapshot with only its known fields, in a fixed order. */
function cleanSnapshot(snapshot: SharedSnapshot): SharedSnapshot {
  return {
    name: snapshot.name,
    type: snapshot.type,
    eventDate: snapshot.eventDate,
    description: snapshot.description,
    items: snapshot.items.map(({ id, name, description, price, priority, claimed }) => ({
      id,
      name,
      description,
      price,
      priority,
      claimed,
    })),
    crowdfundingTarget: snapshot.crowdfundingTarget,
    crowdfundingRaised: snapshot.crowdfundingRaised,
  };
}

function refuse(reply: FastifyReply, status: 400 | 401, error: string) {
  return reply.code(status).send({ error });
}

const NOT_OWNER = 'This registry is not published with that owner token.';

export function registerSharedRegistryApi(app: FastifyInstance, { config, storage, pages }: SharedRegistryDeps): void {
  const limited = (schema: object): RouteShorthandOptions => ({
    schema: { body: schema },
    config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } },
  });

  app.post<{ Body: { registry: SharedSnapshot } }>(
    '/api/registries/publish',
    limited(SCHEMAS.publish),
    async (request, reply) => {
      const problem = snapshotProblem(request.body.registry);
      if (problem) return refuse(reply, 400, problem);
      const snapshot = cleanSnapshot(request.body.registry);
      const ownerToken = newOwnerToken();
      const at = new Date().toISOString();
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const publicId = newPublicId();
        if (await storage.publishRegistry(publicId, hashToken(ownerToken), snapshot, at)) {
          return reply.code(201).send({ publicId, ownerToken });
        }
      }
      throw new Error('No free public id after five draws.');
    },
  );

  app.post<{ Body: Owned & { registry: SharedSnapshot } }>(
    '/api/registries/update',
    limited(SCHEMAS.update),
    async (request, reply) => {
      const { publicId, ownerToken, registry } = request.body;
      if (!(await ownedRegistry(storage, publicId, ownerToken))) return refuse(reply, 401, NOT_OWNER);
      const problem = snapshotProblem(registry);
      if (problem) return refuse(reply, 400, problem);
      await storage.updateSharedRegistry(publicId, cleanSnapshot(registry), new Date().toISOString());
      pages.forget(publicId);
      return { ok: true };
    },
  );

  app.post<{ Body: Owned }>('/api/registries/unpublish', limited(SCHEMAS.unpublish), async (request, reply) => {
    const { publicId, ownerToken } = request.body;
    if (!(await ownedRegistry(storage, publicId, ownerToken))) return refuse(reply, 401, NOT_OWNER);
    await storage.unpublishRegistry(publicId);
    pages.forget(publicId);
    return { ok: true };
  });

  app.post<{ Body: Owned & { after: number } }>('/api/registries/claims', limited(SCHEMAS.claims), async (request, reply) => {
    const { publicId, ownerToken, after } = request.body;
    if (!(await ownedRegistry(storage, publicId, ownerToken))) return refuse(reply, 401, NOT_OWNER);
    return { claims: await storage.listWebClaims(publicId, after) };
  });

  // The owner's own claim from the app: it holds unless a page claim of the item came first.
  app.post<{ Body: Owned & { itemId: string } }>('/api/registries/claim', limited(SCHEMAS.claim), async (request, reply) => {
    const { publicId, ownerToken, itemId } = request.body;
    if (!(await ownedRegistry(storage, publicId, ownerToken))) return refuse(reply, 401, NOT_OWNER);
    const outcome = await storage.claimItem({ publicId, itemId, source: 'app', name: '', message: '', at: new Date().toISOString() });
    pages.forget(publicId);
    if (outcome === 'unknown') return refuse(reply, 400, 'The registry has no item with that id.');
    return { claimed: outcome === 'claimed' };
  });
}
